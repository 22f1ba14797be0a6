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
}

export interface PagedListView {
  showFooter: boolean
  footerText: string
  showEmpty: boolean
}

export function pagedListView(source: PagedListSource): PagedListView {
  const empty = source.list.length === 0
  return {
    showFooter: !empty,
    footerText: FOOTER_TEXTS[source.status] ?? '',
    showEmpty: empty && !source.loading,
  }
}
