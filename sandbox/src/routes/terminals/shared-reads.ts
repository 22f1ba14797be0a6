// The terminal list is served by the merchants' route of the same operation, which hands the
// terminal screens' queries (a model, the sub-warehouse) to this.
import type { SandboxContext } from '../../context'
import { page, Refusal } from '../../envelope'
import { formatTime } from '../../time'
import { DEFAULT_PAGE_SIZE, FIRST_PAGE } from '../../../../src/wire'

/** One page of the terminals of the caller or one of his team, by model, brand, activation and sub-warehouse. */
export function terminalPage(
  ctx: SandboxContext,
  s: { agentId: string },
  q: { pageNo?: number; pageSize?: number; agentId?: string; modelId?: string; brandId?: string; activationStatus?: number; isSeparatedWarehouse?: number },
) {
  const { pageNo = FIRST_PAGE, pageSize = DEFAULT_PAGE_SIZE, agentId, modelId, brandId, activationStatus, isSeparatedWarehouse } = q
  const owner = agentId || s.agentId
  if (!ctx.repos.accounts.isInTeam(s.agentId, owner)) throw new Refusal('无权查看该服务商的机具')
  const filter = { modelId, brandId, activationStatus, inWarehouse: isSeparatedWarehouse }
  const { rows, total } = ctx.repos.terminals.implementPage(owner, filter, (pageNo - 1) * pageSize, pageSize)
  const records = rows.map((r) => ({
    id: r.id,
    brandName: r.brand_name,
    name: r.model_name,
    snCode: r.sn_code,
    // a terminal list carries no merchant figures
    userName: null,
    userMobile: null,
    agentCode: null,
    agentName: r.agent_name,
    agentMobile: r.agent_mobile,
    amount: '0.00',
    amountCurrentMonth: '0.00',
    amt: '0.00',
    amtCurrent: '0.00',
    createTime: null,
    activationStatus: r.activation_status,
    activationTime: r.activated_at === null ? null : formatTime(r.activated_at),
    isActivationTerm: r.term_ends_at === null ? 0 : 1,
    activationEndTime: r.term_ends_at === null ? null : formatTime(r.term_ends_at),
    transactionStatus: false,
    activationPointAgentName: r.activation_status ? r.agent_name : null,
    activationPointAgentMobile: r.activation_status ? r.agent_mobile : null,
  }))
  return page(records, total, pageNo, pageSize)
}
