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
    realName: a.real_name === '' ? null : a.real_name,
    showName: a.show_name,
    agentName: a.real_name || a.show_name,
    gradeName: a.grade_name,
    agentImg: absolute(ctx, a.avatar_url),
    parentId: a.parent_id ?? null,
    invitationCode: a.invitation_code,
    createTime: formatTime(a.created_at),
    ...profileFields(ctx, a),
    ...withdrawTerms(ctx, a.id),
  }
}

/**
 * The profile page's fields: the agent's number, his settlement card (the default card of his wallet),
 * when he was certified (his certification) and his service number; null while unset. The card and the
 * date come from the same records the wallet and the certification write, so every screen agrees.
 */
function profileFields(ctx: SandboxContext, a: AgentRow) {
  const p = ctx.repos.profile.details(a.id)
  const parent = a.parent_id ? ctx.repos.accounts.agentById(a.parent_id) : undefined
  const card = ctx.repos.bankCards.listOf(a.id).find((c) => c.is_default === 1)
  const certification = ctx.repos.bankCards.certificationOf(a.id)
  return {
    agentCode: p.agent_code,
    bankNumber: card?.card_no ?? null,
    bankName: card?.bank_name ?? null,
    realNameTime: certification ? formatTime(certification.certified_at) : null,
    parentMobile: parent?.mobile ?? null,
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
