/*
 * Describes with TypeBox schemas how terminals are looked up, handed to another agent, bound to a
 * person and shipped from a sub-warehouse. Lookups supply the values that later writes need: agent
 * ids, model ids and serial numbers from the lists go into `TransferBody`, `BindBody` or
 * `ShipmentBody`. Writes answer with null, so a client that wants the new state has to read the
 * lists again. `TERMINAL_OPERATIONS` ties each request to its result, and `satisfies` checks its
 * keys against the known operation names.
 */
import { Type, type Static, type TSchema } from 'typebox'
import { PageResult, Untyped } from '../envelope'
import { PagingQuery, SafeInteger } from '../fields'
import type { QualifiedName } from '../operations'
import { NoFields } from '../requests'

/** A row of the caller's holdings: the terminals of one model in one activation state. */
export const HoldingRow = Type.Object(
  {
    brandId: Type.Optional(Type.String()),
    brandName: Type.Optional(Type.String()),
    modelId: Type.Optional(Type.String()),
    modelName: Type.Optional(Type.String()),
    activationStatus: Type.Optional(Type.Integer({ description: 'non-zero: these terminals are activated' })),
    count: Type.Optional(Type.Integer({ description: 'terminals in this row' })),
  },
  { title: 'HoldingRow' },
)
/**
 * A model can appear twice, once per activation state, so its total is a sum: 3 activated and 5
 * not activated make 8. Test `activationStatus` for non-zero rather than for 1.
 */
export type HoldingRow = Static<typeof HoldingRow>

/** An agent of the caller's direct downline, as the agent pickers list him. */
export const AgentChoice = Type.Object(
  {
    id: Type.String(),
    showName: Type.Optional(Type.String()),
    agentMobile: Type.Optional(Type.String()),
    agentImg: Type.Optional(Type.String({ description: 'avatar picture address' })),
  },
  { title: 'AgentChoice' },
)
/**
 * `id` becomes `agentId` in a transfer. The same shape comes back from the full list and from the
 * search by mobile number.
 */
export type AgentChoice = Static<typeof AgentChoice>

/** A model of one brand with the caller's stock of it (terminals not activated). */
export const StockModel = Type.Object(
  {
    id: Type.String(),
    brandName: Type.Optional(Type.String()),
    name: Type.Optional(Type.String()),
    stock: Type.Optional(Type.Integer()),
    disabled: Type.Optional(Type.Boolean({ description: 'the model cannot be chosen' })),
  },
  { title: 'StockModel' },
)
/**
 * `disabled` may be absent, which does not mark the model as unavailable; likewise a missing
 * `stock` is unknown rather than 0.
 */
export type StockModel = Static<typeof StockModel>

/** A terminal named by its serial number only. */
export const SnRow = Type.Object({ snCode: Type.String() }, { title: 'SnRow' })
/**
 * Four lookups return these rows. Their `snCode` values are what gets joined with "," for a
 * transfer or a shipment.
 */
export type SnRow = Static<typeof SnRow>

/** A past transfer batch of the caller. */
export const TransferRecord = Type.Object(
  {
    agentName: Type.Optional(Type.String({ description: 'the receiving agent' })),
    agentMobile: Type.Optional(Type.String()),
    createTime: Type.Optional(Type.String({ description: '"YYYY-MM-DD HH:mm:ss"' })),
    brandName: Type.Optional(Type.String()),
    modelName: Type.Optional(Type.String()),
    count: Type.Optional(Type.Integer()),
    batchCode: Type.Optional(Type.String({ description: 'identifier of the transfer batch' })),
  },
  { title: 'TransferRecord' },
)
/**
 * `batchCode` leads to the batch's serial numbers through `api.getMyImplementModifyRecordInfo`.
 * That request needs 1 to 64 characters while the field here is optional, so check it first.
 */
export type TransferRecord = Static<typeof TransferRecord>

/** A binding of one of the caller's terminals to a person. */
export const BindingRecord = Type.Object(
  {
    snCode: Type.Optional(Type.String()),
    brandName: Type.Optional(Type.String()),
    name: Type.Optional(Type.String({ description: 'model name' })),
    createTime: Type.Optional(Type.String()),
    activationStatus: Type.Optional(Type.Integer({ description: '1 = activated' })),
  },
  { title: 'BindingRecord' },
)
/**
 * `name` is the model, not the person bound, who does not appear in this record. `snCode` is the
 * key for undoing the binding.
 */
export type BindingRecord = Static<typeof BindingRecord>

/** The caller's sub-warehouse. */
export const SubWarehouse = Type.Object(
  { id: Type.String(), name: Type.Optional(Type.String()) },
  { title: 'SubWarehouse' },
)
/**
 * Comes in an array, which may be empty. Its `id` is needed as `separatedWarehouseId`, so this
 * lookup precedes the order list.
 */
export type SubWarehouse = Static<typeof SubWarehouse>

/** A goods order assigned to the caller's sub-warehouse for shipping. */
export const WarehouseOrder = Type.Object(
  {
    id: Type.String(),
    brandOtherName: Type.Optional(Type.String({ description: 'brand name shown' })),
    modelId: Type.Optional(Type.String()),
    modelName: Type.Optional(Type.String()),
    goodsCount: Type.Optional(Type.Integer({ description: 'goods items' })),
    implementCount: Type.Optional(Type.Integer({ description: 'terminals ordered' })),
    createTime: Type.Optional(Type.String({ description: 'purchase time' })),
    waitCount: Type.Optional(Type.Integer({ description: 'terminals still to ship' })),
    orderId: Type.Optional(Type.String({ description: 'order number' })),
    receivName: Type.Optional(Type.String()),
    receivMp: Type.Optional(Type.String({ description: 'receiver\'s mobile number' })),
    receivAdress: Type.Optional(Type.String()),
    orderState: Type.Optional(Type.Integer({ description: 'order state 0 to 6' })),
  },
  { title: 'WarehouseOrder' },
)
/**
 * `id` identifies the record and is what a shipment sends back; `orderId` is the order number.
 * `goodsCount` counts goods items, not terminals: for 20 terminals ordered and 15 shipped,
 * `implementCount` is 20 and `waitCount` 5.
 */
export type WarehouseOrder = Static<typeof WarehouseOrder>

/**
 * The conditional spread leaves the `description` key out altogether when none is given, instead
 * of setting it to undefined. An empty id is refused.
 */
const Id = (description?: string) => Type.String({ minLength: 1, maxLength: 64, ...(description ? { description } : {}) })

/**
 * Required as built; the requests below wrap it in `Type.Optional`. Since 0 is a real filter
 * value, compare with undefined to see whether it was sent.
 */
export const ActivationFilter = () => SafeInteger({ description: '0 not activated, 1 activated', minimum: 0, maximum: 1 })

/** Body of the batch transfer: picked SNs joined with ",", or one range "first-last". */
export const TransferBody = Type.Object({
  snCode: Type.String({ description: 'SNs joined with ",", or first SN "-" last SN', minLength: 1, maxLength: 200_000 }),
  originAgentId: Type.String({ description: 'the giving agent: must be the caller' }),
  agentId: Type.String({ description: 'the receiving agent: one of the caller\'s direct downline' }),
  profit: Type.Optional(Type.Boolean({ description: 'the activation reward moves with the terminals' })),
  point: Type.Optional(Type.Boolean({ description: 'the activation points move with the terminals' })),
  agentMobile: Type.Optional(Type.String({ description: 'the receiving agent\'s mobile number' })),
  payPassword: Type.String({ description: 'the caller\'s payment password' }),
})
/**
 * One string carries both forms of `snCode`: "A001,A002,A005" names three terminals, "A001-A005"
 * the two ends of a range. The length limit covers the joined text: with serial numbers of 20
 * characters plus a comma each, 9523 fit. Two operations, one in `api` and one in `api3`, take
 * this body, so a change affects both.
 */
export type TransferBody = Static<typeof TransferBody>

/** Body of a binding. */
export const BindBody = Type.Object({
  snCode: Type.String({ minLength: 1, maxLength: 64 }),
  agentName: Type.String({ minLength: 1, maxLength: 50 }),
  agentMobile: Type.String({ minLength: 1, maxLength: 20 }),
})
/**
 * Binds a single terminal: the limit of 64 characters is for one serial number, not a joined list.
 * Unbinding needs `snCode` alone.
 */
export type BindBody = Static<typeof BindBody>

/** Body of a warehouse shipment. */
export const ShipmentBody = Type.Object({
  id: Id('the warehouse order'),
  expressCompany: Type.String({ maxLength: 50 }),
  goodsStr: Type.String({ description: 'the shipped SNs joined with ","', minLength: 1, maxLength: 200_000 }),
})
/**
 * `goodsStr` is described as a joined list, without the range form of `TransferBody`.
 * `expressCompany` must be present but has no minimum length, so an empty string is accepted.
 */
export type ShipmentBody = Static<typeof ShipmentBody>

/**
 * `orderState` has the same 0 to 6 span as the field in `WarehouseOrder`, but here the bounds are
 * enforced by the schema, while there they are just described.
 */
export const WarehouseOrderQuery = PagingQuery(['createTime'], {
  orderState: SafeInteger({ minimum: 0, maximum: 6 }),
  separatedWarehouseId: Id('the caller\'s sub-warehouse'),
})

/** The operations of the terminal overview and detail, transfer, binding and warehouse: their requests and results. */
export const TERMINAL_OPERATIONS = {
  'api.getAgentList': { arg: NoFields(), result: Type.Array(AgentChoice) },
  'api.getModelByBrandId': { arg: Type.Object({ brandId: Id() }), result: Type.Array(StockModel) },
  'api.getImplementListByModelId': {
    arg: Type.Object({ modelId: Id(), activationStatus: Type.Optional(ActivationFilter()) }),
    result: Type.Array(SnRow),
  },
  'api.implementModifyRecordAatchAdd': { arg: TransferBody, result: Type.Null() },
  'api.getImplementModifyRecord': { arg: NoFields(), result: Type.Array(TransferRecord) },
  'api.getMyImplementModifyRecordInfo': { arg: Type.Object({ batchCode: Id() }), result: Type.Array(SnRow) },
  'api.getAgentListByMobile': { arg: Type.Object({ mobile: Type.String({ minLength: 1, maxLength: 20 }) }), result: Type.Array(AgentChoice) },
  'api.getListByBrandId': {
    arg: Type.Object({ brandId: Type.String({ maxLength: 64 }), activationStatus: Type.Optional(ActivationFilter()), agentId: Type.Optional(Type.String()) }),
    result: Type.Array(SnRow),
  },
  'api.bindImplement': { arg: BindBody, result: Type.Null() },
  'api.getBindingListPage': { arg: PagingQuery(['createTime'], {}), result: PageResult(BindingRecord) },
  'api.unBindImplement': { arg: Type.Object({ snCode: Type.String({ minLength: 1, maxLength: 64 }) }), result: Type.Null() },
  'api2.getMyImplement': { arg: NoFields(), result: Type.Array(HoldingRow) },
  'api3.batchAddRecord': { arg: TransferBody, result: Type.Null() },
  'api3.queryOrder': { arg: WarehouseOrderQuery, result: PageResult(WarehouseOrder) },
  'api3.getSubWarehouseId': { arg: NoFields(), result: Type.Array(SubWarehouse) },
  'api3.getUserSnCode': { arg: Untyped(), result: Untyped() },
  'api3.separateWarehouseDelivery': { arg: ShipmentBody, result: Type.Null() },
  'api3.searchSncode': { arg: Type.Object({ modelId: Id() }), result: Type.Array(SnRow) },
} satisfies Partial<Record<QualifiedName, { arg: TSchema; result: TSchema }>>
