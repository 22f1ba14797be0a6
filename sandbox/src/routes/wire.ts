import type { FastifySchema } from 'fastify'
import type { SandboxContext } from '../context'
import type { AgentRow, UserRow } from '../repos/accounts'
import { int, record, str, tokenExpiredReply, type JsonSchema } from '../schemas'
import { formatTime } from '../time'

/** Schema of a route that needs a login token: documents the token header and the expiry reply. */
export function guarded(schema: FastifySchema & { response: Record<number, JsonSchema> }): FastifySchema {
  return { ...schema, security: [{ accessToken: [] }], response: { ...schema.response, 500: tokenExpiredReply } } as FastifySchema
}

/** Addresses the sandbox serves itself are stored as paths and handed out under its public address. */
export function absolute(ctx: SandboxContext, url: string): string {
  return url.startsWith('/__pages/') ? `${ctx.settings.publicUrl}${url}` : url
}

export const agentInfoSchema = record(
  {
    id: str(),
    userId: str(),
    operatorId: str(),
    operatorName: str(),
    isRealName: int('1 = real-name certification passed'),
    agentMobile: str(),
    realName: str(),
    showName: str(),
    agentName: str(),
    gradeName: str(),
    agentImg: str('avatar picture address'),
    parentId: str(),
    invitationCode: str(),
    createTime: str('"YYYY-MM-DD HH:mm:ss"'),
  },
  'AgentInfo',
)

export function agentInfo(ctx: SandboxContext, a: AgentRow) {
  return {
    id: a.id,
    userId: a.user_id,
    operatorId: a.operator_id,
    operatorName: ctx.repos.operators.byId(a.operator_id)?.name ?? '',
    isRealName: a.is_real_name,
    agentMobile: a.mobile,
    realName: a.real_name,
    showName: a.show_name,
    agentName: a.real_name || a.show_name,
    gradeName: a.grade_name,
    agentImg: absolute(ctx, a.avatar_url),
    parentId: a.parent_id ?? '',
    invitationCode: a.invitation_code,
    createTime: formatTime(a.created_at),
  }
}

export const userInfoSchema = record(
  { id: str('names the user on the message channel'), username: str(), realname: str(), phone: str(), operatorId: str(), agentId: str() },
  'UserInfo',
)

export function userInfo(u: UserRow, a: AgentRow) {
  return { id: u.id, username: u.username, realname: u.realname, phone: a.mobile, operatorId: u.operator_id, agentId: a.id }
}

export const loginResultSchema = record({ token: str(), userInfo: userInfoSchema })
