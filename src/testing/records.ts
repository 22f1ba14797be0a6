/**
 * Records for test fixtures, built from the wire schemas: every field the schema declares is there
 * (a field added to a schema appears with an empty value of its type), with fixed, realistic values
 * for the known ones and the test's overrides on top. The same values on every run.
 *
 *   ok(agent({ isRealName: 0 }))        a reply of an uncertified agent
 *   ok([bankCard(), bankCard({ settleCard: '6217000000000000001', isDefault: 0 })])
 */
import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'
import {
  AgentInfo,
  AppBanner,
  AppInfo,
  AppModule,
  BankCard,
  Complete,
  LoginResult,
  Notice,
  TeamStatistics,
  UserInfo,
  type CompleteOf,
  Brand,
  ImplementRecord,
  HoldingRow,
  AgentChoice,
  StockModel,
  TransferRecord,
  BindingRecord,
  WarehouseOrder,
} from '@/wire'
import { Mentor, MessageSetting } from '@/wire/areas/profile'
import { Goods, Order, Shipment, Warehouse } from '@/wire/areas/shop'
import {
  AgentAccount,
  AgentIncome,
  AlipayAccount,
  ExpenseEntry,
  FreezeEntry,
  OperatorInfo,
  PointAccount,
  PointMovement,
  RebateEntry,
  WithdrawOrder,
} from '@/wire/areas/income'
import {
  ActivationCounts,
  ActivationRow,
  AgentFigures,
  BrandChannel,
  BrandStatistics,
  ChannelStatistics,
  DownlineEntry,
  Merchant,
  OperatingFigures,
  OwnProvider,
  PaidReward,
  ProviderCounts,
  QueueRule,
  QueueSpot,
  TeamProvider,
  TransactionTotals,
} from '@/wire/areas/statistics'
import { TEST_ENV } from './harness'

/**
 * Overrides are optional and partial, but the result has the complete type, so a test names only
 * the fields it cares about.
 */
export type RecordFactory<T extends TSchema> = (overrides?: Partial<CompleteOf<T>>) => CompleteOf<T>

/** A factory of records of `schema`: its empty values, then `sample`, then the overrides. */
export function recordFactory<T extends TSchema>(schema: T, sample: Partial<CompleteOf<T>>): RecordFactory<T> {
  // Derived once per factory; the empty values are created from it anew on each call.
  const complete = Complete(schema)
  // Later spreads win: `bankCard({ isDefault: 0 })` starts empty, takes the sample's card number
  // and `isDefault` 1, then ends with 0. The sample is cloned so that a test changing a nested
  // list cannot alter the next record. The merge is shallow: a nested object or list in the
  // overrides replaces the sample's whole and stays shared with the caller, and a field given as
  // undefined overwrites the sample's value.
  return (overrides = {}) => ({ ...(Value.Create(complete) as CompleteOf<T>), ...structuredClone(sample), ...overrides })
}

/**
 * Taken from the test settings, so records carry the same operator as an app built with them
 * unchanged.
 */
const OPERATOR = TEST_ENV.VITE_OPERATOR_ID
/**
 * The setting is text, '3'; the records hold the number 3.
 */
const APP_ID = Number(TEST_ENV.VITE_APP_ID)
/**
 * Same host, port and path prefix as the page addresses in TEST_ENV.
 */
const SITE = 'http://127.0.0.1:8080/__pages'

/**
 * `id` and `userId` are the `agentId` and `id` of `userInfo`, so the two records describe one
 * account; change them together. Overrides do not carry over to related fields: `agent({
 * isRealName: 0 })` still has a `realName` and a `realNameTime`, and a test that needs those empty
 * must say so.
 */
export const agent = recordFactory(AgentInfo, {
  id: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
  userId: 'u1b2c3d4e5f60718293a4b5c6d7e8f90',
  operatorId: OPERATOR,
  operatorName: 'Kestrana',
  isRealName: 1,
  agentMobile: '13800000000',
  realName: '邰宇',
  showName: '邰宇',
  agentName: '邰宇',
  gradeName: '普通会员',
  agentImg: `${SITE}/img/avatar/a1b2c3d4e5f60718293a4b5c6d7e8f90.svg`,
  parentId: '',
  invitationCode: 'K7Q2MD',
  createTime: '2024-06-01 09:00:00',
  agentCode: 'K100001',
  bankNumber: '6222021001122334455',
  bankName: '中国工商银行',
  realNameTime: '2024-06-03 14:20:00',
  parentMobile: '',
  withdrawReturnRate: '10.00',
  taxPoint: '7.00',
  withdrawFee: '2.00',
})

export const userInfo = recordFactory(UserInfo, {
  id: 'u1b2c3d4e5f60718293a4b5c6d7e8f90',
  username: '13800000000',
  realname: '邰宇',
  phone: '13800000000',
  operatorId: OPERATOR,
  agentId: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
})

/**
 * `userInfo()` runs once while the module loads, so its factory must be declared above. To vary
 * the user, pass a whole record, as in `loginResult({ userInfo: userInfo({ phone: '' }) })`; a
 * bare partial object would lose the other fields.
 */
export const loginResult = recordFactory(LoginResult, {
  token: 'f3c1e0a7b9d24c6e8a1f0b2d4c6e8a0f1b3d5c7e9a1f3b5d7c9e1a3f5b7d9c1e',
  userInfo: userInfo(),
})

/**
 * `id` and `appAndUrl` are built from the constants, ending in '-3' and '/download/3'. Overriding
 * `appId` does not rebuild them.
 */
export const appInfo = recordFactory(AppInfo, {
  id: `${OPERATOR}-${APP_ID}`,
  appId: APP_ID,
  operatorId: OPERATOR,
  appName: 'Kestrana',
  appAndUrl: `${SITE}/download/${APP_ID}`,
  appAndVersion: '1.0.56',
  registerProtocal: `${SITE}/agreement/register`,
  bandCardProtocal: `${SITE}/agreement/user`,
  appCreditUrl: `${SITE}/img/credit.svg`,
  appGuide: `${SITE}/guide`,
})

export const appModule = recordFactory(AppModule, { id: 1, name: '机具管理', icon: 'jjgl', url: '/pages/machineManager/machineManager' })

export const appBanner = recordFactory(AppBanner, { id: 1, code: 'home', pageImg: `${SITE}/img/banner/1.svg`, pageJump: '/pages/goods/goods', sort: 1 })

/**
 * The amount is decimal text while the counts are numbers, a split many of the records below
 * share.
 */
export const teamStatistics = recordFactory(TeamStatistics, {
  amtCurrentMonth: '12345.60',
  transactionCurrentMonth: 31,
  implementCurrentMonth: 4,
  agentCurrentMonth: 2,
})

export const notice = recordFactory(Notice, {
  id: '1',
  notType: '1',
  notTitle: '系统维护通知',
  notContent: '系统将于本周日凌晨 00:00-04:00 维护，届时暂停服务。',
  createTime: '2025-06-15 10:30:00',
})

/**
 * Card number and bank match those of `agent`. Each record is the default card unless overridden,
 * so a list of several needs `isDefault: 0` on the others.
 */
export const bankCard = recordFactory(BankCard, {
  settleCard: '6222021001122334455',
  bankName: '中国工商银行',
  bankCardType: '借记卡',
  isDefault: 1,
})

export const mentor = recordFactory(Mentor, { id: 'p1b2c3d4e5f60718293a4b5c6d7e8f90', showName: '钱国华', agentMobile: '13912345678', gradeName: '合伙人' })

/**
 * A mix of on and off, so a test can notice a switch that reads a field with the opposite value.
 */
export const messageSetting = recordFactory(MessageSetting, {
  systemMessage: true,
  transferMessage: false,
  incomeMessage: true,
  enchashmentMessage: false,
  throwbackMessage: false,
})

/**
 * `goodsImg` is one string with two addresses joined by a comma, which covers code that splits it.
 */
export const goods = recordFactory(Goods, {
  id: 'g0000000000000000000000000000001',
  goodsName: '星驰 S1 电签 10台装',
  modelName: 'S1 电签',
  goodsCount: 500,
  goodsRecord: '10台起订，含流量卡',
  goodsDetails: '星驰 S1 电签终端，首年流量免费。',
  goodsImg: 'http://127.0.0.1:8080/jeecg-boot/sys/common/static/goods/1.svg,http://127.0.0.1:8080/jeecg-boot/sys/common/static/goods/2.svg',
  goodsAmt: '19.90',
  payment: 1,
  goodsLabel: '电签机具',
})

/**
 * Refers to the `goods` record by `goodsId` and repeats its names and price. `goodsStr` is JSON
 * text, so an override must be stringified as well. The two `goodsCount` values differ: 1 on the
 * order itself, 500 inside `goodsStr`, as in `goods`.
 */
export const order = recordFactory(Order, {
  id: 'o0000000000000000000000000000001',
  orderId: 'KS1750000000001',
  createTime: '2025-06-15 10:00:00',
  orderState: 0,
  payment: 1,
  payAmt: '19.90',
  goodsId: 'g0000000000000000000000000000001',
  goodsName: '星驰 S1 电签 10台装',
  modelName: 'S1 电签',
  brandOtherName: '星驰',
  goodsCount: 1,
  implementCount: 10,
  goodsStr: JSON.stringify({ goodsImg: 'http://127.0.0.1:8080/jeecg-boot/sys/common/static/goods/1.svg', goodsCount: 500 }),
  receivName: '邰宇',
  receivMp: '13800000000',
  receivAdress: '上海市-上海市-浦东新区世纪大道100号',
})

/**
 * Three serial numbers in one comma-separated string; `sucTime` is left empty.
 */
export const shipment = recordFactory(Shipment, {
  expressOrder: 'SF000000000001',
  sendTime: '2025-06-16 09:00:00',
  expressCompany: '顺丰速运',
  snCode: 'XC0000000001,XC0000000002,XC0000000003',
  sucTime: '',
})

export const warehouse = recordFactory(Warehouse, {
  id: 'w0000000000000000000000000000001',
  agentName: '林晓',
  agentMobile: '13912345678',
  warehouseName: '华东一号分仓',
  warehouseAddress: '上海市浦东新区张江路88号3号库',
})
/**
 * The single source of 860.15 does not add up to any of the totals. An overriding
 * `incomeSourceList` replaces the list rather than extending it.
 */
export const agentIncome = recordFactory(AgentIncome, {
  amtStandard: '12586.30',
  amtToday: '35.20',
  amtCurrent: '1280.00',
  incomeSourceList: [{ type: 2, source: '分润', amt: '860.15' }],
})

/**
 * The figures agree: 86320.50 in less 73734.20 out leaves the balance of 12586.30. Overriding one
 * leaves the others as they are.
 */
export const agentAccount = recordFactory(AgentAccount, { balance: '12586.30', freezeActivateServerAmount: '35.00', allInAmount: '86320.50', allOutAmount: '73734.20' })

export const operatorInfo = recordFactory(OperatorInfo, { id: OPERATOR, operatorName: 'Kestrana 运营中心', checkMinAmount: '10.00' })

/**
 * Fees are fixed text and do not follow `transAmt` when it is overridden. `expenseEntry` points to
 * this order through `rebateOrderNo`, with the same time and amount.
 */
export const withdrawOrder = recordFactory(WithdrawOrder, {
  orderId: 'TX202506151030001234',
  checkStatus: 1,
  orderStatus: 3,
  transPayNum: 'HK6217000012345678',
  transAmt: '100.00',
  taxFee: '6.00',
  withdrawFee: '2.00',
  withdrawReturn: '0.10',
  haveBill: 0,
  createTime: '2025-06-15 10:30:00',
})

export const rebateEntry = recordFactory(RebateEntry, {
  rebateType: 2,
  rebateUsername: '林晓',
  rebateUsermobile: '13912345678',
  brandName: '星驰',
  channelName: '快捷通道',
  rebateAmount: '3.60',
  rebateSncode: 'XC202406010001',
  createTime: '2025-06-15 10:30:00',
  transactionAmount: '6000.00',
  orderId: '',
})

export const expenseEntry = recordFactory(ExpenseEntry, { transactionSource: 10, rebateOrderNo: 'TX202506151030001234', createTime: '2025-06-15 10:30:00', transactionAmount: '100.00' })

export const freezeEntry = recordFactory(FreezeEntry, { remark: '机具激活服务费冻结', tradeAmount: '50.00', createTime: '2025-06-15 10:30:00', brandName: '星驰' })

/**
 * 3000 in less 1800 out gives 1200, held as text here.
 */
export const pointAccount = recordFactory(PointAccount, { pointBalance: '1200', allInPoint: '3000', allOutPoint: '1800' })

/**
 * `afterPoint` equals the balance of `pointAccount`, but as a number, so a strict comparison of
 * the two fails without conversion.
 */
export const pointMovement = recordFactory(PointMovement, {
  transactionType: 1,
  transactionPoint: 200,
  createTime: '2025-06-15 10:30:00',
  afterPoint: 1200,
  transactionSource: 2,
  rebateSncode: 'XC202406010001',
})

export const alipayAccount = recordFactory(AlipayAccount, { avatar: `${SITE}/img/avatar/alipay.svg`, nickName: '小鱼' })
/**
 * The id 'b1' and this name recur in `holdingRow`, `activationRow`, `brandStatistics` and
 * `brandChannel`, so lists built from them can be joined by brand.
 */
export const brand = recordFactory(Brand, { id: 'b1', brandName: '星驰', stock: 120 })

export const implementRecord = recordFactory(ImplementRecord, {
  id: 'i1',
  snCode: 'XC901000000001',
  brandName: '星驰',
  name: '星驰 S1 电签',
  activationStatus: 0,
  isActivationTerm: 0,
})

/**
 * 'm1' is also the id of `stockModel`, under the same model name; the counts are independent, 10
 * here and 30 there.
 */
export const holdingRow = recordFactory(HoldingRow, { brandId: 'b1', brandName: '星驰', modelId: 'm1', modelName: '星驰 S1 电签', activationStatus: 0, count: 10 })

export const agentChoice = recordFactory(AgentChoice, { id: 'k1', showName: '杜欣怡', agentMobile: '13912345678', agentImg: `${SITE}/img/avatar/k1.svg` })

export const stockModel = recordFactory(StockModel, { id: 'm1', brandName: '星驰', name: '星驰 S1 电签', stock: 30, disabled: false })

/**
 * Carries no brand or model id, only their names, and its model is not the one known as 'm1'.
 */
export const transferRecord = recordFactory(TransferRecord, {
  agentName: '杜欣怡',
  agentMobile: '13912345678',
  createTime: '2025-06-10 09:30:00',
  brandName: '星驰',
  modelName: '星驰 P9 智能',
  count: 3,
  batchCode: 'HB1749519000000000001',
})

export const bindingRecord = recordFactory(BindingRecord, { snCode: 'HL902000000001', brandName: '汇联', name: '汇联 M20', createTime: '2025-06-01 10:00:00', activationStatus: 0 })

/**
 * `implementCount` and `waitCount` are both 4; a test of a partly handled order overrides
 * `waitCount` alone. The model name is the one in `bindingRecord`.
 */
export const warehouseOrder = recordFactory(WarehouseOrder, {
  id: 'o1',
  brandOtherName: '汇联',
  modelId: 'm3',
  modelName: '汇联 M20',
  goodsCount: 2,
  implementCount: 4,
  createTime: '2025-06-12 14:00:00',
  waitCount: 4,
  orderId: 'DD17497000000001',
  receivName: '杜欣怡',
  receivMp: '13912345678',
  receivAdress: '浙江省杭州市文三路88号',
  orderState: 1,
})
/**
 * Shares its id and name with `ownProvider` and `teamProvider`, so the three stand for the same
 * member.
 */
export const downlineEntry = recordFactory(DownlineEntry, { id: 'c1b2c3d4e5f60718293a4b5c6d7e8f90', showName: '李娜' })

/**
 * `createBy` holds a date here, not a user.
 */
export const activationRow = recordFactory(ActivationRow, { createBy: '2025-03-14', brandId: 'b1', brandName: '星驰', cost: 1 })

/**
 * The same two figures appear under two pairs of names, `amount` with `amt` and
 * `amountCurrentMonth` with `amtCurrent`; override both of a pair to keep the record consistent.
 * The agent's name and mobile are those of `agent`, but `agentCode` is different.
 */
export const merchant = recordFactory(Merchant, {
  id: 't1b2c3d4e5f60718293a4b5c6d7e8f90',
  brandName: '星驰',
  name: 'XC-90',
  snCode: 'XC2024000001',
  userName: '周敏',
  userMobile: '13912340001',
  agentCode: 'M830000000001',
  agentName: '邰宇',
  agentMobile: '13800000000',
  amount: '1280.30',
  amountCurrentMonth: '0.30',
  amt: '1280.30',
  amtCurrent: '0.30',
  createTime: '2025-01-08 10:12:00',
  activationStatus: 1,
  activationTime: '2025-01-09 15:40:00',
  isActivationTerm: 0,
  activationEndTime: '',
  transactionStatus: true,
})

export const operatingFigures = recordFactory(OperatingFigures, { amtNew: '586320.50', agent: 12, agentNew: 2, implement: 48, implementNew: 5, amtCount: '3120456.30' })

/**
 * The same figures as `operatingFigures`, except that its `amtNew` is called `amt` here.
 */
export const agentFigures = recordFactory(AgentFigures, { amtCount: '3120456.30', amt: '586320.50', agent: 12, agentNew: 2, implement: 48, implementNew: 5 })

export const brandStatistics = recordFactory(BrandStatistics, { id: 'b1', name: '星驰', amt: '1280.30', count: 17 })

export const channelStatistics = recordFactory(ChannelStatistics, { name: '云闪付', amt: '640.10', count: 9 })

/**
 * Equal to the one `brandStatistics` row, so a list of just that brand adds up to the total;
 * `channelStatistics` covers only 9 of the 17.
 */
export const transactionTotals = recordFactory(TransactionTotals, { count: 17, amt: '1280.30' })

export const ownProvider = recordFactory(OwnProvider, {
  id: 'c1b2c3d4e5f60718293a4b5c6d7e8f90',
  realName: '李娜',
  showName: '李娜',
  agentMobile: '13900000001',
  amt: '20480.20',
  amtCurrent: '5120.10',
  createTime: '2024-08-02 11:20:00',
})

/**
 * `directAmount` equals the `amtCurrent` of `ownProvider`, 5120.10.
 */
export const teamProvider = recordFactory(TeamProvider, {
  id: 'c1b2c3d4e5f60718293a4b5c6d7e8f90',
  realName: '李娜',
  showName: '李娜',
  gradeName: '合伙人',
  teamAmount: '8640.40',
  directAmount: '5120.10',
  createTime: '2024-08-02 11:20:00',
})

/**
 * 4 and 2 add up to the 6 of `linealAgentCount`; an override of one needs the others adjusted by
 * hand.
 */
export const providerCounts = recordFactory(ProviderCounts, { linealAgentCount: 6, linealAgentLastDay: 1, real: 4, noReal: 2 })

/**
 * 48 and 5 match `implement` and `implementNew` in the figures above.
 */
export const activationCounts = recordFactory(ActivationCounts, { count: 48, current: 5 })

export const brandChannel = recordFactory(BrandChannel, { id: 'b1', brandName: '星驰' })

export const queueRule = recordFactory(QueueRule, { id: 'r1', name: '激活排位奖' })

export const queueSpot = recordFactory(QueueSpot, { spotStatus: 1, generateSpotTime: '2025-03-01 10:00:00', curAgentRebateAmount: '0.10' })

/**
 * `name` is that of `queueRule`, the only link between the two since no rule id is set in this
 * sample.
 */
export const paidReward = recordFactory(PaidReward, { agentName: '李娜', consumptionSpotTime: '2025-03-02 09:30:00', curAgentRebateAmount: '0.20', name: '激活排位奖' })
