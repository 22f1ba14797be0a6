import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onShow } from '@/navigation/lifecycle'
import { routeUrl } from '@/navigation/url'
import type { RoutePath } from '@/navigation/routes'
import { useLoad } from '@/kit/load'
import type { ScreenState } from '@/components/load-state'
import { times, toDecimal } from '@/platform/decimal'
import type { Goods } from '@/wire/areas/shop'
import { webPictures } from '@/kit/shop/pictures'

export const ORDER_CONFIRM = '/pages/order/confirm' satisfies RoutePath
export const SOLD_OUT = '暂无库存'

/** The whole-number part of a quantity. */
const whole = (v: unknown) => toDecimal(v).trunc()

/** One goods item: pictures, descriptions, the price of the chosen quantity, and the way to the order. */
export function useGoodsDetailsPage() {
  const app = useApp()
  const id = ref('')
  const num = ref(1)
  const goods = useLoad(() => app.api.getGoodsById({ id: id.value }))
  const details = computed<Goods>(() => goods.result.value ?? {})
  const list = computed(() => webPictures(details.value.goodsImg).map((image) => ({ image, title: '' })))
  /** the page needs the goods id of its query */
  const missing = ref(false)
  const state = computed<ScreenState>(() => (missing.value ? 'missing' : goods.state.value))

  /** an order is for one item at least */
  const minimum = 1
  /** a stock the backend wrote as 0 or less; an unwritten one is left to the backend to judge */
  const soldOut = computed(() => {
    const count = details.value.goodsCount
    return count !== undefined && count <= 0
  })
  /** exact, and money with its cents written out as the backend writes its amounts: 3 × 19.9 is 59.70 */
  const totalMoney = computed(() => {
    const total = times(whole(num.value), details.value.goodsAmt ?? 0)
    return details.value.payment === 3 ? total.toString() : total.toFixed(2)
  })

  async function load(): Promise<void> {
    const out = await goods.run()
    if (out.kind === 'ok' && out.result) app.state.Set_Goods_Details(out.result)
  }

  function changeNum(value: unknown): void {
    num.value = Math.max(minimum, whole(value).toNumber())
  }

  function apply(): void {
    if (soldOut.value) {
      app.feedback.toast(SOLD_OUT, 'plain')
      return
    }
    void app.nav.navigateTo(
      routeUrl(ORDER_CONFIRM, { num: num.value, totalMoney: totalMoney.value, id: id.value, img: details.value.goodsImg ?? '' }),
    )
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    missing.value = !id.value
  })
  onShow(() => {
    if (id.value) void load()
  })

  return reactive({ id, details, list, num, minimum, soldOut, totalMoney, state, retry: load, back: () => void app.nav.navigateBack(), changeNum, apply })
}
