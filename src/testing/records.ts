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
} from '@/wire'
import { Mentor, MessageSetting } from '@/wire/areas/profile'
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

export type RecordFactory<T extends TSchema> = (overrides?: Partial<CompleteOf<T>>) => CompleteOf<T>

/** A factory of records of `schema`: its empty values, then `sample`, then the overrides. */
export function recordFactory<T extends TSchema>(schema: T, sample: Partial<CompleteOf<T>>): RecordFactory<T> {
  const complete = Complete(schema)
  return (overrides = {}) => ({ ...(Value.Create(complete) as CompleteOf<T>), ...structuredClone(sample), ...overrides })
}

const OPERATOR = TEST_ENV.VITE_OPERATOR_ID
const APP_ID = Number(TEST_ENV.VITE_APP_ID)
const SITE = 'http://127.0.0.1:8080/__pages'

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
  taxPoint: '6.00',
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

export const loginResult = recordFactory(LoginResult, {
  token: 'f3c1e0a7b9d24c6e8a1f0b2d4c6e8a0f1b3d5c7e9a1f3b5d7c9e1a3f5b7d9c1e',
  userInfo: userInfo(),
})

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

export const bankCard = recordFactory(BankCard, {
  settleCard: '6222021001122334455',
  bankName: '中国工商银行',
  bankCardType: '借记卡',
  isDefault: 1,
})

export const mentor = recordFactory(Mentor, { id: 'p1b2c3d4e5f60718293a4b5c6d7e8f90', showName: '钱国华', agentMobile: '13912345678', gradeName: '合伙人' })

export const messageSetting = recordFactory(MessageSetting, {
  systemMessage: true,
  transferMessage: false,
  incomeMessage: true,
  enchashmentMessage: false,
  throwbackMessage: false,
})

export const downlineEntry = recordFactory(DownlineEntry, { id: 'c1b2c3d4e5f60718293a4b5c6d7e8f90', showName: '李娜' })

export const activationRow = recordFactory(ActivationRow, { createBy: '2025-03-14', brandId: 'b1', brandName: '星驰', cost: 1 })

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

export const agentFigures = recordFactory(AgentFigures, { amtCount: '3120456.30', amt: '586320.50', agent: 12, agentNew: 2, implement: 48, implementNew: 5 })

export const brandStatistics = recordFactory(BrandStatistics, { id: 'b1', name: '星驰', amt: '1280.30', count: 17 })

export const channelStatistics = recordFactory(ChannelStatistics, { name: '云闪付', amt: '640.10', count: 9 })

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

export const teamProvider = recordFactory(TeamProvider, {
  id: 'c1b2c3d4e5f60718293a4b5c6d7e8f90',
  realName: '李娜',
  showName: '李娜',
  gradeName: '合伙人',
  teamAmount: '8640.40',
  directAmount: '5120.10',
  createTime: '2024-08-02 11:20:00',
})

export const providerCounts = recordFactory(ProviderCounts, { linealAgentCount: 6, linealAgentLastDay: 1, real: 4, noReal: 2 })

export const activationCounts = recordFactory(ActivationCounts, { count: 48, current: 5 })

export const brandChannel = recordFactory(BrandChannel, { id: 'b1', brandName: '星驰' })

export const queueRule = recordFactory(QueueRule, { id: 'r1', name: '激活排位奖' })

export const queueSpot = recordFactory(QueueSpot, { spotStatus: 1, generateSpotTime: '2025-03-01 10:00:00', curAgentRebateAmount: '0.10' })

export const paidReward = recordFactory(PaidReward, { agentName: '李娜', consumptionSpotTime: '2025-03-02 09:30:00', curAgentRebateAmount: '0.20', name: '激活排位奖' })
