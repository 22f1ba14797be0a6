import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { routeUrl } from '@/navigation/url'
import type { RoutePath } from '@/navigation/routes'
import { usePagedList } from '@/kit/paging/paged-list-loader'
import type { Order } from '@/wire/areas/shop'

export const ORDER_DETAILS_PAGE = '/pages/order/orderDetails' satisfies RoutePath

/**
 * A tab is selected by its position here, not by its state: index 3 asks for state 6. An entry
 * without a state lists everything.
 */
export const ORDER_TABS: readonly { name: string; state?: number }[] = [
  { name: '全部' },
  { name: '待付款', state: 0 },
  { name: '待发货', state: 1 },
  { name: '发货中', state: 6 },
  { name: '待收货', state: 2 },
  { name: '已完成', state: 3 },
]

/**
 * The agent's orders, by status tab, page by page; the list starts again whenever the screen shows,
 * and on return within the session shows its last first page at once while it does.
 */
export function useOrderListPage() {
  const app = useApp()
  const current = ref(0)
  const loader = usePagedList<Order>({
    keep: 'orders',
    list: (query) => app.api2.getImplementGoods(query),
    pageSize: 20,
    query: () => {
      const state = ORDER_TABS[current.value]?.state
      return state === undefined ? {} : { orderState: state }
    },
    loadingIndicator: true,
    toastKind: 'error',
    refreshOn: 'show',
  })

  function selectTab(index: number): void {
    if (!ORDER_TABS[index] || index === current.value) return
    current.value = index
    void loader.refresh()
  }

  function openOrder(order: Order): void {
    void app.nav.navigateTo(routeUrl(ORDER_DETAILS_PAGE, { id: order.id ?? '' }))
  }

  /** the clock a card reads its payment window by, when it is made */
  function now(): number {
    return app.dates().valueOf()
  }

  return reactive({ tabs: ORDER_TABS, current, loader, selectTab, openOrder, now })
}
