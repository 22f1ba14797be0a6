/*
 * Loads the agent's record when the page loads and turns it into a fixed list of labelled rows.
 * `rowsOf` walks `ROWS`, reads each field by its `path` and formats it through `shownValue`. The
 * rows are computed from the load's result, so before a record arrives an empty object yields the
 * same rows with placeholder values.
 */
import { computed, reactive } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { useLoad } from '@/kit/load'
import type { AgentInfo } from '@/wire'

type Shown = 'plain' | 'bold' | 'card' | 'percent' | 'yuan'

export interface InfoRow {
  label: string
  path: keyof AgentInfo
  shown: Shown
  value: string
}

const ROWS: [label: string, path: keyof AgentInfo, shown: Shown][] = [
  ['用户等级', 'gradeName', 'bold'],
  ['昵称', 'showName', 'plain'],
  ['代理号', 'agentCode', 'plain'],
  ['手机号', 'agentMobile', 'plain'],
  ['真实姓名', 'realName', 'plain'],
  ['银行卡号', 'bankNumber', 'card'],
  ['储蓄卡开户行', 'bankName', 'plain'],
  ['注册日期', 'createTime', 'plain'],
  ['实名日期', 'realNameTime', 'plain'],
  ['服务电话', 'parentMobile', 'plain'],
  ['提现税点', 'taxPoint', 'percent'],
  ['提现手续费', 'withdrawFee', 'yuan'],
]

/**
 * Only undefined and null become empty text; a numeric 0 stays "0" and so counts as a value.
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The first 4 characters, eight asterisks, then everything from the 13th on. */
export function maskCardNumber(number: unknown): string {
  const text = textOf(number)
  // Characters 5 to 12 are the hidden ones: "6225880112345678" gives "6225********5678". Text of
  // 12 characters or fewer has no tail, and empty text leaves just the asterisks.
  return `${text.slice(0, 4)}********${text.slice(12)}`
}

/** A row's value as the page shows it; only the unit and mask rows have no "暂无". */
export function shownValue(shown: Shown, value: unknown): string {
  const text = textOf(value)
  switch (shown) {
    case 'card':
      return maskCardNumber(value)
    case 'percent':
      // The text is not scaled or rounded: "7.00" becomes "7.00%".
      return `${text}%`
    case 'yuan':
      return `${text}元`
    case 'bold':
      return text
    default:
      return text === '' ? '暂无' : text
  }
}

function rowsOf(record: Partial<AgentInfo>): InfoRow[] {
  return ROWS.map(([label, path, shown]) => ({ label, path, shown, value: shownValue(shown, record[path]) }))
}

export function useUserinfoPage() {
  const app = useApp()
  const agent = useLoad(() => app.api.getUserInfo({}))
  const infos = computed<InfoRow[]>(() => rowsOf(agent.result.value ?? {}))

  onLoad(() => void agent.run())

  return reactive({ infos, state: agent.state, retry: agent.retry })
}

export type UserinfoPage = ReturnType<typeof useUserinfoPage>
