import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onShow } from '@/navigation/lifecycle'
import { useRequest } from '@/kit/request'
import { useLoad, type LoadOptions } from '@/kit/load'
import type { BankCard } from '@/wire'

/** A card of the wallet: `isDefault` read once as a number, and whether its row's actions are open. */
export interface WalletCard extends BankCard {
  settleCard: string
  isDefault: number
  show: boolean
}

function walletCard(card: BankCard): WalletCard {
  return { ...card, settleCard: card.settleCard ?? '', isDefault: card.isDefault ?? 0, show: false }
}

export const ALREADY_DEFAULT_TEXT = '已是默认卡\n\t\t\t\t\t\t请勿重复操作!'

export function useBankcardsPage() {
  const app = useApp()
  const cards = ref<WalletCard[]>([])
  const selectCarId = ref('')
  const selectIndex = ref<0 | 1 | 2>(0)
  const content = ref('再次确认')
  // read by the loader at each load: the reload after an action goes without the indicator
  const listOptions: LoadOptions<BankCard[]> = { loading: true, toast: 'error' }
  const list = useLoad(() => app.api2.getCardList({}), listOptions)
  /** a list request is under way */
  const loading = list.busy
  const change = useRequest({ single: true })

  /** `indicator` is off for the reload after an action, whose result toast the indicator would replace */
  async function load(indicator = true): Promise<void> {
    listOptions.loading = indicator
    const out = await list.run()
    if (out.kind === 'ok') cards.value = (out.result ?? []).map(walletCard)
  }

  /** The default card cannot be opened; opening one row closes every other. */
  function canSwipe(card: WalletCard): boolean {
    return card.isDefault !== 1
  }

  function opened(card: WalletCard): void {
    for (const c of cards.value) c.show = c === card && canSwipe(card)
  }

  function closed(card: WalletCard): void {
    card.show = false
  }

  async function confirmAndSend(card: WalletCard): Promise<void> {
    selectCarId.value = card.settleCard
    if (!(await app.feedback.confirm({ content: content.value, showCancel: true }))) return
    const id = selectCarId.value
    const removing = selectIndex.value === 2
    const out = await change.send(
      () => (removing ? app.api3.deleteCardNumber({ id }) : app.api3.setDefaultCardNumber({ id })),
      { loading: '处理中...', rule: 'code200', toast: false },
    )
    if (out.dropped) return
    if (removing) app.feedback.toast(out.ok ? '删除成功' : '删除失败', 'plain')
    else app.feedback.toast(out.ok ? '设置默认成功' : '设置默认失败', 'plain')
    if (out.ok) void load(false)
  }

  function makeDefault(card: WalletCard): Promise<void> {
    card.show = false
    if (card.isDefault) {
      app.feedback.toast(ALREADY_DEFAULT_TEXT, 'plain')
      return Promise.resolve()
    }
    selectIndex.value = 1
    content.value = '确认设置为默认卡号吗？'
    return confirmAndSend(card)
  }

  function remove(card: WalletCard): Promise<void> {
    // the default card's row never opens; this holds also for a tap that reaches here otherwise
    if (card.isDefault === 1) return Promise.resolve()
    selectIndex.value = 2
    content.value = '确认删除此卡号吗？'
    return confirmAndSend(card)
  }

  function addCard(): void {
    void app.nav.navigateTo('/pages/addBankCard/addBankCard')
  }

  onShow(() => void load())

  return reactive({
    cards,
    loading,
    state: list.state,
    retry: () => void load(),
    /** an empty list has arrived: before that an empty list is no news */
    empty: () => list.state.value === 'empty' && !loading.value,
    selectCarId,
    selectIndex,
    content,
    canSwipe,
    opened,
    closed,
    makeDefault,
    remove,
    addCard,
  })
}
