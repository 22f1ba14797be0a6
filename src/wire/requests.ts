import { Type, type Static } from 'typebox'
import { AppId, PagingQuery, SafeInteger, UnixSeconds } from './fields'

/*
 * What the operations take: the query or the body of each request, as the app sends it. A field is
 * required where the backend refuses the request without it.
 */

const AppSign = () => Type.String({ description: 'empty text' })
const AppType = () => SafeInteger({ description: '1', minimum: 0, maximum: 99 })
const MsgMap = () => Type.Record(Type.String(), Type.String(), { description: 'template values of the text message; usually empty' })

/** The purposes an SMS code is sent for: login, password changes and withdrawal; registration. */
export const SMS_PURPOSES = ['verifyCode', 'register'] as const
export type SmsPurpose = (typeof SMS_PURPOSES)[number]

/** Body of `api.login`. */
export const LoginBody = Type.Object({
  username: Type.String({ description: 'the mobile number' }),
  password: Type.String(),
  phone: Type.Optional(Type.String()),
  source: Type.Optional(Type.String({ description: '"app"' })),
  checkKey: Type.Optional(Type.String({ description: 'key of the image code' })),
  captcha: Type.Optional(Type.String({ description: 'the typed image code' })),
  smscode: Type.Optional(Type.String()),
})
export type LoginBody = Static<typeof LoginBody>

/** Body of `api2.phoneLogin`. */
export const PhoneLoginBody = Type.Object({
  appSign: Type.Optional(AppSign()),
  appType: Type.Optional(AppType()),
  data: Type.Object({
    smsBus: Type.Optional(Type.String({ description: '"verifyCode"' })),
    smsCode: Type.Optional(Type.String()),
    appId: Type.Optional(AppId()),
    phone: Type.String(),
    msgMap: Type.Optional(MsgMap()),
  }),
  wxInfo: Type.Optional(Type.String()),
  source: Type.Optional(Type.String({ description: '"app"' })),
  operatorId: Type.Optional(Type.String()),
  appId: Type.Optional(AppId()),
})
export type PhoneLoginBody = Static<typeof PhoneLoginBody>

/** Body of `api2.sendSMSCode2`: asks the backend to text a verification code to a number. */
export const SmsCodeBody = Type.Object({
  appSign: Type.Optional(AppSign()),
  appType: Type.Optional(AppType()),
  data: Type.Object({
    smsBus: Type.Enum([...SMS_PURPOSES], { description: '"verifyCode" (login, password changes, withdrawal) or "register"' }),
    phone: Type.String({ description: 'the number to receive the code' }),
    appId: Type.Optional(AppId()),
    msgMap: Type.Optional(MsgMap()),
  }),
  wxInfo: Type.Optional(Type.String()),
  smsCode: Type.Optional(Type.String()),
  operatorId: Type.Optional(Type.String()),
  appId: Type.Optional(AppId()),
})
export type SmsCodeBody = Static<typeof SmsCodeBody>

/** Body of `api3.postCheckGral`: checks a typed image code against the key it was drawn for. */
export const CaptchaCheckBody = Type.Object({
  captcha: Type.String({ description: 'the typed image code' }),
  checkKey: Type.Union([Type.String(), Type.Integer()], { description: 'the key of the image now shown (uuid or milliseconds); kept as text' }),
})
export type CaptchaCheckBody = Static<typeof CaptchaCheckBody>

/** Body of `api2.registerAgent`. */
export const RegisterBody = Type.Object({
  data: Type.Object({
    smsBus: Type.Optional(Type.String({ description: '"register"' })),
    smsCode: Type.Optional(Type.String()),
    phone: Type.String(),
    parentMobile: Type.Optional(Type.String({ description: 'the inviter' })),
    name: Type.Optional(Type.String()),
    appId: Type.Optional(AppId()),
    msgMap: Type.Optional(MsgMap()),
  }),
  source: Type.String({ description: 'the password' }),
  operatorId: Type.Optional(Type.String()),
  appId: Type.Optional(AppId()),
})
export type RegisterBody = Static<typeof RegisterBody>

/** Query of `api2.updatePassword`: the new login password travels in the query. */
export const PasswordChangeQuery = Type.Object({
  username: Type.String(),
  phone: Type.String(),
  smscode: Type.String(),
  password: Type.String(),
  repassword: Type.String(),
  captcha: Type.Optional(Type.String({ description: 'the typed image code, sent without its key' })),
})
export type PasswordChangeQuery = Static<typeof PasswordChangeQuery>

/** Query of `api2.payPasswordChange`: the new payment password travels in the query. */
export const PayPasswordChangeQuery = Type.Object({
  agentId: Type.String(),
  phone: Type.Optional(Type.String()),
  captcha: Type.Optional(Type.String({ description: 'the typed image code, sent without its key' })),
  smsCode: Type.String(),
  passWord: Type.String(),
  repassWord: Type.String(),
})
export type PayPasswordChangeQuery = Static<typeof PayPasswordChangeQuery>

/** Query of `api3.verifyInvitationMobileNumber`. */
export const InviterQuery = Type.Object({ mobile: Type.String({ description: 'the inviter\'s mobile number' }) })

/** Query of `api.getUserInfo`. */
export const AgentQuery = Type.Object({
  id: Type.Optional(Type.String({ description: 'an agent of the caller\'s team; the caller himself when absent' })),
})

/** Query of `api.getStatistics`: both moments included. */
export const TeamStatisticsQuery = Type.Object({
  startDate: UnixSeconds(),
  endDate: UnixSeconds(),
  agentId: Type.Optional(Type.String({ description: 'an agent of the caller\'s team; the caller himself when absent' })),
})

/** Query of `api2.getTeamStatistic`: the downline between two days, both included. */
export const TeamDayStatisticsQuery = Type.Object({
  startDate: Type.String({ description: '"YYYY-MM-DD"', pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
  endDate: Type.String({ description: '"YYYY-MM-DD"', pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
})

/** Query of `api2.getAppInfo`. */
export const AppInfoQuery = Type.Object({ id: AppId('the appId'), operatorId: Type.String() })

/** Query of `api.getVajraDistrict`: the stored build identity. */
export const AppModuleQuery = Type.Object({ appId: AppId(), operatorId: Type.String() })

/** Query of `api.getAppImagesList`. */
export const AppBannerQuery = Type.Object({
  appId: AppId(),
  operatorId: Type.String(),
  code: Type.String({ description: 'the page', minLength: 1 }),
})

/** An operation that takes no fields; the app sends an empty record. */
export const NoFields = () => Type.Object({})

/** The fields a notice list may be sorted by. */
export const NOTICE_SORT_FIELDS = ['createTime', 'notTitle'] as const

/** Query of `api.getAllNoticeByTypePage`: newest first unless sorted otherwise. */
export const NoticePageQuery = PagingQuery(NOTICE_SORT_FIELDS, {
  type: Type.String({ description: 'notice type', minLength: 1 }),
})

/** Query of `api2.getImplementList`: one agent's terminals, optionally of one model and activation state. */
export const ImplementListQuery = PagingQuery(['createTime'], {
  agentId: Type.Optional(Type.String({ description: 'the caller or one of his downline; the caller when absent' })),
  modelId: Type.Optional(Type.String()),
  brandId: Type.Optional(Type.String()),
  activationStatus: Type.Optional(SafeInteger({ description: '0 not activated, 1 activated; all when absent', minimum: 0, maximum: 1 })),
  isSeparatedWarehouse: Type.Optional(SafeInteger({ description: '0: terminals outside the sub-warehouse; 1: inside', minimum: 0, maximum: 1 })),
})
