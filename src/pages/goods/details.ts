import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onShow } from '@/navigation/lifecycle'
import { routeUrl } from '@/navigation/url'
import type { RoutePath } from '@/navigation/routes'
import { useRequest } from '@/kit/request'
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
  const details = ref<Goods>({})
  const list = ref<{ image: string; title: string }[]>([])
  const num = ref(1)
  const goods = useRequest({ latest: true })

  /** an order is for one item at least */
  const minimum = 1
  /** a stock the backend wrote as 0 or less; an unwritten one is left to the backend to judge */
  const soldOut = computed(() => {
    const count: unknown = details.value.goodsCount
    return (typeof count === 'number' || (typeof count === 'string' && count.trim() !== '')) && toDecimal(count).lte(0)
  })
  /** exact, and money with its cents written out as the backend writes its amounts: 3 × 19.9 is 59.70 */
  const totalMoney = computed(() => {
    const total = times(whole(num.value), details.value.goodsAmt ?? 0)
    return details.value.payment === 3 ? total.toString() : total.toFixed(2)
  })

  async function load(): Promise<void> {
    list.value = []
    const out = await goods.send(() => app.api.getGoodsById({ id: id.value }))
    if (!out.ok || !out.result) return
    details.value = out.result
    app.state.Set_Goods_Details(out.result)
    list.value = webPictures(out.result.goodsImg).map((image) => ({ image, title: '' }))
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
  })
  onShow(() => {
    if (id.value) void load()
  })

  return reactive({ id, details, list, num, minimum, soldOut, totalMoney, changeNum, apply })
}
