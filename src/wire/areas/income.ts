import type { TSchema } from 'typebox'
import { Untyped } from '../envelope'
import type { QualifiedName } from '../operations'

/** The operations of the income overview, withdrawal, income records, points account and payout authorisation: their requests and results. */
export const INCOME_OPERATIONS = {
  'api.getAgentIncome': { arg: Untyped(), result: Untyped() },
  'api.getRebateByType': { arg: Untyped(), result: Untyped() },
  'api.getMyFreezeOrder': { arg: Untyped(), result: Untyped() },
  'api.getMyWithdrawOrder': { arg: Untyped(), result: Untyped() },
  'api.getAgentAccountInfo': { arg: Untyped(), result: Untyped() },
  'api.getRebateInfoPage': { arg: Untyped(), result: Untyped() },
  'api.getOutAmountInfoPage': { arg: Untyped(), result: Untyped() },
  'api.getOperatorInfo': { arg: Untyped(), result: Untyped() },
  'api.addWithdrawOrder': { arg: Untyped(), result: Untyped() },
  'api.getMyRebateInfoOfMonth': { arg: Untyped(), result: Untyped() },
  'api3.getLogUserIntegral': { arg: Untyped(), result: Untyped() },
  'api3.getLogUserIntegralList': { arg: Untyped(), result: Untyped() },
  'api3.againVerifyIdCard': { arg: Untyped(), result: Untyped() },
  'api3.submitWithdrawalIdCard': { arg: Untyped(), result: Untyped() },
  'api3.expenditureAllType': { arg: Untyped(), result: Untyped() },
  'api3.operatorGateWay': { arg: Untyped(), result: Untyped() },
  'api3.getJudgeAuthAli': { arg: Untyped(), result: Untyped() },
  'api3.getAlipayCallBack': { arg: Untyped(), result: Untyped() },
} satisfies Partial<Record<QualifiedName, { arg: TSchema; result: TSchema }>>
