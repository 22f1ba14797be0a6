import type { SandboxContext } from '../context'
import type { AgentRow, UserRow } from '../repos/accounts'
import { formatTime } from '../time'
import { rateText } from '../services/money'
import { yuanText } from '../money'
import type { AgentInfo, CompleteOf, UserInfo } from '../../../src/wire'

/** Addresses the sandbox serves itself are stored as paths and handed out under its public address. */
export function absolute(ctx: SandboxContext, url: string): string {
  return url.startsWith('/__pages/') ? `${ctx.settings.publicUrl}${url}` : url
}

export function agentInfo(ctx: SandboxContext, a: AgentRow): CompleteOf<typeof AgentInfo> {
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
    ...profileFields(ctx, a),
    ...withdrawTerms(ctx, a.id),
  }
}

/** The profile page's fields: the agent's number, settlement card, certification time and service number. */
function profileFields(ctx: SandboxContext, a: AgentRow) {
  const p = ctx.repos.profile.details(a.id)
  const parent = a.parent_id ? ctx.repos.accounts.agentById(a.parent_id) : undefined
  return {
    agentCode: p.agent_code,
    bankNumber: p.bank_number,
    bankName: p.bank_name,
    realNameTime: p.real_name_at === null ? '' : formatTime(p.real_name_at),
    parentMobile: parent?.mobile ?? '',
  }
}

/** The agent's withdrawal terms; an agent without terms pays nothing but the operator's rules. */
function withdrawTerms(ctx: SandboxContext, agentId: string) {
  const t = ctx.repos.income.agentTerms(agentId)
  return {
    withdrawReturnRate: rateText(t?.withdraw_return_rate ?? '0'),
    taxPoint: rateText(t?.tax_point ?? '0'),
    withdrawFee: yuanText(t?.withdraw_fee_cents ?? 0),
  }
}

export function userInfo(u: UserRow, a: AgentRow): CompleteOf<typeof UserInfo> {
  return { id: u.id, username: u.username, realname: u.realname, phone: a.mobile, operatorId: u.operator_id, agentId: a.id }
}
