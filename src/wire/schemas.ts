import type { Static, TSchema } from 'typebox'
import { Type } from 'typebox'
import { PageResult, Untyped, type Envelope } from './envelope'
import { AgentInfo, AppBanner, AppInfo, AppModule, BankCard, LoginResult, Notice, TeamStatistics } from './records'
import {
  AgentQuery,
  AppBannerQuery,
  AppInfoQuery,
  AppModuleQuery,
  CaptchaCheckBody,
  InviterQuery,
  LoginBody,
  NoFields,
  NoticePageQuery,
  PasswordChangeQuery,
  PayPasswordChangeQuery,
  PhoneLoginBody,
  RegisterBody,
  SmsCodeBody,
  TeamStatisticsQuery,
} from './requests'
import type { QualifiedName } from './operations'

/** The key of an image code, chosen by the client and sent as the last path segment. */
const ImageCodeKey = Type.String({ description: 'uuid or milliseconds', pattern: '^[A-Za-z0-9_-]{1,64}$' })

// two names of one backend path take the same schemas
const AGENT_BY_ID = { arg: AgentQuery, result: AgentInfo }
const TEAM_STATISTICS = { arg: TeamStatisticsQuery, result: TeamStatistics }

/**
 * The request and the `result` of every operation, by its qualified name. The app takes its types
 * from here (types only, so no schema reaches the bundle); the sandbox takes its route checks.
 * `arg` is the one argument of the operation function: its query or its body (for `api.getPhoneCode`
 * the text appended to the path). An operation left `Untyped()` is typed by the screen issue that
 * builds its screen; its sandbox route comes with it.
 */
export const OPERATION_SCHEMAS = {
  'api.login': { arg: LoginBody, result: LoginResult },
  'api.getStatistics': TEAM_STATISTICS,
  'api.getPhoneCode': { arg: ImageCodeKey, result: Type.String({ description: 'the picture as a data URL, set as an image source unchanged' }) },
  'api.getAgentList': { arg: Untyped(), result: Untyped() },
  'api.getUserInfo': AGENT_BY_ID,
  'api.editUserInfo': { arg: Untyped(), result: Untyped() },
  'api.getGoodsPage': { arg: Untyped(), result: Untyped() },
  'api.getGoodsById': { arg: Untyped(), result: Untyped() },
  'api.getAddress': { arg: Untyped(), result: Untyped() },
  'api.addAddress': { arg: Untyped(), result: Untyped() },
  'api.getModelByBrandId': { arg: Untyped(), result: Untyped() },
  'api.getAgentIncome': { arg: Untyped(), result: Untyped() },
  'api.editAddress': { arg: Untyped(), result: Untyped() },
  'api.createOrder': { arg: Untyped(), result: Untyped() },
  'api.getListByModelId': { arg: Untyped(), result: Untyped() },
  'api.getImplementListByModelId': { arg: Untyped(), result: Untyped() },
  'api.implementModifyRecordAdd': { arg: Untyped(), result: Untyped() },
  'api.getVajraDistrict': { arg: AppModuleQuery, result: Type.Array(AppModule) },
  'api.getRebateByType': { arg: Untyped(), result: Untyped() },
  'api.implementModifyRecordAatchAdd': { arg: Untyped(), result: Untyped() },
  'api.getImplementModifyRecord': { arg: Untyped(), result: Untyped() },
  'api.getMyImplementModifyRecordInfo': { arg: Untyped(), result: Untyped() },
  'api.getAgentListByMobile': { arg: Untyped(), result: Untyped() },
  'api.getMyFreezeOrder': { arg: Untyped(), result: Untyped() },
  'api.getMyWithdrawOrder': { arg: Untyped(), result: Untyped() },
  'api.getAgentAccountInfo': { arg: Untyped(), result: Untyped() },
  'api.getRebateInfoPage': { arg: Untyped(), result: Untyped() },
  'api.getOutAmountInfoPage': { arg: Untyped(), result: Untyped() },
  'api.getAppImagesList': { arg: AppBannerQuery, result: Type.Array(AppBanner) },
  'api.getNewNotice': { arg: NoFields(), result: Type.Array(Notice) },
  'api.getAllNoticeByTypePage': { arg: NoticePageQuery, result: PageResult(Notice) },
  'api.getOperatorInfo': { arg: Untyped(), result: Untyped() },
  'api.addWithdrawOrder': { arg: Untyped(), result: Untyped() },
  'api.getAllLable': { arg: Untyped(), result: Untyped() },
  'api.getGoodsListByLabel': { arg: Untyped(), result: Untyped() },
  'api.getMyRebateInfoOfMonth': { arg: Untyped(), result: Untyped() },
  'api.getListByBrandId': { arg: Untyped(), result: Untyped() },
  'api.bindImplement': { arg: Untyped(), result: Untyped() },
  'api.getCardInfo': { arg: Untyped(), result: Untyped() },
  'api.getBindingListPage': { arg: Untyped(), result: Untyped() },
  'api.unBindImplement': { arg: Untyped(), result: Untyped() },
  'api2.getAgentStatistic': { arg: Untyped(), result: Untyped() },
  'api2.getTeamStatistic': TEAM_STATISTICS,
  'api2.getTransactionOrderList': { arg: Untyped(), result: Untyped() },
  'api2.getBrandChannel': { arg: Untyped(), result: Untyped() },
  'api2.getImplementList': { arg: Untyped(), result: Untyped() },
  'api2.getImplementDetail': { arg: Untyped(), result: Untyped() },
  'api2.getAgentList': { arg: Untyped(), result: Untyped() },
  'api2.getImplementGoods': { arg: Untyped(), result: Untyped() },
  'api2.getImplementGoodsDetail': { arg: Untyped(), result: Untyped() },
  'api2.getMyImplement': { arg: Untyped(), result: Untyped() },
  'api2.getCardVerifyRecord': { arg: Untyped(), result: Untyped() },
  'api2.addCard': { arg: Untyped(), result: Untyped() },
  'api2.confirmOrder': { arg: Untyped(), result: Untyped() },
  'api2.canceOrder': { arg: Untyped(), result: Untyped() },
  'api2.getModifyRecordById': { arg: Untyped(), result: Untyped() },
  'api2.getAppInfo': { arg: AppInfoQuery, result: AppInfo },
  'api2.getParent': { arg: Untyped(), result: Untyped() },
  'api2.updatePassword': { arg: PasswordChangeQuery, result: Type.Null() },
  'api2.getCardList': { arg: NoFields(), result: Type.Array(BankCard) },
  'api2.getMyAgentList': { arg: Untyped(), result: Untyped() },
  'api2.getMyAgentStatistics': { arg: Untyped(), result: Untyped() },
  'api2.getAppConfig': { arg: Untyped(), result: Untyped() },
  'api2.setAppConfig': { arg: Untyped(), result: Untyped() },
  'api2.sendSMSCode2': { arg: SmsCodeBody, result: Type.Null() },
  'api2.getMyTransactionBrandStatistics': { arg: Untyped(), result: Untyped() },
  'api2.getMyTransactionBrandStatisticsByAgentId': { arg: Untyped(), result: Untyped() },
  'api2.getMyTransactionChannelStatistics': { arg: Untyped(), result: Untyped() },
  'api2.payPasswordChange': { arg: PayPasswordChangeQuery, result: Type.Null() },
  'api2.registerAgent': { arg: RegisterBody, result: Type.Null() },
  'api2.phoneLogin': { arg: PhoneLoginBody, result: LoginResult },
  'api2.cardVerify': { arg: Untyped(), result: Untyped() },
  'api2.getImplementSixMonthsActivationByAgentId': { arg: Untyped(), result: Untyped() },
  'api2.getTeamImplementSixMonthsActivation': { arg: Untyped(), result: Untyped() },
  'api2.getImplementThreeMonthsActivationByAgentId': { arg: Untyped(), result: Untyped() },
  'api2.getTeamImplementThreeMonthsActivation': { arg: Untyped(), result: Untyped() },
  'api2.getImplementActivationByAgentIdAndDate': { arg: Untyped(), result: Untyped() },
  'api2.getTeamImplementActivationByAgentIdAndDate': { arg: Untyped(), result: Untyped() },
  'api2.queryAgentById': AGENT_BY_ID,
  'api2.getListByParentId': { arg: Untyped(), result: Untyped() },
  'api2.getMyTransactionAmountAndCountByDate': { arg: Untyped(), result: Untyped() },
  'api2.getMyImplementActivationByDate': { arg: Untyped(), result: Untyped() },
  'api2.getTeamTransactionAmountAndCountByDate': { arg: Untyped(), result: Untyped() },
  'api2.getTeamAgentList': { arg: Untyped(), result: Untyped() },
  'api2.getAgentAnalyse': { arg: Untyped(), result: Untyped() },
  'api2.getTeamAnalyse': { arg: Untyped(), result: Untyped() },
  'api2.getMyTransactionChannelStatisticsByAgentId': { arg: Untyped(), result: Untyped() },
  'api2.getListByParentIdNew': { arg: Untyped(), result: Untyped() },
  'api3.postCheckGral': { arg: CaptchaCheckBody, result: Type.Null() },
  'api3.setttingPaymentpassword': { arg: Untyped(), result: Untyped() },
  'api3.verifyInvitationMobileNumber': { arg: InviterQuery, result: Type.Null() },
  'api3.getRules': { arg: Untyped(), result: Untyped() },
  'api3.getAgentSpotListByRuleId': { arg: Untyped(), result: Untyped() },
  'api3.getRankByRuleId': { arg: Untyped(), result: Untyped() },
  'api3.rotationChart': { arg: Untyped(), result: Untyped() },
  'api3.batchAddRecord': { arg: Untyped(), result: Untyped() },
  'api3.getSubWarehouseAddress': { arg: Untyped(), result: Untyped() },
  'api3.setDefaultCardNumber': { arg: Untyped(), result: Untyped() },
  'api3.deleteCardNumber': { arg: Untyped(), result: Untyped() },
  'api3.queryOrder': { arg: Untyped(), result: Untyped() },
  'api3.getSubWarehouseId': { arg: Untyped(), result: Untyped() },
  'api3.getSearchAddress': { arg: Untyped(), result: Untyped() },
  'api3.postPayOrder': { arg: Untyped(), result: Untyped() },
  'api3.getUserSnCode': { arg: Untyped(), result: Untyped() },
  'api3.separateWarehouseDelivery': { arg: Untyped(), result: Untyped() },
  'api3.ordersChilderDetail': { arg: Untyped(), result: Untyped() },
  'api3.searchSncode': { arg: Untyped(), result: Untyped() },
  'api3.getLogUserIntegral': { arg: Untyped(), result: Untyped() },
  'api3.getLogUserIntegralList': { arg: Untyped(), result: Untyped() },
  'api3.payPonitGoods': { arg: Untyped(), result: Untyped() },
  'api3.getAllTeamTransaction': { arg: Untyped(), result: Untyped() },
  'api3.getAllTeamTransactionModal': { arg: Untyped(), result: Untyped() },
  'api3.againVerifyIdCard': { arg: Untyped(), result: Untyped() },
  'api3.submitWithdrawalIdCard': { arg: Untyped(), result: Untyped() },
  'api3.expenditureAllType': { arg: Untyped(), result: Untyped() },
  'api3.operatorGateWay': { arg: Untyped(), result: Untyped() },
  'api3.getJudgeAuthAli': { arg: Untyped(), result: Untyped() },
  'api3.getAlipayCallBack': { arg: Untyped(), result: Untyped() },
} satisfies Record<QualifiedName, { arg: TSchema; result: TSchema }>

type Schemas = typeof OPERATION_SCHEMAS

/** The argument type of an operation. */
export type ArgOf<Q extends QualifiedName> = Static<Schemas[Q]['arg']>
/** The `result` type of an operation. */
export type ResultOf<Q extends QualifiedName> = Static<Schemas[Q]['result']>
/** What an operation's promise resolves with. */
export type ReplyOf<Q extends QualifiedName> = Envelope<ResultOf<Q>>
