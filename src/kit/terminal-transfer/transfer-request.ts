import type { AgentInfo, TransferBody } from '@/wire'

/** The profiles whose agents also choose whether the activation points move with the terminals. */
const POINT_PROFILES = ['Orvella', 'Delvane']

/** Whether the transfer offers the radio "激活积分是否划拨：" (false when the stored record cannot be read). */
export function showsPointRadio(agent: AgentInfo | undefined): boolean {
  return POINT_PROFILES.includes(String(agent?.operatorName ?? ''))
}

export interface TransferChoice {
  snCode: string
  originAgentId: string
  agentId: string
  profit: boolean
  /** sent only where the points radio is offered */
  point: boolean | undefined
  agentMobile?: string
}

/**
 * The body of a batch transfer. The payment password goes straight into it and is kept nowhere
 * else, so no page state or log line ever holds it.
 */
export function transferBody(choice: TransferChoice, payPassword: string): TransferBody {
  const { point, agentMobile, ...rest } = choice
  return {
    ...rest,
    ...(agentMobile !== undefined ? { agentMobile } : {}),
    payPassword,
    ...(point !== undefined ? { point } : {}),
  }
}
