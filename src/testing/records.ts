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
  amtCurrentMonth: 12345.6,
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

export const brand = recordFactory(Brand, { id: 'b1', brandName: '星驰', stock: 120 })

export const implementRecord = recordFactory(ImplementRecord, {
  id: 'i1',
  snCode: 'XC901000000001',
  brandName: '星驰',
  name: '星驰 S1 电签',
  activationStatus: 0,
  isActivationTerm: 0,
})

export const holdingRow = recordFactory(HoldingRow, { brandId: 'b1', brandName: '星驰', modelId: 'm1', modelName: '星驰 S1 电签', activationStatus: 0, count: 10 })

export const agentChoice = recordFactory(AgentChoice, { id: 'k1', showName: '杜欣怡', agentMobile: '13912345678', agentImg: `${SITE}/img/avatar/k1.svg` })

export const stockModel = recordFactory(StockModel, { id: 'm1', brandName: '星驰', name: '星驰 S1 电签', stock: 30, disabled: false })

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
