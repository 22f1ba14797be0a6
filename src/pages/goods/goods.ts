import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { routeUrl } from '@/navigation/url'
import type { RoutePath } from '@/navigation/routes'
import { useRequest } from '@/kit/request'
import { usePagedList } from '@/kit/paging/paged-list-loader'
import type { PagedListSource } from '@/components/paged-list'
import type { Goods } from '@/wire/areas/shop'
import { firstPicture, webPictures } from '@/kit/shop/pictures'

export const ALL_LABEL = '全部'
export const GOODS_DETAILS = '/pages/goods/details' satisfies RoutePath
export const ORDER_LIST = '/pages/order/orderList' satisfies RoutePath

export interface Banner {
  image: string
  pageJump: string
}

/** The shop: banners, label tabs, and the goods of the selected label (or every goods item, page by page). */
export function useGoodsPage() {
  const app = useApp()
  const labelList = ref<{ name: string }[]>([])
  const current = ref(0)
  const goodsList = ref<Goods[]>([])
  const bannerList = ref<Banner[]>([])
  const labels = useRequest()
  const byLabel = useRequest({ latest: true })
  const banners = useRequest()
  const selected = computed(() => labelList.value[current.value]?.name ?? '')
  const showingAll = computed(() => selected.value === ALL_LABEL)
  // started by the labels' reply; the bottom pages it only while "全部" is shown
  const all = usePagedList<Goods>({
    list: (query) => app.api.getGoodsPage({ ...query, goodsStat: true }),
    pageSize: 20,
    toastKind: 'plain',
    refreshOn: 'none',
    follow: ['reachBottom'],
    when: () => showingAll.value,
  })
  const labelSource = reactive({ list: goodsList, status: 'nomore' as const, loading: byLabel.busy })
  /** what the list draws: the paged list under "全部", the complete list of a label otherwise */
  const source = computed<PagedListSource<Goods>>(() => (showingAll.value ? all : labelSource))

  async function loadLabel(name: string): Promise<void> {
    const out = await byLabel.send(() => app.api.getGoodsListByLabel({ label: name }))
    // a reply for a label no longer selected is dropped by the channel; this one is still current
    if (out.ok && selected.value === name) goodsList.value = out.result ?? []
  }

  async function loadLabels(): Promise<void> {
    labelList.value = []
    const out = await labels.send(() => app.api.getAllLable({}))
    if (!out.ok) return
    const names = out.result ?? []
    if (names.length) {
      labelList.value = names.map((name) => ({ name }))
      void loadLabel(names[0])
    } else {
      labelList.value = [{ name: ALL_LABEL }]
      void all.fetch()
    }
  }

  async function loadBanners(): Promise<void> {
    const info = app.store.appInfo.get()
    // with nothing stored the query carries the page alone, and the backend refuses it
    const identity = info ? { appId: info.appId, operatorId: info.operatorId } : ({} as { appId: number; operatorId: string })
    const out = await banners.send(() => app.api.getAppImagesList({ ...identity, code: 'home' }))
    if (!out.ok) return
    bannerList.value = (out.result ?? []).map((b) => ({ image: webPictures(b.pageImg ?? '')[0] ?? '', pageJump: b.pageJump ?? '' }))
  }

  function selectLabel(index: number): void {
    if (!labelList.value[index]) return
    current.value = index
    goodsList.value = []
    if (labelList.value[index].name === ALL_LABEL) void all.refresh()
    else void loadLabel(labelList.value[index].name)
  }

  function openGoods(goods: Goods): void {
    void app.nav.navigateTo(routeUrl(GOODS_DETAILS, { id: goods.id ?? '' }))
  }

  function openOrders(): void {
    void app.nav.navigateTo(ORDER_LIST)
  }

  onLoad(() => {
    void loadLabels()
    void loadBanners()
  })

  return reactive({ labelList, current, goodsList, bannerList, source, selectLabel, openGoods, openOrders, firstPicture })
}
