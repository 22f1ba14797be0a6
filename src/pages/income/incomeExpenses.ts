/*
 * Lists an agent's income and expenses in two tabs, each narrowed by a type, under totals that are
 * loaded separately. A tab or type change updates the indexes first and then calls reload, which
 * derives the type code from them and restarts the loader at page one. The expense tab's first
 * page uses a different operation from its later pages, so a shared flag tells the success rule
 * and the failure text which of the two was asked.
 */
import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { profileOf } from '@/config'
import { failureMessage } from '@/core/api/types'
import { SUCCESS } from '@/core/api/success'
import { onLoad } from '@/navigation/lifecycle'
import { usePagedList } from '@/kit/paging/paged-list-loader'
import { useLoad } from '@/kit/load'
import type { ExpenseEntry, RebateEntry } from '@/wire'
import { EXPENSE_TYPES, incomeTypes, type TypeEntry } from './records'

type Entry = RebateEntry | ExpenseEntry

export function useIncomeExpensesPage() {
  const app = useApp()
  const current = ref(0)
  const typeIndex = ref(0)
  const showTypes = ref(false)
  // the session's last totals name the tabs at once on return, while they refresh
  const totals = useLoad(() => app.api.getAgentAccountInfo({}), { toast: 'plain', keep: 'income.accountTotals' })
  const typeList = computed<{ name: string; money: string | number }[]>(() => {
    const account = totals.result.value
    if (!account) return [
      { name: '收益 ¥', money: 0 },
      { name: '支出 ¥', money: 0 },
    ]
    const { allInAmount = 0, allOutAmount = 0 } = account
    return [
      { name: `收益 ¥${allInAmount}`, money: allInAmount },
      { name: `支出 ¥${allOutAmount}`, money: allOutAmount },
    ]
  })
  // pageNo stays 1 here; the loader counts the pages itself and hands the current one to list.
  const listQuery = ref({ pageNo: 1, pageSize: 10, type: 0 })
  const income = ref<TypeEntry[]>(incomeTypes(undefined))
  /** the expense tab's first page goes through its own operation, with its own rule and failure text */
  let expenseFirstPage = false

  const types = computed(() => (current.value === 0 ? income.value : EXPENSE_TYPES))
  // An index beyond the current tab's types falls back to the first type.
  const currentType = computed(() => types.value[typeIndex.value] ?? types.value[0])

  const loader = usePagedList<Entry>({
    refreshOn: 'none',
    pageSize: 10,
    toastKind: 'plain',
    // the tab and the type name what is listed: rows of another never stay
    query: () => ({ tab: current.value, type: listQuery.value.type }),
    list: (q) => {
      const page = { pageNo: q.pageNo, pageSize: q.pageSize }
      // Set anew on each request, before the reply is judged, because rule and failureText read
      // it. On the expense tab page 1 gives true and page 2 false; on the income tab it is always
      // false.
      expenseFirstPage = current.value === 1 && q.pageNo === 1
      if (current.value === 0) return app.api.getRebateInfoPage({ ...page, type: listQuery.value.type })
      if (expenseFirstPage) return app.api3.expenditureAllType({ pageNo: 1, pageSize: 10, transactionSource: listQuery.value.type })
      return app.api.getOutAmountInfoPage({ ...page, transactionSource: listQuery.value.type })
    },
    rule: (reply) => (expenseFirstPage ? SUCCESS.code200(reply) : SUCCESS.successTrue(reply)),
    // The expense first page has one fixed text for any failure. Elsewhere a reply's own message
    // is used, possibly empty, and without a reply the text is made from the failure.
    failureText: (outcome) => (expenseFirstPage ? '暂无数据！' : outcome.reply ? (outcome.reply.message ?? '') : failureMessage(outcome.failure)),
  })

  // The money is the total of the whole tab, so it appears only with the first type. With 12
  // entries and an allInAmount of 350 the income tab reads 共12笔，共350元; under another type only
  // 共12笔.
  const countLine = computed(() =>
    typeIndex.value === 0 ? `共${loader.total}笔，共${typeList.value[current.value].money}元` : `共${loader.total}笔`,
  )

  function reload(): void {
    listQuery.value = { pageNo: 1, pageSize: 10, type: currentType.value.code }
    void loader.refresh()
  }

  function changeTab(index: number): void {
    // Reset before reload, which reads the type through this index; an old index would pick an
    // unrelated type from the other tab's list.
    typeIndex.value = 0
    current.value = index
    reload()
  }

  function toggleTypes(): void {
    showTypes.value = !showTypes.value
  }

  function chooseType(index: number): void {
    typeIndex.value = index
    reload()
    showTypes.value = false
  }

  onLoad(() => {
    let operatorId: unknown
    try {
      operatorId = app.store.agentInfo.get()?.operatorId
    } catch {
      operatorId = undefined
    }
    // Must come before reload, since the first query takes its type code from this list. An
    // unreadable agent record or unknown operator passes undefined as the profile name.
    income.value = incomeTypes(profileOf(app.config, operatorId)?.name)
    void totals.run()
    reload()
  })

  // the tabs stay for the lists whatever the totals do: only their failure is shown, with 重新加载
  const totalsState = computed(() => (totals.state.value === 'failed' ? 'failed' : 'ready'))

  return reactive({ current, typeIndex, showTypes, typeList, totalsState, retryTotals: () => void totals.retry(), listQuery, types, currentType, loader, countLine, incomeTypes: income, changeTab, toggleTypes, chooseType, copy: (text: string) => void app.copy(text) })
}
