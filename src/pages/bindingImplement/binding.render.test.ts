// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { ok, settle } from '@/testing/harness'
import { mountPage } from '@/testing/mount'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { agent, brand } from '@/testing/records'
import Binding from './binding.vue'

describe('the SN picker of the binding page', () => {
  it('opens at the SN picked last, also after a scroll the agent cancelled', async () => {
    const t = await mountPage(Binding, {
      route: '/pages/bindingImplement/binding',
      storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify(agent({ id: 'me' })) },
      replies: {
        'api2.getBrandChannel': ok([brand()]),
        'api.getListByBrandId': ok([{ snCode: 'S1' }, { snCode: 'S2' }, { snCode: 'S3' }]),
      },
    })
    await settle()
    const w = t.wrapper
    const picker = () => w.findComponent({ name: 'van-picker' })
    const pick = async () => {
      await w.find('[data-testid=bind-sn]').trigger('click')
      await w.vm.$nextTick()
      await picker().find('.van-picker__confirm').trigger('click')
      await settle()
    }
    await pick()
    expect(w.find('[data-testid=bind-sn]').text()).toContain('S1')
    // the agent picks the third SN
    await w.find('[data-testid=bind-sn]').trigger('click')
    picker().vm.$emit('update:modelValue', [2])
    await picker().find('.van-picker__confirm').trigger('click')
    await settle()
    expect(w.find('[data-testid=bind-sn]').text()).toContain('S3')
    // a scroll to the first one, cancelled
    await w.find('[data-testid=bind-sn]').trigger('click')
    picker().vm.$emit('update:modelValue', [0])
    await picker().find('.van-picker__cancel').trigger('click')
    await pick()
    expect(w.find('[data-testid=bind-sn]').text()).toContain('S3')
    expect(picker().props('modelValue')).toEqual([2])
  })
})
