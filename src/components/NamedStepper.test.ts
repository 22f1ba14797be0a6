// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Stepper } from 'vant'
import NamedStepper from './NamedStepper.vue'

describe('the quantity stepper with names', () => {
  it.each([
    ['without a maximum', { min: 1 }, null],
    ['with a maximum', { min: 1, max: 9 }, '9'],
  ])('names its buttons and its field for a screen reader (%s) and passes a change on', async (_what, limits, valueMax) => {
    // Collects what the change listener receives, so the test sees both the value and the number
    // of calls.
    const changes: unknown[] = []
    const w = mount(NamedStepper, {
      props: { label: '购买数量' },
      attrs: { modelValue: 2, integer: true, ...limits, onChange: (v: unknown) => changes.push(v) },
      global: { components: { VanStepper: Stepper } },
    })
    expect(w.find('.van-stepper__minus').attributes('aria-label')).toBe('减少')
    expect(w.find('.van-stepper__plus').attributes('aria-label')).toBe('增加')
    const input = w.find('.van-stepper__input')
    expect(input.attributes('aria-label')).toBe('购买数量')
    // A missing attribute reads as undefined; it is turned into null to match the row without a
    // maximum.
    expect(input.attributes('aria-valuemax') ?? null).toBe(valueMax)
    await w.find('.van-stepper__plus').trigger('click')
    // One press of plus on the value 2 gives 3, reported exactly once.
    expect(changes).toEqual([3])
  })
})
