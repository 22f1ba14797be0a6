import type { TSchema } from 'typebox'
import { Untyped } from '../envelope'
import type { QualifiedName } from '../operations'

/** The operations of the terminal overview and detail, transfer, binding and warehouse: their requests and results. */
export const TERMINAL_OPERATIONS = {
  'api.getAgentList': { arg: Untyped(), result: Untyped() },
  'api.getModelByBrandId': { arg: Untyped(), result: Untyped() },
  'api.getImplementListByModelId': { arg: Untyped(), result: Untyped() },
  'api.implementModifyRecordAatchAdd': { arg: Untyped(), result: Untyped() },
  'api.getImplementModifyRecord': { arg: Untyped(), result: Untyped() },
  'api.getMyImplementModifyRecordInfo': { arg: Untyped(), result: Untyped() },
  'api.getAgentListByMobile': { arg: Untyped(), result: Untyped() },
  'api.getListByBrandId': { arg: Untyped(), result: Untyped() },
  'api.bindImplement': { arg: Untyped(), result: Untyped() },
  'api.getBindingListPage': { arg: Untyped(), result: Untyped() },
  'api.unBindImplement': { arg: Untyped(), result: Untyped() },
  'api2.getMyImplement': { arg: Untyped(), result: Untyped() },
  'api3.batchAddRecord': { arg: Untyped(), result: Untyped() },
  'api3.queryOrder': { arg: Untyped(), result: Untyped() },
  'api3.getSubWarehouseId': { arg: Untyped(), result: Untyped() },
  'api3.getUserSnCode': { arg: Untyped(), result: Untyped() },
  'api3.separateWarehouseDelivery': { arg: Untyped(), result: Untyped() },
  'api3.searchSncode': { arg: Untyped(), result: Untyped() },
} satisfies Partial<Record<QualifiedName, { arg: TSchema; result: TSchema }>>
