// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { PageInstance, withPage } from '@/navigation/lifecycle'
import { DELETE_KEY, BLANK_KEY, digitalList, usePaypass } from './paypass'
import Paypass from './Paypass.vue'

/**
 * Given a page, the keypad is created inside withPage so that it can hear that page's back key;
 * without one it runs detached. Submitted values are collected in order and cancels are counted.
 */
function keypad(page: PageInstance | null = null) {
  const submits: string[] = []
  let cancels = 0
  const events = { submit: ({ value }: { value: string }) => submits.push(value), cancel: () => cancels++ }
  const pad = page ? withPage(page, () => usePaypass(events)) : usePaypass(events)
  const press = (...keys: string[]) => keys.forEach((k) => pad.getKeyNumber(k))
  // Handed out as a function, since a plain number would be copied now and stay 0.
  return { pad, press, submits, cancels: () => cancels }
}

describe('paypass keypad', () => {
  it('has every digit once, a blank key and a delete key', () => {
    // Sorting makes the check independent of the key layout, yet a missing or doubled digit still
    // fails it.
    expect([...digitalList].filter((k) => /^\d$/.test(k)).sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'])
    expect(digitalList).toContain(BLANK_KEY)
    expect(digitalList).toContain(DELETE_KEY)
  })

  // Digits after the sixth are dropped. In the third row the delete removes the 2, so 1 is
  // followed by 9, 3, 4, 5, 6. In the fourth, a delete on an empty entry and the blank key add
  // nothing, leaving 1, 2, 3, 4, 5, 0.
  it.each([
    { keys: ['1', '2', '3', '4', '5', '6'], submits: ['123456'] },
    { keys: ['1', '2', '3', '4', '5', '6', '7', '8'], submits: ['123456'] },
    { keys: ['1', '2', DELETE_KEY, '9', '3', '4', '5', '6'], submits: ['193456'] },
    { keys: [DELETE_KEY, '1', BLANK_KEY, '2', '3', '4', '5', '0'], submits: ['123450'] },
    { keys: ['1', '2', '3', '4', '5'], submits: [] },
  ])('$keys -> $submits', ({ keys, submits }) => {
    const k = keypad()
    k.pad.show()
    k.press(...keys)
    expect(k.submits).toEqual(submits)
    expect(k.cancels()).toBe(0)
  })

  it('fills the boxes and moves the highlight as digits come and go', () => {
    const { pad, press } = keypad()
    pad.show()
    press('4', '2')
    // The highlight is a zero-based index of the next box to fill, so it equals the number of
    // filled boxes: after two digits it is 2, the third box.
    expect([pad.boxes.value.filter(Boolean).length, pad.activeInput.value]).toEqual([2, 2])
    press(DELETE_KEY)
    expect([pad.boxes.value.filter(Boolean).length, pad.activeInput.value]).toEqual([1, 1])
    expect(pad.payPassWord.value).toBe('4')
  })

  it('closes on the sixth digit, clears it, and takes keys again only once reopened', () => {
    const k = keypad()
    k.pad.show()
    k.press('1', '1', '1', '1', '1', '1')
    expect([k.pad.animation.value, k.pad.mask.value, k.pad.payPassWord.value]).toEqual([false, false, ''])
    // A closed pad must ignore these; if it took them, a second submit would appear before the pad
    // is shown again.
    k.press('2', '2', '2', '2', '2', '2')
    expect(k.submits).toEqual(['111111'])
    k.pad.show()
    expect(k.pad.boxes.value.every((b) => b === '')).toBe(true)
    k.press('2', '2', '2', '2', '2', '2')
    expect(k.submits).toEqual(['111111', '222222'])
  })

  // Both ways close the pad and drop the entry, but only the mask tap reports a cancel; a screen
  // that calls hide() gets no event.
  it.each([
    { how: 'a mask tap', leave: (k: ReturnType<typeof keypad>) => k.pad.cancel(), cancels: 1 },
    { how: 'hide() from the screen', leave: (k: ReturnType<typeof keypad>) => k.pad.hide(), cancels: 0 },
  ])('after $how: closed, no submit, reopens empty', ({ leave, cancels }) => {
    const k = keypad()
    k.pad.show()
    k.press('1', '2', '3')
    leave(k)
    expect([k.pad.animation.value, k.pad.mask.value]).toEqual([false, false])
    // If the closed pad still took keys and had kept 1, 2, 3, these three would complete 123456
    // and submit it.
    k.press('4', '5', '6')
    expect(k.submits).toEqual([])
    expect(k.cancels()).toBe(cancels)
    k.pad.show()
    expect(k.pad.payPassWord.value).toBe('')
    k.press('6', '5', '4', '3', '2', '1')
    expect(k.submits).toEqual(['654321'])
  })

  it('closes on the back key while open and lets the page go back otherwise', () => {
    const page = new PageInstance('/pages/order/details', {})
    const k = keypad(page)
    // False means that nothing consumed the back press, so the page may go back; true means the
    // pad used it up to close itself.
    expect(page.emit('backPress')).toBe(false)
    k.pad.show()
    expect(page.emit('backPress')).toBe(true)
    // Closing by the back key counts as a cancel, like a mask tap and unlike hide().
    expect([k.pad.animation.value, k.cancels()]).toEqual([false, 1])
  })
})

function mountSheet(props: Record<string, unknown> = {}) {
  // The teleport stub keeps the sheet's markup inside the wrapper, where find() can reach it.
  return mount(Paypass, { props, global: { stubs: { teleport: true } } })
}

describe('Paypass', () => {
  it('shows the title, boxes, balance lines and keys, and submits six tapped digits once', async () => {
    const w = mountSheet({ pointBalance: 1200, payAmt: '300' })
    expect(w.find('.paypass').exists()).toBe(false)
    w.vm.show()
    await nextTick()
    expect(w.find('.paypass__title').text()).toBe('请输入支付密码')
    expect(w.findAll('.paypass__line').map((l) => l.text())).toEqual(['您当前积分余额：1200', '兑换需消耗积分：300'])
    expect(w.findAll('.paypass__box')).toHaveLength(6)
    // Ten digits, the blank key and the delete key.
    expect(w.findAll('.paypass__key')).toHaveLength(12)

    // Each tap is awaited so that the sheet has redrawn before the next one.
    for (const key of ['1', '2']) await w.find(`[data-key="${key}"]`).trigger('click')
    expect(w.findAll('.paypass__box').map((b) => b.text())).toEqual(['●', '●', '', '', '', ''])
    expect(w.findAll('.paypass__box')[2].classes()).toContain('paypass__box--active')

    for (const key of ['3', '4', '5', '6']) await w.find(`[data-key="${key}"]`).trigger('click')
    // The outer array holds one entry per emission and the inner one its arguments, so this also
    // proves that submit fired exactly once.
    expect(w.emitted('submit')).toEqual([[{ value: '123456' }]])
    expect(w.find('.paypass').exists()).toBe(false)
  })

  it('shows empty balance lines when the screen passes none, and a mask tap cancels', async () => {
    const w = mountSheet()
    w.vm.show()
    await nextTick()
    // With no props the labels still stand, and no "undefined" text follows them.
    expect(w.findAll('.paypass__line').map((l) => l.text())).toEqual(['您当前积分余额：', '兑换需消耗积分：'])
    await w.find('.paypass-mask').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('submit')).toBeUndefined()
    expect(w.find('.paypass').exists()).toBe(false)
  })
})
