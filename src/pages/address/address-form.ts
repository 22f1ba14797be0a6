import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { useForm, type FormFieldRules } from '@/kit/form/form'
import { mobile, required } from '@/kit/form/rules'
import { useRequest } from '@/kit/request'
import type { ShippingAddress } from '@/wire'
import { REGION_TABLES, regionText } from './regions'

/** The address being edited, as the form shows it. */
export interface AddressFormState {
  [field: string]: string
  id: string
  receivName: string
  receivMp: string
  cityName: string
  address: string
  /** a copy of the street address that the order confirmation reads */
  addressName: string
}

/**
 * The three codes are replaced together or not at all; a half-known region never gets in.
 */
export interface RegionCodes {
  province: string
  city: string
  area: string
}

// a failing rule's message is toasted; typing shows none, leaving the field and saving do
const rules: FormFieldRules<AddressFormState> = {
  receivName: [required('请输入姓名')],
  receivMp: [required('请输入电话号码'), mobile('手机号码不正确')],
  cityName: [required('请选择所在地址')],
  address: [required('请输入详细地址')],
}

/** An address as the screen takes it: a saved one, or the order confirmation's with its region and street texts. */
export type HandedAddress = ShippingAddress & { cityName?: string; addressName?: string }

/** The address screen shared by the mine page's entry and the order confirmation's. */
export function useAddressForm() {
  const app = useApp()
  const fields = useForm<AddressFormState>({
    values: { id: '', receivName: '', receivMp: '', cityName: '', address: '', addressName: '' },
    rules,
    on: ['blur', 'submit'],
    show: 'toast',
  })
  const { values: form } = fields
  const address = reactive<RegionCodes>({ province: '', city: '', area: '' })
  const selectCity = ref(false)
  const saving = useRequest({ single: true })

  /** Takes a record: its fields into the form, its region codes as the chosen ones. */
  function fill(record: HandedAddress): void {
    form.id = record.id ?? ''
    form.receivName = record.receivName ?? ''
    form.receivMp = record.receivMp ?? ''
    form.address = record.address ?? ''
    const codes = { province: record.province ?? '', city: record.city ?? '', area: record.area ?? '' }
    if (codes.province && codes.city && codes.area) Object.assign(address, codes)
    form.cityName = record.cityName || (codes.province && codes.city && codes.area ? regionText(codes) : '')
    form.addressName = record.addressName || form.address
  }

  function onInput(field: 'receivName' | 'receivMp' | 'address', value: string): void {
    fields.onInput(field, value)
    if (field === 'address') form.addressName = value
  }

  function openRegions(): void {
    selectCity.value = true
  }

  function closeRegions(): void {
    selectCity.value = false
  }

  /** The picker's three entries, province to district. */
  function chooseRegion(options: ({ text?: string; value?: string } | undefined)[]): void {
    const [p, c, a] = options
    selectCity.value = false
    if (!p?.value || !c?.value || !a?.value) return
    Object.assign(address, { province: p.value, city: c.value, area: a.value })
    form.cityName = [p.text ?? '', c.text ?? '', a.text ?? ''].join('-')
  }

  async function save(): Promise<void> {
    await fields.submit(async () => {
      const body = { ...address, receivName: form.receivName, receivMp: form.receivMp, address: form.address }
      const editing = form.id !== ''
      const out = await saving.send(() => (editing ? app.api.editAddress({ ...body, id: form.id }) : app.api.addAddress(body)))
      if (!out.ok) return
      app.feedback.toast(editing ? '编辑成功' : '添加成功', 'plain')
      await app.nav.navigateBack()
    })
  }

  return {
    state: reactive({
      form,
      address,
      selectCity,
      regions: REGION_TABLES,
      saving: saving.busy,
      editing: () => form.id !== '',
      onInput,
      onBlur: fields.onBlur,
      openRegions,
      closeRegions,
      chooseRegion,
      save,
    }),
    fill,
  }
}

export type AddressFormModel = ReturnType<typeof useAddressForm>['state']
