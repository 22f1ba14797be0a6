/*
 * Checks that a back press closes popups registered with usePopupBack before the page's own
 * onBackPress hook is asked. Each test builds a bare PageInstance, registers popups inside
 * withPage and an effect scope, then emits 'backPress' and reads the returned boolean together
 * with the refs.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, ref } from 'vue'
import { PageInstance, onBackPress, withPage } from './lifecycle'
import { usePopupBack } from './popup-back'

describe('popups and the back key', () => {
  it('closes the popup opened last first, and only then lets the page decide', () => {
    const page = new PageInstance('/pages/mechineDetail/mechineDetail', {})
    const transfer = ref(true)
    const picker = ref(true)
    let pageAsked = 0
    const scope = effectScope()
    scope.run(() =>
      withPage(page, () => {
        usePopupBack(transfer)
        usePopupBack(() => picker.value, () => (picker.value = false))
        onBackPress(() => {
          pageAsked++
        })
      }),
    )
    expect(page.emit('backPress')).toBe(true)
    expect([picker.value, transfer.value, pageAsked]).toEqual([false, true, 0])
    expect(page.emit('backPress')).toBe(true)
    expect([transfer.value, pageAsked]).toEqual([false, 0])
    // Both popups are closed by now, so the press reaches the page hook. That hook returns
    // nothing, and emit answers false: the press was not used up.
    expect(page.emit('backPress')).toBe(false)
    expect(pageAsked).toBe(1)
  })

  it('forgets a popup whose component or scope has ended', () => {
    const page = new PageInstance('/pages/x/y', {})
    const open = ref(true)
    const scope = effectScope()
    scope.run(() => withPage(page, () => usePopupBack(open)))
    scope.stop()
    expect(page.emit('backPress')).toBe(false)
    expect(open.value).toBe(true)
  })
})
