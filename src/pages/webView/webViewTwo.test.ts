/*
 * Tests the payment hand-off view, and the iOS page that only goes back. The first group checks
 * the pure decision: given an address, is the payment done, and must another address be loaded
 * instead. The second drives that decision through a fake web view, where calling loaded plays the
 * part of a page reporting its address. Fake timers pin the closing delay to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, openPage } from '@/testing/harness'
import { handOffStep, useWebViewTwoPage } from './webViewTwo'
import { useWebViewIosPage } from './webViewIos'

const CASHIER = 'http://127.0.0.1:8080/api/helibao/cashier/ab12'
/**
 * The inner qrcode value is already encoded, so it is encoded twice here. One decoding gives back
 * "http%3A%2F%2Fq", the form the rewritten address must keep.
 */
const START = encodeURIComponent('alipays://platformapi/startapp?saId=10000007&qrcode=http%3A%2F%2Fq')
const DONE = `${CASHIER}/done?target=${START}`

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the hand-off rewrite', () => {
  // The return address means paid, plain or encoded. The start-app address means not paid yet and
  // is swapped for the return address, with the rest of the query kept. An address with neither,
  // or one that cannot be decoded, gives no load at all.
  it.each([
    ['the return address', 'http://h/done?target=testkestrana://abc?saId=1', { paid: true }],
    ['the return address still encoded', 'http://h/x?u=testkestrana%3A%2F%2Fabc', { paid: true }],
    ['the encoded start-app address', DONE, { paid: false, load: `${CASHIER}/done?target=testkestrana://abc?saId=10000007&qrcode=http%3A%2F%2Fq` }],
    ['the start-app address twice: its first occurrence', 'http://h/?a=alipays://platformapi/startapp&b=alipays://platformapi/startapp', { paid: false, load: 'http://h/?a=testkestrana://abc&b=alipays://platformapi/startapp' }],
    ['an address with neither', `${CASHIER}?x=%E4%B8%AD`, { paid: false }],
    ['a stray percent sign', 'http://h/?a=%E4%zz', { paid: false }],
  ])('%s', (_, address, step) => {
    expect(handOffStep(address)).toEqual(step)
  })
})

/**
 * Each call gets a fresh app by default; passing one in lets two pages share the same web views
 * and navigation record.
 */
function open(testApp = createTestApp(), url = CASHIER) {
  return openPage(useWebViewTwoPage, { testApp, path: '/pages/webView/webViewTwo', query: { url } })
}

describe('the hand-off view', () => {
  it('loads the cashier, rewrites the start-app address, and closes 1000 ms after its page reached the return address', async () => {
    const t = open()
    // Advancing by 0 ms lets pending promises run, after which the view exists.
    await vi.advanceTimersByTimeAsync(0)
    const view = t.platform.webViews.last!
    expect(view.options).toMatchObject({ url: CASHIER, top: 44 })
    view.loaded(CASHIER)
    view.loaded(DONE)
    await vi.advanceTimersByTimeAsync(0)
    expect(view.loads).toEqual([CASHIER, `${CASHIER}/done?target=testkestrana://abc?saId=10000007&qrcode=http%3A%2F%2Fq`])
    // Asking for the rewritten address is not enough; paid turns true only when the view reports
    // it as loaded.
    expect(t.model.paid).toBe(false)
    view.loaded(view.loads[1])
    expect(t.model.paid).toBe(true)
    // 999 ms and then 1 more pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.calls).toEqual([{ verb: 'navigateBack', url: '', delta: 1 }])
    expect(view.closed).toBe(true)
    // a second report goes back no further
    t.emit('show')
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.nav.calls).toHaveLength(1)
  })

  it('on a return from the payment app closes 1000 ms after the screen shows again', async () => {
    const t = open()
    await vi.advanceTimersByTimeAsync(0)
    // Hidden first, so the return is reported while the screen is not showing. Even 5000 ms then
    // close nothing; the wait counts from the next show.
    t.emit('hide')
    t.platform.webViews.last!.loaded('http://h/done?target=testkestrana://abc')
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.nav.calls).toEqual([])
    t.emit('show')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.nav.calls).toHaveLength(1)
  })

  it('an address without either marker is not reloaded and clears the flag; the screen stays', async () => {
    const t = open()
    await vi.advanceTimersByTimeAsync(0)
    const view = t.platform.webViews.last!
    view.loaded(`${CASHIER}?step=2`)
    await vi.advanceTimersByTimeAsync(3000)
    expect(view.loads).toEqual([CASHIER])
    expect(t.model.paid).toBe(false)
    expect(t.nav.calls).toEqual([])
  })

  it('a second payment in the same run starts unpaid and does not close before its own page reports the return', async () => {
    // Shared by both payments, so anything kept from the first would show up in the second.
    const testApp = createTestApp()
    const first = open(testApp).model
    await vi.advanceTimersByTimeAsync(0)
    testApp.platform.webViews.last!.loaded('http://h/done?target=testkestrana://abc')
    await vi.advanceTimersByTimeAsync(1000)
    const t2 = open(testApp)
    const second = t2.model
    await vi.advanceTimersByTimeAsync(0)
    expect([first.paid, second.paid]).toEqual([true, false])
    // A late report from the first payment's view. It must not count for the second page, so the
    // only navigation stays the first page's return.
    testApp.platform.webViews.views[0].loaded('http://h/done?target=testkestrana://abc')
    t2.emit('show')
    await vi.advanceTimersByTimeAsync(3000)
    expect(testApp.nav.calls).toHaveLength(1)
  })

  // A script address, an app link and an empty text: none may create a view.
  it.each(['javascript:alert(1)', 'alipays://platformapi/startapp', ''])('opens no view for %j', async (url) => {
    const t = open(createTestApp(), url)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.platform.webViews.views).toEqual([])
    expect(t.model.refused).toBe(true)
  })
})

describe('the iOS web view', () => {
  it('shows nothing and goes back one screen 1000 ms after it is shown', async () => {
    const t = openPage(useWebViewIosPage, { query: { url: 'http://h/' } })
    // The return is timed from the show, and the address in the query makes no difference to it.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.calls).toEqual([{ verb: 'navigateBack', url: '', delta: 1 }])
  })
})
