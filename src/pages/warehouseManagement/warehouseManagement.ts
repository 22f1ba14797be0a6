import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onNavigationBarButtonTap, onShow } from '@/navigation/lifecycle'
import { routeUrl } from '@/navigation/url'
import type { RoutePath } from '@/navigation/routes'
import { useLoad } from '@/kit/load'
import { usePagedList } from '@/kit/paging/paged-list-loader'
import type { WarehouseOrder } from '@/wire'

export const SHIPMENT_PAGE = '/pages/warehouseManagement/configDeviceCode' satisfies RoutePath
export const ORDER_TABS = ['待发货', '发货中', '待收货', '已完成'] as const
export const NO_WAREHOUSE = '没有查询到仓库信息'
/** the placeholder of an empty order list */
export const NO_ORDERS = '数据为空'
/** the order state each tab lists */
const WAREHOUSE_ORDER_STATES = [1, 6, 2, 3] as const

/** "确认发货" shows on orders waiting or shipping that still have terminals to ship. */
export function canShip(order: WarehouseOrder): boolean {
  // A missing count becomes NaN, which is not above zero, so such an order is not offered.
  return (order.orderState === 1 || order.orderState === 6) && Number(order.waitCount) > 0
}

export function useWarehousePage() {
  const app = useApp()
  const separatedWarehouseId = ref('')
  const current = ref(0)
  // an agent without a sub-warehouse has no orders to list: his screen is the empty one
  const warehouse = useLoad(() => app.api3.getSubWarehouseId({}), { rule: 'code200', isEmpty: (list) => !list?.[0]?.id })
  // started once the sub-warehouse is known; the bottom pages only while it is
  const loader = usePagedList<WarehouseOrder>({
    refreshOn: 'none',
    follow: ['reachBottom'],
    when: hasWarehouse,
    list: (q) => app.api3.queryOrder({ ...q, orderState: WAREHOUSE_ORDER_STATES[current.value], order: 'desc', column: 'createTime', separatedWarehouseId: separatedWarehouseId.value }),
    pageSize: 20,
    toastKind: 'plain',
    query: () => ({ orderState: WAREHOUSE_ORDER_STATES[current.value], separatedWarehouseId: separatedWarehouseId.value }),
  })

  /** no order request without the agent's sub-warehouse */
  function hasWarehouse(): boolean {
    if (separatedWarehouseId.value) return true
    app.feedback.toast(NO_WAREHOUSE, 'error')
    return false
  }

  function reload(): void {
    if (hasWarehouse()) void loader.refresh()
  }

  async function loadWarehouse(): Promise<void> {
    const out = await warehouse.run()
    if (out.kind !== 'ok') return
    const first = out.result?.[0]
    if (!first?.id) {
      app.feedback.toast(NO_WAREHOUSE, 'error')
      return
    }
    separatedWarehouseId.value = first.id
    void loader.refresh()
  }

  function chooseTab(index: number): void {
    current.value = index
    reload()
  }

  function ship(order: WarehouseOrder): void {
    void app.nav.navigateTo(routeUrl(SHIPMENT_PAGE, { data: JSON.stringify(order) }))
  }

  function copyAddress(order: WarehouseOrder): void {
    void app.copy(String(order.receivAdress ?? ''))
  }

  onShow(() => void loadWarehouse())
  onNavigationBarButtonTap(() => app.feedback.toast('正在开发中...'))

  return reactive({
    tabs: ORDER_TABS,
    current,
    separatedWarehouseId,
    loader,
    state: warehouse.state,
    emptyText: NO_ORDERS,
    retry: () => void loadWarehouse(),
    chooseTab,
    ship,
    copyAddress,
    canShip,
  })
}
