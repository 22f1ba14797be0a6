/*
 * Pages through the agent's withdrawal orders, newest created first and ten at a time, turning
 * each into a row with its net amount and state text.
 */
import { reactive } from 'vue'
import { useApp } from '@/app/context'
import { usePagedList } from '@/kit/paging/paged-list-loader'
import type { WithdrawOrder } from '@/wire'
import { withdrawRow, type WithdrawRow } from './records'

export function useRecordPage() {
  const app = useApp()
  const loader = usePagedList<WithdrawRow, WithdrawOrder>({
    list: (q) => app.api.getMyWithdrawOrder({ pageNo: q.pageNo, pageSize: q.pageSize, order: 'desc', column: 'createTime' }),
    pageSize: 10,
    toastKind: 'plain',
    mapRow: withdrawRow,
  })
  return reactive({ loader })
}
