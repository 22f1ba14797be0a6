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
  TeamDayStatisticsQuery,
  TeamStatisticsQuery,
} from './requests'
import type { QualifiedName } from './operations'
import { PROFILE_OPERATIONS } from './areas/profile'
import { ACCOUNT_OPERATIONS } from './areas/account'
import { AgentFigures, STATISTICS_OPERATIONS } from './areas/statistics'
import { INCOME_OPERATIONS } from './areas/income'
import { TERMINAL_OPERATIONS } from './areas/terminals'
import { SHOP_OPERATIONS } from './areas/shop'

/** The key of an image code, chosen by the client and sent as the last path segment. */
const ImageCodeKey = Type.String({ description: 'uuid or milliseconds', pattern: '^[A-Za-z0-9_-]{1,64}$' })

// two names of one backend path take the same schemas
const AGENT_BY_ID = { arg: AgentQuery, result: AgentInfo }

/**
 * The request and the `result` of every operation, by its qualified name. The app takes its types
 * from here (types only, so no schema reaches the bundle); the sandbox takes its route checks.
 * `arg` is the one argument of the operation function: its query or its body (for `api.getPhoneCode`
 * the text appended to the path). An operation left `Untyped()` is typed by the screen issue that
 * builds its screen; its sandbox route comes with it.
 */
export const OPERATION_SCHEMAS = {
  'api.login': { arg: LoginBody, result: LoginResult },
  'api.getStatistics': { arg: TeamStatisticsQuery, result: TeamStatistics },
  'api.getPhoneCode': { arg: ImageCodeKey, result: Type.String({ description: 'the picture as a data URL, set as an image source unchanged' }) },
  'api.getUserInfo': AGENT_BY_ID,
  'api.getVajraDistrict': { arg: AppModuleQuery, result: Type.Array(AppModule) },
  'api.getAppImagesList': { arg: AppBannerQuery, result: Type.Array(AppBanner) },
  'api.getNewNotice': { arg: NoFields(), result: Type.Array(Notice) },
  'api.getAllNoticeByTypePage': { arg: NoticePageQuery, result: PageResult(Notice) },
  // the path of api.getStatistics asked with days: the downline's figures, as the own ones of api2.getAgentStatistic
  'api2.getTeamStatistic': { arg: TeamDayStatisticsQuery, result: AgentFigures },
  'api2.getAppInfo': { arg: AppInfoQuery, result: AppInfo },
  'api2.updatePassword': { arg: PasswordChangeQuery, result: Type.Null() },
  'api2.getCardList': { arg: NoFields(), result: Type.Array(BankCard) },
  'api2.sendSMSCode2': { arg: SmsCodeBody, result: Type.Null() },
  'api2.payPasswordChange': { arg: PayPasswordChangeQuery, result: Type.Null() },
  'api2.registerAgent': { arg: RegisterBody, result: Type.Null() },
  'api2.phoneLogin': { arg: PhoneLoginBody, result: LoginResult },
  'api2.queryAgentById': AGENT_BY_ID,
  'api3.postCheckGral': { arg: CaptchaCheckBody, result: Type.Null() },
  'api3.verifyInvitationMobileNumber': { arg: InviterQuery, result: Type.Null() },
  ...PROFILE_OPERATIONS,
  ...ACCOUNT_OPERATIONS,
  ...STATISTICS_OPERATIONS,
  ...INCOME_OPERATIONS,
  ...TERMINAL_OPERATIONS,
  ...SHOP_OPERATIONS,
  // in the catalogue, called by no screen
  'api.editUserInfo': { arg: Untyped(), result: Untyped() },
  'api.getListByModelId': { arg: Untyped(), result: Untyped() },
  'api.implementModifyRecordAdd': { arg: Untyped(), result: Untyped() },
  'api2.getTransactionOrderList': { arg: Untyped(), result: Untyped() },
  'api2.getAgentList': { arg: Untyped(), result: Untyped() },
  'api2.getCardVerifyRecord': { arg: Untyped(), result: Untyped() },
  'api2.getModifyRecordById': { arg: Untyped(), result: Untyped() },
} satisfies Record<QualifiedName, { arg: TSchema; result: TSchema }>

type Schemas = typeof OPERATION_SCHEMAS

/** The argument type of an operation. */
export type ArgOf<Q extends QualifiedName> = Static<Schemas[Q]['arg']>
/** The `result` type of an operation. */
export type ResultOf<Q extends QualifiedName> = Static<Schemas[Q]['result']>
/** What an operation's promise resolves with. */
export type ReplyOf<Q extends QualifiedName> = Envelope<ResultOf<Q>>
