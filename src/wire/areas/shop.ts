import { Type, type Static, type TSchema } from 'typebox'
import { PageResult, Untyped } from '../envelope'
import { Money, OrNull, PagingQuery, SafeInteger } from '../fields'
import type { QualifiedName } from '../operations'

/** An id the backend writes as text (a goods, order or warehouse id). */
const Id = (description: string) => Type.String({ description, minLength: 1, maxLength: 64 })

/** A goods record of the shop. */
export const Goods = Type.Object(
  {
    id: Type.Optional(Type.String()),
    goodsName: Type.Optional(Type.String()),
    modelName: Type.Optional(Type.String({ description: 'terminal model name' })),
    goodsCount: Type.Optional(Type.Integer({ description: 'count on offer; 0 or less lets the quantity go down to 0' })),
    goodsRecord: Type.Optional(Type.String({ description: 'short description' })),
    goodsDetails: Type.Optional(Type.String({ description: 'long description' })),
    goodsImg: Type.Optional(Type.String({ description: 'picture addresses joined by ","; the first is the list picture' })),
    goodsAmt: Type.Optional(Money('unit price, in money, deposit or points by `payment`')),
    payment: Type.Optional(Type.Integer({ description: '1 money, 2 deposit, 3 points' })),
    goodsLabel: Type.Optional(Type.String({ description: 'the label the goods are listed under' })),
  },
  { title: 'Goods' },
)
export type Goods = Static<typeof Goods>

/** A goods order of the agent (list row and detail). */
export const Order = Type.Object(
  {
    id: Type.Optional(Type.String({ description: 'record id; every further call names the order by it' })),
    orderId: Type.Optional(Type.String({ description: 'order number shown to the user; may be empty' })),
    createTime: Type.Optional(Type.String({ description: '"YYYY-MM-DD HH:mm:ss"; the 12-hour payment window starts here' })),
    orderState: Type.Optional(Type.Integer({ description: '0 awaiting payment, 1 awaiting shipment, 2 shipped, 3 completed, 4 cancelled, 5 paying, 6 partly shipped' })),
    payment: Type.Optional(Type.Integer({ description: '1 money, 2 deposit, 3 points' })),
    payAmt: Type.Optional(Money('amount to pay, in money, deposit or points by `payment`')),
    goodsId: Type.Optional(Type.String()),
    goodsName: Type.Optional(Type.String()),
    modelName: Type.Optional(Type.String()),
    brandOtherName: Type.Optional(Type.String({ description: 'short name of the brand' })),
    goodsCount: Type.Optional(Type.Integer({ description: 'goods items bought' })),
    implementCount: Type.Optional(Type.Integer({ description: 'terminals in the order' })),
    goodsStr: Type.Optional(Type.String({ description: 'JSON text of the goods record as ordered' })),
    receivName: Type.Optional(Type.String()),
    receivMp: Type.Optional(Type.String()),
    receivAdress: Type.Optional(Type.String()),
  },
  { title: 'Order' },
)
export type Order = Static<typeof Order>

/**
 * An order as its detail reply writes it: `payState` is null until the order goes to the gateway
 * (a screen tells a null from a state), and `paySign` opens its cashier.
 */
export const OrderDetail = Type.Intersect(
  [
    Order,
    Type.Object({
      payState: Type.Optional(OrNull(Type.Integer({ description: 'gateway payment: 0 paying, 1 paid, 2 failed; null while the order never went to the gateway' }))),
      paySign: Type.Optional(Type.String({ description: 'the payment server\'s signature of this order for its owner, sent back to open its cashier' })),
    }),
  ],
  { title: 'OrderDetail' },
)
export type OrderDetail = Static<typeof OrderDetail>

/** A shipment of an order. */
export const Shipment = Type.Object(
  {
    expressOrder: Type.Optional(Type.String({ description: 'shipment number, sent back when confirming receipt' })),
    sendTime: Type.Optional(Type.String()),
    expressCompany: Type.Optional(Type.String({ description: 'shipping method' })),
    snCode: Type.Optional(Type.String({ description: 'serial numbers of the shipped terminals joined by ","' })),
    sucTime: Type.Optional(OrNull(Type.String({ description: 'receipt time; null until confirmed' }))),
  },
  { title: 'Shipment' },
)
export type Shipment = Static<typeof Shipment>

/** A sub-warehouse that can ship a goods item. */
export const Warehouse = Type.Object(
  {
    id: Type.Optional(Type.String()),
    agentName: Type.Optional(Type.String()),
    agentMobile: Type.Optional(Type.String()),
    warehouseName: Type.Optional(Type.String()),
    warehouseAddress: Type.Optional(Type.String()),
  },
  { title: 'Warehouse' },
)
export type Warehouse = Static<typeof Warehouse>

export const IdQuery = Type.Object({ id: Id('record id') })

/** `api2.canceOrder`: an id written into the path and sent again as the query arrives as one text, both joined by a comma, which names no order. */
export const RepeatedIdQuery = Type.Object({ id: Type.String({ description: 'record id', minLength: 1, maxLength: 130 }) })

export const GoodsPageQuery = PagingQuery(['createTime'], {
  goodsStat: Type.Optional(Type.Union([Type.Boolean(), Type.String()], { description: 'true: only goods on sale' })),
})

export const LabelQuery = Type.Object({ label: Type.String({ maxLength: 50 }) })

export const OrderPageQuery = PagingQuery(['createTime'], {
  orderState: Type.Optional(SafeInteger({ minimum: 0, maximum: 6, description: 'only orders in this state' })),
})

export const CreateOrderBody = Type.Object({
  receivAdress: Type.Optional(Type.String({ maxLength: 300 })),
  goodsCount: Type.Union([SafeInteger({ minimum: 1, maximum: 9999 }), Type.String({ pattern: '^[1-9]\\d{0,3}$' })], { description: 'items bought' }),
  goodsId: Id('goods id'),
  goodsName: Type.Optional(Type.String({ maxLength: 100 })),
  addressId: Id('the agent\'s shipping address'),
  separatedWarehouseId: Type.Optional(Type.String({ maxLength: 64, description: 'the shipping sub-warehouse; empty for the platform' })),
})

export const ConfirmOrderBody = Type.Object({ id: Id('order record id'), expressOrder: Id('shipment number') })

export const PointsPaymentBody = Type.Object({
  orderId: Id('order record id'),
  payPassword: Type.String({ pattern: '^\\d{6}$', description: 'six digits' }),
})

/** What the payment server is posted to issue a cashier address. */
export const PaymentGatewayRequest = Type.Object({
  orderId: Type.String({ maxLength: 64 }),
  successToUrl: Type.String({ maxLength: 500 }),
  notifyUrl: Type.String({ maxLength: 500 }),
  customerNumber: Type.String({ maxLength: 64 }),
  sign: Type.Optional(Type.String({ maxLength: 128, description: 'the order\'s `paySign`; without it, the owner\'s `X-Access-Token`' })),
})
export type PaymentGatewayRequest = Static<typeof PaymentGatewayRequest>

/** The payment server's reply: `code` 0 with the cashier address in `data`; its other fields are the gateway's own. */
export const PaymentGatewayReply = Type.Object({
  code: Type.Integer({ description: '0: the cashier address was issued' }),
  message: Type.Optional(Type.String()),
  data: Type.String({ description: 'the cashier address' }),
})
export type PaymentGatewayReply = Static<typeof PaymentGatewayReply>

/** The operations of the goods, orders, payment and point exchange: their requests and results. */
export const SHOP_OPERATIONS = {
  'api.getGoodsPage': { arg: GoodsPageQuery, result: PageResult(Goods) },
  'api.getGoodsById': { arg: IdQuery, result: Goods },
  'api.createOrder': { arg: CreateOrderBody, result: Order },
  'api.getAllLable': { arg: Type.Object({}), result: Type.Array(Type.String()) },
  'api.getGoodsListByLabel': { arg: LabelQuery, result: Type.Array(Goods) },
  'api2.getImplementGoods': { arg: OrderPageQuery, result: PageResult(Order) },
  'api2.getImplementGoodsDetail': { arg: IdQuery, result: OrderDetail },
  'api2.confirmOrder': { arg: ConfirmOrderBody, result: Type.Null() },
  'api2.canceOrder': { arg: RepeatedIdQuery, result: Type.Null() },
  'api3.getSubWarehouseAddress': { arg: IdQuery, result: Type.Array(Warehouse) },
  'api3.getSearchAddress': { arg: Untyped(), result: Untyped() },
  // the app posts the payment server itself (no backend headers); this row is never sent
  'api3.postPayOrder': { arg: Untyped(), result: Untyped() },
  'api3.ordersChilderDetail': { arg: IdQuery, result: Type.Array(Shipment) },
  'api3.payPonitGoods': { arg: PointsPaymentBody, result: Type.Null() },
} satisfies Partial<Record<QualifiedName, { arg: TSchema; result: TSchema }>>
