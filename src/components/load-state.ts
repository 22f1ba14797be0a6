import type { LoadState } from '@/kit/load'

/** What a screen's data area shows: the loader's state, or that the page lacks the query it needs. */
export type ScreenState = LoadState | 'missing'

export const RETRY_TEXT = '重新加载'
export const BACK_TEXT = '返回'
/** the empty text of a screen that names none of its own */
export const NEUTRAL_EMPTY_TEXT = '暂无内容'
export const MISSING_QUERY_TEXT = '页面缺少打开所需的信息'

/** The failure line: what could not be loaded, when the screen names it. */
export function failureLine(what: string | undefined): string {
  return what ? `${what}加载失败` : '加载失败'
}
