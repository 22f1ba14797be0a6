/*
 * Holds the state of the order confirmation page and places the order. Opening the page reads its
 * parameters and asks for the default warehouse, while each showing reloads the addresses and
 * keeps the first. A warehouse picked on the selection page comes back through the app's state and
 * takes precedence over the default. Submitting joins the kept address, the warehouse and the
 * parameters into one request, then replaces the page with the order's details.
 */
import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onShow, usePage } from '@/navigation/lifecycle'
import { routeUrl } from '@/navigation/url'
import type { RoutePath } from '@/navigation/routes'
import { useRequest } from '@/kit/request'
import { useLoad, type LoadState } from '@/kit/load'
import { isRecord } from '@/core/is-record'
import type { Goods } from '@/wire/areas/shop'
import { choiceOf, PLATFORM, platformChoice, warehouseChoice, warehouseIdOf, type ShippingChoice } from './shipping'
import { regionNames } from './region'
import { firstPicture } from '@/kit/shop/pictures'

export const ADDRESS_PAGE = '/pages/address/address' satisfies RoutePath
export const SELECT_SHIPPING = '/pages/order/selectShippingAddress' satisfies RoutePath
export const ORDER_DETAILS = '/pages/order/details' satisfies RoutePath
export const NO_ADDRESS_TEXT = '请选择收货地址'

/** The receiving address kept from the first entry of the agent's addresses. */
export interface KeptAddress {
  /**
   * The fields are optional because the kept address starts as an empty object and returns to one
   * when the list is empty.
   */
  id?: string
  receivName?: string
  receivMp?: string
  province?: unknown
  city?: unknown
  area?: unknown
  address?: string
  cityName?: string
  addressName?: string
  [field: string]: unknown
}

/** The order before it is placed: goods, quantity and total, receiving address, shipping warehouse. */
export function useConfirmPage() {
  const app = useApp()
  const page = usePage()
  const num = ref('')
  const totalMoney = ref('')
  const id = ref('')
  const img = ref('')
  const address = ref<KeptAddress>({})
  // Stays true until a load succeeds with an empty list, so it does not prove that an address is
  // there; submit also checks the id.
  const hasAddress = ref(true)
  const shippingAddress = ref<Partial<ShippingChoice>>({})
  /** the user chose a warehouse: a late default reply must not overwrite it */
  let chosen = false
  const submitted = ref(false)
  const addresses = useLoad(() => app.api.getAddress(), { toast: 'plain' })
  /** the address block: an empty list shows its own prompt to add one */
  const addressState = computed<LoadState>(() => (addresses.state.value === 'empty' ? 'ready' : addresses.state.value))
  const warehouses = useRequest()
  const create = useRequest({ single: true })

  const goods = computed<Goods>(() => {
    const g = app.state.state.goodsDetails
    return isRecord(g) ? (g as Goods) : {}
  })
  // False while the warehouse is still undecided, since an empty object has no value to compare.
  const isPlatform = computed(() => (shippingAddress.value as ShippingChoice).value === PLATFORM)

  async function loadAddress(): Promise<void> {
    const out = await addresses.run()
    // A load that failed or was dropped leaves the address kept so far untouched.
    if (out.kind !== 'ok') return
    const first = out.result?.[0]
    if (!first) {
      // every address was deleted meanwhile: the one kept from before must not be sent
      address.value = {}
      hasAddress.value = false
      return
    }
    // The record is spread first so that the fields below win. A missing id becomes an empty
    // string, which submit treats as no address.
    address.value = {
      ...first,
      id: first.id ?? '',
      cityName: regionNames(first.province, first.city, first.area),
      addressName: first.address ?? '',
    }
    hasAddress.value = true
  }

  async function loadShipping(): Promise<void> {
    const out = await warehouses.send(() => app.api3.getSubWarehouseAddress({ id: id.value }), { rule: 'code200', toast: false })
    // This has to be checked after the wait, because the user can choose while the request is
    // under way.
    if (chosen) return
    // A failed request and an empty list end alike: the platform ships.
    const first = out.ok ? out.result?.[0] : undefined
    shippingAddress.value = first ? warehouseChoice(first) : platformChoice()
  }

  const stop = app.state.watch('addressContent', (value) => {
    const choice = choiceOf(value)
    if (!choice) return
    chosen = true
    shippingAddress.value = choice
  })
  // The app's state outlives the page, so the watcher must be removed with it.
  page.onCleanup(stop)

  function openAddress(): void {
    const form = hasAddress.value && address.value.id ? address.value : { receivName: '', receivMp: '', cityName: '', addressName: '' }
    void app.nav.navigateTo(routeUrl(ADDRESS_PAGE, { form: JSON.stringify(form) }))
  }

  function changeShipping(): void {
    void app.nav.navigateTo(routeUrl(SELECT_SHIPPING, { data: JSON.stringify(shippingAddress.value), goodId: id.value }))
  }

  async function submit(): Promise<void> {
    if (submitted.value) return
    if (!hasAddress.value || !address.value.id) {
      app.feedback.toast(NO_ADDRESS_TEXT, 'plain')
      return
    }
    // Taken once, so that the address text and the id in the request come from the same record
    // even if a reload replaces the ref.
    const kept = address.value
    const out = await create.send(
      () =>
        app.api.createOrder({
          receivAdress: `${kept.cityName ?? ''}${kept.addressName ?? ''}`,
          goodsCount: num.value,
          goodsId: id.value,
          goodsName: goods.value.goodsName ?? '',
          addressId: kept.id ?? '',
          separatedWarehouseId: warehouseIdOf(choiceOf(shippingAddress.value)),
        }),
      { loading: true },
    )
    if (!out.ok) return
    // A success without an id is not a placed order: its message is shown and submitted stays
    // false, so the user can try again.
    if (!out.result?.id) {
      app.feedback.toast(out.message, 'plain')
      return
    }
    // placed: the button stays off while the screen is replaced
    submitted.value = true
    void app.nav.redirectTo(routeUrl(ORDER_DETAILS, { data: JSON.stringify(out.result) }))
  }

  // The id must be set before the warehouses are asked for, as that request reads it.
  onLoad((query) => {
    num.value = query.num ?? ''
    totalMoney.value = query.totalMoney ?? ''
    id.value = query.id ?? ''
    img.value = firstPicture(query.img ?? '')
    void loadShipping()
  })
  // Runs on each showing, so a change made in the address book is picked up on return.
  onShow(() => void loadAddress())

  return reactive({
    num,
    totalMoney,
    id,
    img,
    address,
    addressState,
    retryAddress: loadAddress,
    hasAddress,
    shippingAddress,
    isPlatform,
    goods,
    submitting: create.busy,
    submitted,
    openAddress,
    changeShipping,
    submit,
  })
}
