import type { TSchema } from 'typebox'
import { Untyped } from '../envelope'
import type { QualifiedName } from '../operations'

/** The operations of the goods, orders, payment and point exchange: their requests and results. */
export const SHOP_OPERATIONS = {
  'api.getGoodsPage': { arg: Untyped(), result: Untyped() },
  'api.getGoodsById': { arg: Untyped(), result: Untyped() },
  'api.createOrder': { arg: Untyped(), result: Untyped() },
  'api.getAllLable': { arg: Untyped(), result: Untyped() },
  'api.getGoodsListByLabel': { arg: Untyped(), result: Untyped() },
  'api2.getImplementGoods': { arg: Untyped(), result: Untyped() },
  'api2.getImplementGoodsDetail': { arg: Untyped(), result: Untyped() },
  'api2.confirmOrder': { arg: Untyped(), result: Untyped() },
  'api2.canceOrder': { arg: Untyped(), result: Untyped() },
  'api3.getSubWarehouseAddress': { arg: Untyped(), result: Untyped() },
  'api3.getSearchAddress': { arg: Untyped(), result: Untyped() },
  'api3.postPayOrder': { arg: Untyped(), result: Untyped() },
  'api3.ordersChilderDetail': { arg: Untyped(), result: Untyped() },
  'api3.payPonitGoods': { arg: Untyped(), result: Untyped() },
} satisfies Partial<Record<QualifiedName, { arg: TSchema; result: TSchema }>>
