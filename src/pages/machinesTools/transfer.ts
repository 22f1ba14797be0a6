/*
 * Runs a transfer of terminals to the agent named in the page query. Opening reads the query and
 * loads the brands, which leads to the models of the first brand and, once a model is chosen, to
 * its SNs. The SNs come from the picker or from a typed range, and confirm() and submit() both
 * take them through snText(), so dialog and request follow the same rules. The refs hold the
 * current choice, and replies about models and SNs are compared with it before use. After a
 * success `sent` blocks further transfers.
 */
import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import type { RoutePath } from '@/navigation/routes'
import { useRequest } from '@/kit/request'
import { useLoad } from '@/kit/load'
import { usePageTimers } from '@/kit/page'
import { useSnPicker } from '@/components/sn-picker/sn-picker'
import type { Brand, StockModel } from '@/wire'
import { showsPointRadio, transferBody, type TransferChoice } from '@/kit/terminal-transfer/transfer-request'

export const TRANSFER_RECORDS = '/pages/machinesTools/record' satisfies RoutePath

/** `isAuto`: true picks SNs ("自动选择"), false types a range ("输入SN段号"), '' no mode selected. */
export type TransferMode = boolean | ''
export type YesNo = '是' | '否'

export interface Receiver {
  agentMobile: string
  id: string
  showName: string
  agentImg: string
}

const SCAN_FAILED = '扫码失败，请重新尝试'

export function useTransferPage() {
  const app = useApp()
  const timers = usePageTimers()
  const userInfo = ref<Receiver>({ agentMobile: '', id: '', showName: '', agentImg: '' })
  const brandList = ref<Brand[]>([])
  const brandIndex = ref(0)
  const modelList = ref<StockModel[]>([])
  const modelId = ref('')
  // SN texts confirmed in the picker, in list order.
  const codeIndexCode = ref<string[]>([])
  const isAuto = ref<TransferMode>(true)
  const startSn = ref('')
  const endSn = ref('')
  const value = ref<YesNo>('否')
  const point = ref<YesNo>('否')
  const isShowPonit = ref(false)
  const showModal = ref(false)
  const content = ref('')
  /**
   * A transfer went through and the page is on its way to the records: its SNs have moved, so it
   * takes no second one meanwhile. Lifted if the page could not be replaced.
   */
  const sent = ref(false)
  /** opened without the receiving agent */
  const missing = ref(false)

  const picker = useSnPicker(() => app.feedback.toast('请选择机具型号'))
  const brands = useLoad(() => app.api2.getBrandChannel({}))
  // `latest` fits the two lookups, where a newer choice replaces an older one; `single` fits the
  // transfer, where a second tap must not send again.
  const models = useRequest({ latest: true })
  const terminals = useRequest({ latest: true })
  const transfer = useRequest({ single: true })

  async function loadBrands(): Promise<void> {
    const out = await brands.run()
    if (out.kind !== 'ok') return
    brandList.value = out.result ?? []
    if (brandList.value.length) void loadModels(0)
  }

  /** The models in stock of a brand; a reply for a brand no longer highlighted is dropped. */
  async function loadModels(index: number): Promise<void> {
    const brand = brandList.value[index]
    if (!brand) return
    const out = await models.send(() => app.api.getModelByBrandId({ brandId: brand.id }))
    // The highlight may have moved during the request: tap brand 1, then 0, and the reply for 1
    // finds brandIndex at 0 and is dropped.
    if (!out.ok || brandIndex.value !== index) return
    // A missing stock counts as 0, so that model is left out.
    modelList.value = (out.result ?? []).filter((m) => (m.stock ?? 0) > 0)
  }

  function chooseBrand(index: number): void {
    brandIndex.value = index
    void loadModels(index)
  }

  async function chooseModel(model: StockModel): Promise<void> {
    // Tapping the chosen model again returns here, which keeps its confirmed SNs.
    if (model.disabled || model.id === modelId.value) return
    // Cleared before the request, so SNs of the previous model can't be sent while the new list
    // loads.
    codeIndexCode.value = []
    modelId.value = model.id
    const out = await terminals.send(() => app.api.getImplementListByModelId({ modelId: model.id, activationStatus: 0 }))
    if (!out.ok || modelId.value !== model.id) return
    const rows = out.result ?? []
    picker.setList(rows)
    if (rows.length === 0) {
      // Without SNs neither mode is assumed; snText() now gives '' until chooseMode() is called.
      isAuto.value = ''
      app.feedback.toast('暂无SN')
    }
  }

  function chooseMode(auto: boolean): void {
    isAuto.value = auto
  }

  function openPicker(): void {
    // Passing the confirmed SNs lets the picker tick them again.
    picker.open(codeIndexCode.value)
  }

  function confirmPicker(): void {
    codeIndexCode.value = picker.confirm()
  }

  async function scan(which: 'start' | 'end'): Promise<void> {
    try {
      const text = await app.scanner.scanBarcode()
      if (which === 'start') startSn.value = text
      else endSn.value = text
    } catch {
      // A cancelled scan can end here too; the field keeps what it had.
      app.feedback.toast(SCAN_FAILED)
    }
  }

  /** The SN text of the chosen mode, or null after telling what is missing. */
  function snText(): string | null {
    // Compared strictly with true and false, because '' is falsy and would otherwise pass for the
    // range mode.
    if (isAuto.value === true) {
      if (codeIndexCode.value.length === 0) {
        app.feedback.toast('请选择SN码')
        return null
      }
      return codeIndexCode.value.join(',')
    }
    if (isAuto.value === false) {
      if (!startSn.value) {
        app.feedback.toast('请输入开始sn码')
        return null
      }
      if (!endSn.value) {
        app.feedback.toast('请输入截止sn码')
        return null
      }
      // Joined as typed: b-2 and a1 give b-2-a1.
      return `${startSn.value}-${endSn.value}`
    }
    // '' is not null: confirm() still opens the dialog, and submit() stops on it.
    return ''
  }

  function confirm(): void {
    if (sent.value) return
    const text = snText()
    if (text === null) return
    content.value = text
    showModal.value = true
  }

  function cancelDialog(): void {
    showModal.value = false
  }

  /** The dialog's confirm opens the keypad (the screen calls its `show()`). */
  function confirmDialog(): boolean {
    showModal.value = false
    return !sent.value
  }

  async function submit(payload: { value: string }): Promise<void> {
    if (sent.value) return
    // Built from the choices at this moment, not read from `content`.
    const text = snText()
    // no mode selected: the digits send nothing
    if (!text) return
    const choice: TransferChoice = {
      snCode: text,
      originAgentId: app.store.agentInfo.get()?.id ?? '',
      agentId: userInfo.value.id,
      profit: value.value === '是',
      point: isShowPonit.value ? point.value === '是' : undefined,
    }
    const body = transferBody(choice, payload.value)
    // Picked SNs and a typed range go to different operations with the same body.
    const send = isAuto.value === true ? () => app.api3.batchAddRecord(body) : () => app.api.implementModifyRecordAatchAdd(body)
    const out = await transfer.send(send, { rule: 'code200' })
    if (!out.ok) return
    // Set before the one-second wait, when the request is over and `single` no longer holds back a
    // second one.
    sent.value = true
    app.feedback.toast('划拨成功')
    timers.whenOnTop(1000, () => void showRecords())
  }

  async function showRecords(): Promise<void> {
    // After a successful redirect the flag stays set, as the page is leaving.
    if (!(await app.nav.redirectTo(TRANSFER_RECORDS))) sent.value = false
  }

  onLoad((query) => {
    userInfo.value = {
      agentMobile: query.agentMobile ?? '',
      id: query.id ?? '',
      showName: query.showName ?? '',
      agentImg: query.agentImg ?? '',
    }
    // Decides whether `point` counts at all: hidden gives undefined, shown gives true or false.
    isShowPonit.value = showsPointRadio(app.store.agentInfo.get())
    // without the receiving agent there is nobody to transfer to
    missing.value = userInfo.value.id === ''
    if (!missing.value) void loadBrands()
  })

  function goBack(): void {
    void app.nav.navigateBack()
  }

  return reactive({
    missing,
    goBack,
    userInfo,
    brandsState: brands.state,
    retryBrands: () => void loadBrands(),
    brandList,
    brandIndex,
    modelList,
    modelId,
    codeIndexCode,
    isAuto,
    startSn,
    endSn,
    value,
    point,
    isShowPonit,
    showModal,
    content,
    sent,
    sending: transfer.busy,
    picker,
    chooseBrand,
    chooseModel,
    chooseMode,
    openPicker,
    confirmPicker,
    scan,
    confirm,
    cancelDialog,
    confirmDialog,
    submit,
  })
}
