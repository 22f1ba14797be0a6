import type { PagedListStatus } from '@/kit/paging/paged-list-loader'

export const FOOTER_TEXTS: Record<PagedListStatus, string> = {
  loadmore: '轻轻上拉',
  loading: '努力加载中',
  nomore: '实在没有了',
  empty: '',
}

export const EMPTY_TEXT = '暂无数据'

/** What a paged list draws from: a `PagedListLoader`, or any screen state of the same shape. */
export interface PagedListSource<Row = unknown> {
  list: readonly Row[]
  status: PagedListStatus
  loading: boolean
  /** the first page failed and nothing is listed */
  failed?: boolean
  /** what "重新加载" sends again: the first page */
  refresh?: () => unknown
}

export interface PagedListView {
  showFooter: boolean
  footerText: string
  showEmpty: boolean
  /** what stands in for the rows while none are listed: the first page on its way, or its failure */
  standIn: 'loading' | 'failed' | null
}

export function pagedListView(source: PagedListSource): PagedListView {
  const empty = source.list.length === 0
  const failed = empty && !source.loading && source.failed === true
  return {
    showFooter: !empty,
    footerText: FOOTER_TEXTS[source.status] ?? '',
    showEmpty: empty && !source.loading && !failed,
    standIn: !empty ? null : source.loading ? 'loading' : failed ? 'failed' : null,
  }
}
