import { Type, type Static } from 'typebox'

/** The logged-in agent's record from `api.getUserInfo`, stored under `agentInfo`. */
export const AgentInfo = Type.Object(
  {
    id: Type.String(),
    userId: Type.Optional(Type.String()),
    operatorId: Type.Optional(Type.String()),
    operatorName: Type.Optional(Type.String()),
    isRealName: Type.Optional(Type.Integer({ description: '1 = real-name certification passed' })),
    agentMobile: Type.Optional(Type.String()),
    realName: Type.Optional(Type.String()),
    showName: Type.Optional(Type.String()),
    agentName: Type.Optional(Type.String()),
    gradeName: Type.Optional(Type.String()),
    agentImg: Type.Optional(Type.String({ description: 'avatar picture address' })),
    parentId: Type.Optional(Type.String()),
    invitationCode: Type.Optional(Type.String()),
    createTime: Type.Optional(Type.String({ description: '"YYYY-MM-DD HH:mm:ss", Beijing time' })),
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

/** The application record of `api2.getAppInfo`, stored under `appAllInfo`. */
export const AppInfo = Type.Object(
  {
    appName: Type.Optional(Type.String()),
    appAndUrl: Type.Optional(Type.String({ description: 'download address of the Android package' })),
    appAndVersion: Type.Optional(Type.String({ description: 'latest released version' })),
    registerProtocal: Type.Optional(Type.String({ description: 'registration agreement address' })),
    bandCardProtocal: Type.Optional(Type.String({ description: 'bank-card agreement address' })),
    appCreditUrl: Type.Optional(Type.String()),
    appGuide: Type.Optional(Type.String()),
  },
  { title: 'AppInfo' },
)
export type AppInfo = Static<typeof AppInfo>

/** A notice published by the backend. */
export const Notice = Type.Object(
  {
    id: Type.Optional(Type.String()),
    notTitle: Type.Optional(Type.String()),
    createTime: Type.Optional(Type.String({ description: 'publication time, shown as it comes' })),
    notContent: Type.Optional(Type.String()),
    notType: Type.Optional(Type.Union([Type.String(), Type.Integer()], { description: 'the notice type, the key of the message list' })),
  },
  { title: 'Notice' },
)
export type Notice = Static<typeof Notice>
