import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { routeUrl } from '@/navigation/url'
import type { RoutePath } from '@/navigation/routes'
import { useLoad, type LoadState } from '@/kit/load'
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
const tabsOf = (names: string[]) => (names.length ? names.map((name) => ({ name })) : [{ name: ALL_LABEL }])

/** The goods of one label, with the label they were asked for. */
interface LabelGoods {
  label: string
  goods: Goods[]
}

export function useGoodsPage() {
  const app = useApp()
  // the shop as this session last saw it shows at once on return, while it refreshes
  const labels = useLoad(() => app.api.getAllLable({}), { keep: 'goods.labels' })
  const byLabel = useLoad<LabelGoods>(
    async () => {
      const label = selected.value
      const reply = await app.api.getGoodsListByLabel({ label })
      return { ...reply, result: reply.result ? { label, goods: reply.result } : reply.result }
    },
    { keep: 'goods.byLabel', isEmpty: (r) => !r || r.goods.length === 0 },
  )
  const banners = useLoad(() => {
    const info = app.store.appInfo.get()
    // with nothing stored the query carries the page alone, and the backend refuses it
    const identity = info ? { appId: info.appId, operatorId: info.operatorId } : ({} as { appId: number; operatorId: string })
    return app.api.getAppImagesList({ ...identity, code: 'home' })
  }, { keep: 'goods.banners' })
  const labelList = ref<{ name: string }[]>(labels.result.value ? tabsOf(labels.result.value) : [])
  const current = ref(0)
  const selected = computed(() => labelList.value[current.value]?.name ?? '')
  const kept = byLabel.result.value
  const goodsList = ref<Goods[]>(kept && kept.label === selected.value ? kept.goods : [])
  const bannerList = computed<Banner[]>(() => (banners.result.value ?? []).map((b) => ({ image: webPictures(b.pageImg ?? '')[0] ?? '', pageJump: b.pageJump ?? '' })))
  const showingAll = computed(() => selected.value === ALL_LABEL)
  // started by the labels' reply; the bottom pages it only while "全部" is shown
  const all = usePagedList<Goods>({
    keep: 'goods.all',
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
  /** the tabs and the list: shown once the labels are known, whatever they are */
  const state = computed<LoadState>(() => (labels.state.value === 'empty' ? 'ready' : labels.state.value))

  async function loadLabel(): Promise<void> {
    const out = await byLabel.run()
    // a reply for a label no longer selected is dropped by the loader; this one is still current
    if (out.kind === 'ok' && out.result?.label === selected.value) goodsList.value = out.result.goods
  }

  async function loadLabels(): Promise<void> {
    const out = await labels.run()
    if (out.kind !== 'ok') return
    const names = out.result ?? []
    const before = selected.value
    labelList.value = tabsOf(names)
    if (selected.value !== before) current.value = 0
    if (names.length) void loadLabel()
    // from its first page: the rows kept from the last visit stay until it arrives
    else void all.refresh()
  }

  function selectLabel(index: number): void {
    if (!labelList.value[index]) return
    current.value = index
    goodsList.value = []
    if (labelList.value[index].name === ALL_LABEL) void all.refresh()
    else void loadLabel()
  }

  function openGoods(goods: Goods): void {
    void app.nav.navigateTo(routeUrl(GOODS_DETAILS, { id: goods.id ?? '' }))
  }

  function openOrders(): void {
    void app.nav.navigateTo(ORDER_LIST)
  }

  onLoad(() => {
    void loadLabels()
    void banners.run()
  })

  return reactive({ labelList, current, goodsList, bannerList, source, state, selectLabel, retry: loadLabels, openGoods, openOrders, firstPicture })
}
