import { Type, type Static, type TSchema } from 'typebox'
import type { QualifiedName } from '../operations'
import { NoFields } from '../requests'

/** The five reminder switches of the settings page, exchanged whole. */
export const MessageSetting = Type.Object(
  {
    systemMessage: Type.Boolean({ description: '系统消息提醒' }),
    transferMessage: Type.Boolean({ description: '提现审核提醒' }),
    incomeMessage: Type.Boolean({ description: '收益提醒' }),
    enchashmentMessage: Type.Boolean({ description: '机具划拨提醒' }),
    throwbackMessage: Type.Boolean({ description: '机具回拨提醒' }),
  },
  { title: 'MessageSetting' },
)
export type MessageSetting = Static<typeof MessageSetting>

/** The agent above the caller, as the mentor page shows him. */
export const Mentor = Type.Object(
  {
    id: Type.Optional(Type.String()),
    showName: Type.Optional(Type.String()),
    agentMobile: Type.Optional(Type.String()),
    gradeName: Type.Optional(Type.String()),
  },
  { title: 'Mentor' },
)
export type Mentor = Static<typeof Mentor>

/** The operations of the mine page, settings, profile, invitation, level and download screens: their requests and results. */
export const PROFILE_OPERATIONS = {
  'api2.getParent': { arg: NoFields(), result: Type.Union([Mentor, Type.Null()], { description: 'null for an agent without an inviter' }) },
  'api2.getAppConfig': { arg: NoFields(), result: MessageSetting },
  'api2.setAppConfig': { arg: MessageSetting, result: Type.Null() },
} satisfies Partial<Record<QualifiedName, { arg: TSchema; result: TSchema }>>
