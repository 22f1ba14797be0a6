// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { APP_KEY } from '@/app/context'
import { createTestApp } from '@/testing/harness'
import { implementRecord } from '@/testing/records'
import { withTermDays, type TerminalRow } from '../mechineDetail'
import type { ImplementRecord } from '@/wire'
import MachineDetailCard from './MachineDetailCard.vue'

// The style modules are replaced by empty ones, as the tests look at text and events and need no
// CSS.
vi.mock('vant/es/checkbox/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

/**
 * The test app is provided under the app context's key, the way a mounted component would find it
 * in the running program.
 */
function card(props: { item: TerminalRow; status?: number; isAllowUse?: string; checked?: boolean }) {
  const t = createTestApp()
  return mount(MachineDetailCard, { props, global: { provide: { [APP_KEY as symbol]: t.app } } })
}

describe('the terminal card', () => {
  // Ticking is offered on tab 0 when isAllowUse is '0' and on tab 1 when it is '2'. Tab 2 shows no
  // tick even with '2'.
  it.each([
    [0, '0', true],
    [1, '0', false],
    [1, '2', true],
    [2, '2', false],
  ])('on tab %i with isAllowUse %s shows a tick: %s', (status, isAllowUse, ticks) => {
    expect(card({ item: implementRecord(), status, isAllowUse }).find('.van-checkbox').exists()).toBe(ticks)
  })

  it('shows the activation of an activated terminal and the reward days of one that is not', () => {
    const used = card({
      item: implementRecord({ activationStatus: 1, activationTime: '2025-06-01 10:00:00', activationPointAgentName: '杜欣怡', activationPointAgentMobile: '13912345678' }),
      status: 1,
    }).text()
    expect(used).toContain('杜欣怡 13912345678')
    expect(used).toContain('激活时间：2025-06-01 10:00:00')
    expect(used).toContain('已激活')
    // The 16 days are given by hand here, so this checks how the card shows them and not how they
    // are reckoned.
    const waiting = card({ item: { ...implementRecord({ isActivationTerm: 1, activationEndTime: '2025-07-01 00:00:00' }), activationTermDays: 16 } }).text()
    expect(waiting).toContain('剩余奖励天数：16')
    expect(waiting).toContain('奖励到期时间：2025-07-01 00:00:00')
    expect(waiting).toContain('未激活')
    expect(waiting).not.toContain('激活时间：')
  })

  it('draws a terminal whose unset fields came as null as one without them', () => {
    const unset = {
      userName: null,
      userMobile: null,
      agentCode: null,
      activationTime: null,
      activationEndTime: null,
      createTime: null,
      activationPointAgentName: null,
      activationPointAgentMobile: null,
    }
    for (const status of [0, 1]) {
      // The wire type does not admit these nulls, hence the cast through unknown.
      const raw = { ...implementRecord({ activationStatus: status, isActivationTerm: 1 }), ...unset } as unknown as ImplementRecord
      const text = card({ item: withTermDays(raw), status }).text()
      // Catches an unset value that was put into the text as it is, or reckoned with.
      expect(text).not.toMatch(/null|undefined|NaN/)
      expect(text).toContain('SN：XC901000000001')
      // A null end time comes out of withTermDays as 0 days, not as a gap or NaN.
      if (status === 0) expect(text).toContain('剩余奖励天数：0')
    }
  })

  it('reports its own tick as a selection entry', async () => {
    const w = card({ item: implementRecord({ id: 'i9', snCode: 'SN9' }), checked: false })
    await w.find('.van-checkbox').trigger('click')
    // The outer list holds the emitted events and the inner one the arguments of each, so this is
    // one event with one entry. Its checked is the new state, true after a click on an unticked
    // card.
    expect(w.emitted('change')).toEqual([[{ id: 'i9', snCode: 'SN9', checked: true }]])
  })
})
