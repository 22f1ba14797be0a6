import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onPullDownRefresh, usePage } from '@/navigation/lifecycle'
import { usePageTimers } from '@/kit/page'
import { usePagedList } from '@/kit/paging/paged-list-loader'
import { useLoad } from '@/kit/load'
import { pointAddSubFilter, pointTypeFilter } from '@/filters/status'
import type { PointAccount, PointMovement } from '@/wire'

export const PULL_DOWN_MS = 1000

/** The lines of a point movement row. */
export function movementLines(m: PointMovement) {
  // Only source 2 appends the SN part: a rebateSncode of 'X1' ends the source line with "-SN: X1".
  return {
    amount: `${pointAddSubFilter(m.transactionType)}${m.transactionPoint ?? ''}积分`,
    time: `时间: ${m.createTime ?? ''}`,
    balance: `余额: ${m.afterPoint ?? ''}`,
    source: `来源: ${pointTypeFilter(m.transactionSource)}${m.transactionSource === 2 ? `-SN: ${m.rebateSncode ?? ''}` : ''}`,
  }
}

/** A figure as received, number or text with its scale ("8737.00"); 0 when missing or zero, as the money filter reads it. */
export function figure(v: PointAccount['pointBalance'] | null): number | string {
  if (v === null || v === undefined || v === '') return 0
  const n = Number(v)
  if (Number.isNaN(n) || n === 0) return 0
  return typeof v === 'number' ? v : String(v)
}

export type PointFigures = Record<keyof Required<PointAccount>, number | string>

function figuresOf(account: PointAccount | undefined | null): PointFigures {
  return { pointBalance: figure(account?.pointBalance), allInPoint: figure(account?.allInPoint), allOutPoint: figure(account?.allOutPoint) }
}

export function usePointsAccountPage() {
  const app = useApp()
  const page = usePage()
  const timers = usePageTimers()
  // a reply without an account keeps the figures shown: the head always has its three figures
  const account = useLoad(() => app.api3.getLogUserIntegral({}), { rule: 'code200', toast: false, keep: 'points.account', isEmpty: () => false })
  const userPonitInfo = ref<PointFigures>(figuresOf(account.result.value))

  // the log scrolls in its own area: only the end of that area loads more, not the page's bottom
  // the pull-down empties the log at once and ends its animation after a second, on the page's own terms
  const loader = usePagedList<PointMovement>({
    list: (q) => app.api3.getLogUserIntegralList({ pageNo: q.pageNo, pageSize: q.pageSize, order: 'desc', column: 'createTime' }),
    pageSize: 20,
    loadingIndicator: '加载中',
    toastKind: 'plain',
    follow: [],
  })

  async function loadAccount(): Promise<void> {
    const out = await account.run()
    if (out.kind === 'ok' && out.result) userPonitInfo.value = figuresOf(out.result)
    else if (out.kind === 'refused') app.feedback.toast('未查询到积分信息', 'plain')
  }

  function loadMore(): void {
    void loader.fetch()
  }

  onLoad(() => void loadAccount())
  onPullDownRefresh(() => {
    void loader.refresh({ clear: true })
    void loadAccount()
    timers.after(PULL_DOWN_MS, () => page.stopPullDownRefresh())
  })

  return reactive({ userPonitInfo, state: account.state, retry: () => void loadAccount(), loader, loadMore, movementLines })
}
