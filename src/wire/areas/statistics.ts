import { Type, type TSchema } from 'typebox'
import { PageResult, Untyped } from '../envelope'
import { Brand, ImplementRecord } from '../records'
import { ImplementListQuery, NoFields } from '../requests'
import type { QualifiedName } from '../operations'

/** The operations of the operating overview, transaction details, service providers, merchants and ranking: their requests and results. */
export const STATISTICS_OPERATIONS = {
  'api2.getAgentStatistic': { arg: Untyped(), result: Untyped() },
  'api2.getBrandChannel': { arg: NoFields(), result: Type.Array(Brand) },
  'api2.getImplementList': { arg: ImplementListQuery, result: PageResult(ImplementRecord) },
  'api2.getImplementDetail': { arg: Untyped(), result: Untyped() },
  'api2.getMyAgentList': { arg: Untyped(), result: Untyped() },
  'api2.getMyAgentStatistics': { arg: Untyped(), result: Untyped() },
  'api2.getMyTransactionBrandStatistics': { arg: Untyped(), result: Untyped() },
  'api2.getMyTransactionBrandStatisticsByAgentId': { arg: Untyped(), result: Untyped() },
  'api2.getMyTransactionChannelStatistics': { arg: Untyped(), result: Untyped() },
  'api2.getImplementSixMonthsActivationByAgentId': { arg: Untyped(), result: Untyped() },
  'api2.getTeamImplementSixMonthsActivation': { arg: Untyped(), result: Untyped() },
  'api2.getImplementThreeMonthsActivationByAgentId': { arg: Untyped(), result: Untyped() },
  'api2.getTeamImplementThreeMonthsActivation': { arg: Untyped(), result: Untyped() },
  'api2.getImplementActivationByAgentIdAndDate': { arg: Untyped(), result: Untyped() },
  'api2.getTeamImplementActivationByAgentIdAndDate': { arg: Untyped(), result: Untyped() },
  'api2.getListByParentId': { arg: Untyped(), result: Untyped() },
  'api2.getMyTransactionAmountAndCountByDate': { arg: Untyped(), result: Untyped() },
  'api2.getMyImplementActivationByDate': { arg: Untyped(), result: Untyped() },
  'api2.getTeamTransactionAmountAndCountByDate': { arg: Untyped(), result: Untyped() },
  'api2.getTeamAgentList': { arg: Untyped(), result: Untyped() },
  'api2.getAgentAnalyse': { arg: Untyped(), result: Untyped() },
  'api2.getTeamAnalyse': { arg: Untyped(), result: Untyped() },
  'api2.getMyTransactionChannelStatisticsByAgentId': { arg: Untyped(), result: Untyped() },
  'api2.getListByParentIdNew': { arg: Untyped(), result: Untyped() },
  'api3.getRules': { arg: Untyped(), result: Untyped() },
  'api3.getAgentSpotListByRuleId': { arg: Untyped(), result: Untyped() },
  'api3.getRankByRuleId': { arg: Untyped(), result: Untyped() },
  'api3.rotationChart': { arg: Untyped(), result: Untyped() },
  'api3.getAllTeamTransaction': { arg: Untyped(), result: Untyped() },
  'api3.getAllTeamTransactionModal': { arg: Untyped(), result: Untyped() },
} satisfies Partial<Record<QualifiedName, { arg: TSchema; result: TSchema }>>
