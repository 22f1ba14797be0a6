import { randomBytes } from 'node:crypto'
import type { SandboxContext } from '../context'
import { Refusal } from '../envelope'
import type { StockLine } from '../repos/terminals'
import type { Session } from './sessions'
import { verifyPayPassword } from './pay-password'

/** One transfer never names more terminals than this. */
export const MAX_TRANSFER = 10_000

export interface TransferRequest {
  snCode: string
  originAgentId: string
  agentId: string
  profit?: boolean
  point?: boolean
  payPassword: string
}

/** "first-last" of a range, or null for a list of SNs joined with ",". */
function asRange(text: string): [string, string] | null {
  if (text.includes(',')) return null
  const parts = text.split('-')
  if (parts.length !== 2) return null
  const [first, last] = parts.map((p) => p.trim())
  return first && last ? [first, last] : null
}

function batchCode(now: number): string {
  return `HB${now}${randomBytes(3).toString('hex').toUpperCase()}`
}

/**
 * Moves terminals from the caller to one of his direct downline: the payment password first, then,
 * inside one transaction, that the caller owns every named terminal and each is free to move; all of
 * them move and the batch is written, or nothing changes. The checks run again inside the
 * transaction, so two transfers of the same terminals side by side leave each with one owner.
 */
export async function transferTerminals(ctx: SandboxContext, s: Session, req: TransferRequest): Promise<{ batchCode: string; count: number }> {
  if (req.originAgentId !== s.agentId) throw new Refusal('只能划拨自己的机具')
  if (req.agentId === s.agentId) throw new Refusal('不能划拨给自己')
  if (!ctx.repos.terminals.isDirectDownline(s.agentId, req.agentId)) throw new Refusal('只能划拨给直属下级服务商')
  const text = req.snCode.trim()
  const range = asRange(text)
  const sns = range ? [] : [...new Set(text.split(',').map((x) => x.trim()).filter(Boolean))]
  if (!range && sns.length === 0) throw new Refusal('请选择要划拨的机具')
  if (sns.length > MAX_TRANSFER) throw new Refusal(`一次最多划拨${MAX_TRANSFER}台机具`)

  await verifyPayPassword(ctx, s, req.payPassword)

  const allowUsed = ctx.repos.terminals.allowsTransferOfUsed(s.operatorId)
  return ctx.repos.transaction(() => {
    const items = range ? rangeItems(ctx, s, range) : listItems(ctx, s, sns)
    const models = new Set(items.map((i) => i.model_id))
    if (models.size !== 1) throw new Refusal('一次只能划拨同一型号的机具')
    for (const it of items) {
      if (it.agent_id !== s.agentId) throw new Refusal(`机具${it.sn_code}不属于您`)
      if (it.in_warehouse) throw new Refusal(`机具${it.sn_code}在分仓中，不能划拨`)
      if (it.bound) throw new Refusal(`机具${it.sn_code}已绑定，不能划拨`)
      if (it.activation_status !== 0 && !allowUsed) throw new Refusal(`机具${it.sn_code}已激活，不能划拨`)
    }
    const now = ctx.clock.now()
    const code = batchCode(now)
    ctx.repos.terminals.writeTransfer({
      batchCode: code,
      operatorId: s.operatorId,
      fromAgentId: s.agentId,
      toAgentId: req.agentId,
      modelId: [...models][0],
      profit: req.profit === true,
      point: req.point === true,
      now,
      items,
    })
    return { batchCode: code, count: items.length }
  })
}

function listItems(ctx: SandboxContext, s: Session, sns: string[]): StockLine[] {
  const found = ctx.repos.terminals.stockBySns(s.operatorId, sns)
  if (found.length !== sns.length) {
    const known = new Set(found.map((f) => f.sn_code))
    throw new Refusal(`机具${sns.find((sn) => !known.has(sn))}不存在`)
  }
  return found
}

function rangeItems(ctx: SandboxContext, s: Session, [first, last]: [string, string]): StockLine[] {
  if (first.length !== last.length) throw new Refusal('起止SN码长度不一致')
  if (first > last) throw new Refusal('开始SN码不能大于截止SN码')
  const ends = ctx.repos.terminals.stockBySns(s.operatorId, [first, last])
  if (ends.length !== 2 && !(first === last && ends.length === 1)) throw new Refusal('SN段的起止机具不存在')
  if (ends.some((e) => e.model_id !== ends[0].model_id)) throw new Refusal('SN段须在同一型号内')
  const items = ctx.repos.terminals.stockInRange(ends[0].model_id, first, last)
  if (items.length > MAX_TRANSFER) throw new Refusal(`一次最多划拨${MAX_TRANSFER}台机具`)
  return items
}
