import { Type, type Static } from 'typebox'
import { Money, OrNull } from './fields'

/*
 * The records of the backend's replies, as the app may rely on them: fields the real backend may
 * leave out are optional, and the screens read them as their rules say. `Complete(record)` is the
 * form the sandbox sends, every field present in the order written here.
 */

/** The logged-in agent's record from `api.getUserInfo`, stored under `agentInfo`. */
export const AgentInfo = Type.Object(
  {
    id: Type.String(),
    userId: Type.Optional(Type.String()),
    operatorId: Type.Optional(Type.String()),
    operatorName: Type.Optional(Type.String()),
    isRealName: Type.Optional(Type.Integer({ description: '1 = real-name certification passed' })),
    agentMobile: Type.Optional(Type.String()),
    realName: Type.Optional(OrNull(Type.String({ description: 'null before the certification' }))),
    showName: Type.Optional(Type.String()),
    agentName: Type.Optional(Type.String()),
    gradeName: Type.Optional(Type.String()),
    agentImg: Type.Optional(Type.String({ description: 'avatar picture address' })),
    parentId: Type.Optional(OrNull(Type.String({ description: 'null at the top of the network' }))),
    invitationCode: Type.Optional(Type.String()),
    createTime: Type.Optional(Type.String({ description: '"YYYY-MM-DD HH:mm:ss", Beijing time' })),
    agentCode: Type.Optional(Type.String({ description: 'the agent number of the network' })),
    bankNumber: Type.Optional(OrNull(Type.String({ description: 'the settlement card number, in full; screens mask it; null without one' }))),
    bankName: Type.Optional(OrNull(Type.String({ description: 'the bank of the settlement card' }))),
    realNameTime: Type.Optional(OrNull(Type.String({ description: 'when the certification passed, "YYYY-MM-DD HH:mm:ss"; null before' }))),
    parentMobile: Type.Optional(OrNull(Type.String({ description: 'the service number: the inviter\'s mobile; null at the top' }))),
    withdrawReturnRate: Type.Optional(Money('percent of each withdrawal that repays the outstanding service fee')),
    taxPoint: Type.Optional(Money('withdrawal tax rate, percent')),
    withdrawFee: Type.Optional(Money('fixed fee per withdrawal, yuan')),
  },
  { title: 'AgentInfo' },
)
export type AgentInfo = Static<typeof AgentInfo>

/** The system user of the login reply; its `id` names the user on the message channel. */
export const UserInfo = Type.Object(
  {
    id: Type.String({ description: 'names the user on the message channel' }),
    username: Type.Optional(Type.String()),
    realname: Type.Optional(Type.String()),
    phone: Type.Optional(Type.String()),
    operatorId: Type.Optional(Type.String()),
    agentId: Type.Optional(Type.String()),
  },
  { title: 'UserInfo' },
)
export type UserInfo = Static<typeof UserInfo>

/** `result` of both logins. */
export const LoginResult = Type.Object(
  {
    token: Type.Optional(Type.String({ description: 'the login token, sent back as X-Access-Token' })),
    userInfo: Type.Optional(UserInfo),
  },
  { title: 'LoginResult' },
)
export type LoginResult = Static<typeof LoginResult>

/** The application record of `api2.getAppInfo`, stored under `appAllInfo`. */
export const AppInfo = Type.Object(
  {
    id: Type.Optional(Type.String()),
    appId: Type.Optional(Type.Integer()),
    operatorId: Type.Optional(Type.String()),
    appName: Type.Optional(Type.String()),
    appAndUrl: Type.Optional(Type.String({ description: 'download address of the Android package' })),
    appAndVersion: Type.Optional(Type.String({ description: 'latest released version' })),
    registerProtocal: Type.Optional(Type.String({ description: 'registration agreement address' })),
    bandCardProtocal: Type.Optional(Type.String({ description: 'user agreement address' })),
    appCreditUrl: Type.Optional(Type.String({ description: 'authorisation certificate picture' })),
    appGuide: Type.Optional(Type.String({ description: 'invitees\' guide page' })),
  },
  { title: 'AppInfo' },
)
export type AppInfo = Static<typeof AppInfo>

/** A function tile of the home grid (`api.getVajraDistrict`), in display order. */
export const AppModule = Type.Object(
  {
    id: Type.Optional(Type.Integer()),
    name: Type.Optional(Type.String()),
    icon: Type.Optional(Type.String({ description: 'icon name of the app, without extension' })),
    url: Type.Optional(Type.String({ description: 'route path of the app, or empty' })),
  },
  { title: 'AppModule' },
)
export type AppModule = Static<typeof AppModule>

/** A banner of one page of the app (`api.getAppImagesList`). */
export const AppBanner = Type.Object(
  {
    id: Type.Optional(Type.Integer()),
    code: Type.Optional(Type.String({ description: 'the page, "home" for the home page' })),
    pageImg: Type.Optional(Type.String({ description: 'picture address' })),
    pageJump: Type.Optional(Type.String({ description: 'a route path of the app, or a web address' })),
    sort: Type.Optional(Type.Integer()),
  },
  { title: 'AppBanner' },
)
export type AppBanner = Static<typeof AppBanner>

/** The figures of an agent and his downline between two moments (`api.getStatistics`). */
export const TeamStatistics = Type.Object(
  {
    amtCurrentMonth: Type.Optional(Money('transaction amount, yuan, written with its scale')),
    transactionCurrentMonth: Type.Optional(Type.Integer({ description: 'number of transactions' })),
    implementCurrentMonth: Type.Optional(Type.Integer({ description: 'terminals activated' })),
    agentCurrentMonth: Type.Optional(Type.Integer({ description: 'service providers added to the downline' })),
  },
  { title: 'TeamStatistics' },
)
export type TeamStatistics = Static<typeof TeamStatistics>

/** A notice published by the backend. */
export const Notice = Type.Object(
  {
    id: Type.Optional(Type.String()),
    notType: Type.Optional(Type.Union([Type.String(), Type.Integer()], { description: 'the notice type, the key of the message list' })),
    notTitle: Type.Optional(Type.String()),
    notContent: Type.Optional(Type.String()),
    createTime: Type.Optional(Type.String({ description: 'publication time "YYYY-MM-DD HH:mm:ss", shown as it comes' })),
  },
  { title: 'Notice' },
)
export type Notice = Static<typeof Notice>

/** A bank card of the agent (`api2.getCardList`, a whole list, not paged); withdrawals pay to the default one. */
export const BankCard = Type.Object(
  {
    settleCard: Type.Optional(Type.String({ description: 'the card number, shown in full; it also names the card to the default and delete operations' })),
    bankName: Type.Optional(Type.String({ description: 'name of the issuing bank' })),
    bankCardType: Type.Optional(Type.String({ description: 'card type text' })),
    isDefault: Type.Optional(Type.Integer({ description: '1 for the default card' })),
  },
  { title: 'BankCard' },
)
export type BankCard = Static<typeof BankCard>

/** A shipping address of the agent (`api.getAddress`, a list of which the screens use the first); region codes as text. */
export const ShippingAddress = Type.Object(
  {
    id: Type.Optional(Type.String({ description: 'absent for an address not yet saved' })),
    receivName: Type.Optional(Type.String({ description: 'name of the receiver' })),
    receivMp: Type.Optional(Type.String({ description: 'mobile number of the receiver' })),
    province: Type.Optional(Type.String({ description: 'province code, e.g. "440000"' })),
    city: Type.Optional(Type.String({ description: 'city code, e.g. "440300"' })),
    area: Type.Optional(Type.String({ description: 'district code, e.g. "440305"' })),
    address: Type.Optional(Type.String({ description: 'the street address' })),
  },
  { title: 'ShippingAddress' },
)
export type ShippingAddress = Static<typeof ShippingAddress>
/** A brand of the operator (`api2.getBrandChannel`); `stock` is the caller's terminals of it not yet activated. */
export const Brand = Type.Object(
  {
    id: Type.String(),
    brandName: Type.Optional(Type.String()),
    stock: Type.Optional(Type.Integer({ description: 'terminals of the brand in the caller\'s stock' })),
  },
  { title: 'Brand' },
)
export type Brand = Static<typeof Brand>

/** One terminal as the terminal lists and the merchant lists read it (`api2.getImplementList`). */
export const ImplementRecord = Type.Object(
  {
    id: Type.String({ description: 'terminal identifier' }),
    snCode: Type.Optional(Type.String({ description: 'serial number' })),
    brandName: Type.Optional(Type.String()),
    name: Type.Optional(Type.String({ description: 'model name' })),
    activationStatus: Type.Optional(Type.Integer({ description: '1 = activated' })),
    activationTime: Type.Optional(OrNull(Type.String({ description: '"YYYY-MM-DD HH:mm:ss", null when not activated' }))),
    activationPointAgentName: Type.Optional(OrNull(Type.String({ description: 'the agent credited with the activation' }))),
    activationPointAgentMobile: Type.Optional(OrNull(Type.String())),
    isActivationTerm: Type.Optional(Type.Integer({ description: '1 = the terminal has an activation reward deadline' })),
    activationEndTime: Type.Optional(OrNull(Type.String({ description: 'end of the reward period, "YYYY-MM-DD HH:mm:ss"; null without one' }))),
  },
  { title: 'ImplementRecord' },
)
export type ImplementRecord = Static<typeof ImplementRecord>
