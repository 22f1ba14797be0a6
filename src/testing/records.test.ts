/*
 * Checks the sample records that tests use as fixtures against the wire schemas they imitate. A
 * table pairs factories with schemas, and one parametrised test runs over its rows, so a sample
 * that drifts from its schema fails under its own name. Separate cases cover overrides,
 * independence between calls, and how `recordFactory` fills in fields its sample lacks.
 */
import { Type, type TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { describe, expect, it } from 'vitest'
import { AgentInfo, AppBanner, AppInfo, AppModule, BankCard, Complete, LoginResult, Notice, TeamStatistics, UserInfo } from '@/wire'
import { Mentor, MessageSetting } from '@/wire/areas/profile'
import { Goods, Order, Shipment, Warehouse } from '@/wire/areas/shop'
import {
  agent,
  appBanner,
  appInfo,
  appModule,
  agentAccount,
  agentIncome,
  alipayAccount,
  bankCard,
  expenseEntry,
  freezeEntry,
  operatorInfo,
  pointAccount,
  pointMovement,
  rebateEntry,
  withdrawOrder,
  goods,
  loginResult,
  mentor,
  messageSetting,
  notice,
  order,
  recordFactory,
  shipment,
  teamStatistics,
  userInfo,
  warehouse,
} from './records'
import { AgentAccount, AgentIncome, AlipayAccount, ExpenseEntry, FreezeEntry, OperatorInfo, PointAccount, PointMovement, RebateEntry, WithdrawOrder } from '@/wire/areas/income'
import { AgentChoice, BindingRecord, Brand, HoldingRow, ImplementRecord, StockModel, TransferRecord, WarehouseOrder } from '@/wire'
import { agentChoice, bindingRecord, brand, holdingRow, implementRecord, stockModel, transferRecord, warehouseOrder } from './records'
import * as S from '@/wire/areas/statistics'
import * as R from './records'

/**
 * Each row is a name for the test title, the schema and the factory. The list is written by hand,
 * so a new factory is checked only once it has a row here.
 */
const FACTORIES: [string, TSchema, () => unknown][] = [
  ['agent', AgentInfo, agent],
  ['userInfo', UserInfo, userInfo],
  ['loginResult', LoginResult, loginResult],
  ['appInfo', AppInfo, appInfo],
  ['appModule', AppModule, appModule],
  ['appBanner', AppBanner, appBanner],
  ['teamStatistics', TeamStatistics, teamStatistics],
  ['notice', Notice, notice],
  ['bankCard', BankCard, bankCard],
  ['mentor', Mentor, mentor],
  ['messageSetting', MessageSetting, messageSetting],
  ['goods', Goods, goods],
  ['order', Order, order],
  ['shipment', Shipment, shipment],
  ['warehouse', Warehouse, warehouse],
  ['agentIncome', AgentIncome, agentIncome],
  ['agentAccount', AgentAccount, agentAccount],
  ['operatorInfo', OperatorInfo, operatorInfo],
  ['withdrawOrder', WithdrawOrder, withdrawOrder],
  ['rebateEntry', RebateEntry, rebateEntry],
  ['expenseEntry', ExpenseEntry, expenseEntry],
  ['freezeEntry', FreezeEntry, freezeEntry],
  ['pointAccount', PointAccount, pointAccount],
  ['pointMovement', PointMovement, pointMovement],
  ['alipayAccount', AlipayAccount, alipayAccount],
  ['brand', Brand, brand],
  ['implementRecord', ImplementRecord, implementRecord],
  ['holdingRow', HoldingRow, holdingRow],
  ['agentChoice', AgentChoice, agentChoice],
  ['stockModel', StockModel, stockModel],
  ['transferRecord', TransferRecord, transferRecord],
  ['bindingRecord', BindingRecord, bindingRecord],
  ['warehouseOrder', WarehouseOrder, warehouseOrder],
  ['downlineEntry', S.DownlineEntry, R.downlineEntry],
  ['activationRow', S.ActivationRow, R.activationRow],
  ['merchant', S.Merchant, R.merchant],
  ['operatingFigures', S.OperatingFigures, R.operatingFigures],
  ['agentFigures', S.AgentFigures, R.agentFigures],
  ['brandStatistics', S.BrandStatistics, R.brandStatistics],
  ['channelStatistics', S.ChannelStatistics, R.channelStatistics],
  ['transactionTotals', S.TransactionTotals, R.transactionTotals],
  ['ownProvider', S.OwnProvider, R.ownProvider],
  ['teamProvider', S.TeamProvider, R.teamProvider],
  ['providerCounts', S.ProviderCounts, R.providerCounts],
  ['activationCounts', S.ActivationCounts, R.activationCounts],
  ['brandChannel', S.BrandChannel, R.brandChannel],
  ['queueRule', S.QueueRule, R.queueRule],
  ['queueSpot', S.QueueSpot, R.queueSpot],
  ['paidReward', S.PaidReward, R.paidReward],
]

describe('record factories', () => {
  it.each(FACTORIES)('%s gives a record the sandbox could send, every field present, the same on every call', (_name, schema, make) => {
    const record = make()
    expect(Value.Errors(Complete(schema), record)).toEqual([])
    // Compares the key lists in order, so a missing field, an extra one or a different field order
    // fails even where validation would pass. The cast means a schema in the table must be an
    // object type with `properties`.
    expect(Object.keys(record as object)).toEqual(Object.keys((schema as { properties: object }).properties))
    // Deep equality between two calls, so a factory that used a counter or a random id would fail
    // here.
    expect(make()).toEqual(record)
  })

  it('puts the overrides over the sample, and each record is a fresh copy', () => {
    // Only `isRealName` is overridden; `agentMobile` must still come from the sample, which shows
    // that overrides are merged rather than replacing the record.
    const a = agent({ isRealName: 0 })
    expect(a).toMatchObject({ isRealName: 0, agentMobile: '13800000000' })
    const login = loginResult()
    // The change is made in the nested `userInfo` on purpose: a shallow copy would share that
    // object with the sample, and the next call would return `changed`.
    login.userInfo.id = 'changed'
    expect(loginResult().userInfo.id).not.toBe('changed')
  })

  it('keeps fixtures valid when a schema grows a field the sample does not know', () => {
    // Adds two optional fields to the bank card schema, as if it had grown since the sample was
    // written.
    const Grown = Type.Object({ ...BankCard.properties, bankLogo: Type.Optional(Type.String()), dailyLimit: Type.Optional(Type.Integer()) })
    // `recordFactory` returns a factory, hence the call at the end. The sample names just two
    // fields, leaving the others to be filled from the schema.
    const card = recordFactory(Grown, { settleCard: '6222021001122334455', isDefault: 1 })()
    // The sample's own values are kept, while a field it lacks gets a plain value of its type: the
    // integer `dailyLimit` comes out as 0.
    expect(card).toMatchObject({ settleCard: '6222021001122334455', bankLogo: '', dailyLimit: 0 })
    // The match above looks at four fields; this validates the whole record, including the bank
    // card fields the short sample left out.
    expect(Value.Check(Complete(Grown), card)).toBe(true)
  })
})
