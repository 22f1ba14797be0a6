import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onShow } from '@/navigation/lifecycle'
import type { RoutePath } from '@/navigation/routes'
import { useRequest, wasRejected } from '@/kit/request'
import { useLoad, type LoadOptions } from '@/kit/load'
import type { AgentInfo, Brand, SnRow } from '@/wire'

export const BINDING_RECORDS = '/pages/bindingImplement/record' satisfies RoutePath

const MOBILE = /^1[3-9]\d{9}$/
const BIND_FAILED = '绑定失败，请联系相关人员'

export function useBindingPage() {
  const app = useApp()
  const userInfo = ref<AgentInfo | undefined>()
  const brandList = ref<Brand[]>([])
  const brandId = ref('')
  const snList = ref<SnRow[]>([])
  /** where the SN picker opens: the index picked last */
  const type = ref(0)
  const showType = ref(false)
  /** the picker's selected value (the row index); set at each opening, so a scroll left by "取消" is not kept */
  const pickerValue = ref<number[]>([0])
  const value = ref('自主选择')
  const form = reactive({ agentMobile: '', agentName: '', snCode: '' })
  let firstShow = true
  // read by the loader at each load: only the first showing carries the indicator
  const brandOptions: LoadOptions<Brand[]> = { loading: '数据加载中...', toast: 'error' }
  const brands = useLoad(() => app.api2.getBrandChannel({}), brandOptions)
  const terminals = useRequest({ latest: true })
  // guards the one binding in flight; the next one is the agent's to send
  const binding = useRequest({ single: true })

  async function loadBrands(): Promise<void> {
    brandOptions.loading = firstShow ? '数据加载中...' : false
    firstShow = false
    const out = await brands.run()
    if (out.kind !== 'ok') return
    brandList.value = out.result ?? []
    brandId.value = brandList.value[0]?.id ?? ''
    void loadTerminals()
  }

  /** The bindable terminals of the chosen brand; a reply for a brand no longer chosen is dropped. */
  async function loadTerminals(): Promise<void> {
    const chosen = brandId.value
    const out = await terminals.send(
      () => app.api.getListByBrandId({ brandId: chosen, activationStatus: 0, agentId: userInfo.value?.id ?? '' }),
      { toast: 'error' },
    )
    if (!out.ok || chosen !== brandId.value) return
    snList.value = out.result ?? []
  }

  function chooseBrand(id: string): void {
    if (id === brandId.value) return
    brandId.value = id
    void loadTerminals()
  }

  function openPicker(): void {
    pickerValue.value = [type.value]
    showType.value = true
  }

  function pickSn(index: number): void {
    showType.value = false
    const row = snList.value[index]
    if (!row) return
    type.value = index
    form.snCode = row.snCode
  }

  /** The first missing or wrong field's message, or null. */
  function check(): string | null {
    if (!form.snCode) return '请选择SN码'
    if (!form.agentName) return '请输入姓名'
    if (!form.agentMobile) return '请输入手机号码'
    if (!MOBILE.test(form.agentMobile)) return '请输入正确的手机号'
    return null
  }

  async function bind(): Promise<void> {
    if (binding.busy.value) return
    const problem = check()
    if (problem) {
      app.feedback.toast(problem)
      return
    }
    const body = { snCode: form.snCode, agentName: form.agentName, agentMobile: form.agentMobile }
    // a reply that is no envelope says as little as no reply
    const out = await binding.send(() => app.api.bindImplement(body), { toast: 'error', toastOn: 'refusal', failureText: BIND_FAILED })
    if (!out.ok) {
      if (!out.dropped && wasRejected(out)) app.feedback.toast(BIND_FAILED, 'error')
      return
    }
    app.feedback.toast('绑定成功')
    Object.assign(form, { agentMobile: '', agentName: '', snCode: '' })
    void loadBrands()
  }

  function openRecords(): void {
    void app.nav.navigateTo(BINDING_RECORDS)
  }

  onLoad(() => {
    userInfo.value = app.store.agentInfo.get()
  })
  onShow(() => void loadBrands())

  return reactive({ brandsState: brands.state, retryBrands: () => void loadBrands(), brandList, brandId, snList, type, showType, pickerValue, value, form, binding: binding.busy, chooseBrand, openPicker, pickSn, bind, openRecords })
}
