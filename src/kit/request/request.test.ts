/*
 * Runs the request helper's `send` against scripted replies on a fake page and checks three things
 * together: the outcome returned, the toasts shown and the loading indicator. Table-driven cases
 * cover how a reply or rejection is read and which toasts appear; the rest cover timing, where
 * replies are delayed and the fake clock is moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failedStatus, noReply, ok, openPage, refused, settle } from '@/testing/harness'
import type { FakeRoute } from '@/platform/http/fake'
import { useApp } from '@/app/context'
import { useRequest, type ChannelOptions, type SendOptions } from '.'

/** A page model with one channel that sends `api.getUserInfo`. */
function openChannel(answers: FakeRoute[], channel: ChannelOptions = {}) {
  // `useRequest` binds to the page model being built, so it has to be called inside this callback.
  const t = openPage(
    () => {
      const app = useApp()
      const requests = useRequest(channel)
      return { requests, send: (options?: SendOptions) => requests.send(() => app.api.getUserInfo(), options) }
    },
    { replies: { 'api.getUserInfo': answers } },
  )
  return t
}

/** the same reply, `ms` later */
const late = (route: FakeRoute, ms: number) => ({ ...route, delayMs: ms }) as FakeRoute

// Delayed replies land when a test advances the clock, so a request stays in flight for as long as
// the test needs.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('request helper', () => {
  // `failureText` is a fallback: a refusal's own text and "Network Error" win over it. It shows
  // when the rule refuses a reply that reads as a success (code 0 under `code200`), and when the
  // record does not fit, where it replaces the check error's message.
  it.each([
    { case: 'a success', answer: ok({ id: 'a1' }), outcome: { ok: true, result: { id: 'a1' } }, toasts: [] },
    { case: 'a refusal', answer: refused('服务商不存在'), outcome: { ok: false, message: '服务商不存在' }, toasts: ['服务商不存在'] },
    { case: 'a refusal with code 0', answer: refused('该手机号已注册', 0), outcome: { ok: false }, toasts: ['该手机号已注册'] },
    { case: 'a success-looking reply the rule refuses', answer: { body: { success: true, code: 0, message: '操作成功！' } }, outcome: { ok: false }, toasts: ['请稍后重试'] },
    { case: 'a reply whose record does not fit', answer: ok({ realName: '邰宇' }), outcome: { ok: false, message: '请稍后重试' }, toasts: ['请稍后重试'] },
    { case: 'a failing status', answer: failedStatus('Token失效，请重新登录'), outcome: { ok: false }, toasts: ['Token失效，请重新登录'] },
    { case: 'no reply', answer: noReply('Network Error'), outcome: { ok: false }, toasts: ['Network Error'] },
  ])('reads $case by the rule and toasts what the user should read', async ({ answer, outcome, toasts }) => {
    const t = openChannel([answer])
    const out = await t.model.send({ rule: 'code200', failureText: '请稍后重试', loading: '加载中' })
    // the expiry logout announces itself once the login page is open
    await settle()
    expect(out).toMatchObject({ ...outcome, dropped: false })
    // `send` skips its toast for an expired token, so that row's single text comes from the
    // logout.
    expect(t.toasts).toEqual(toasts)
    expect(t.platform.feedback.loadingShownCount).toBe(1)
    expect(t.platform.feedback.loading).toBeNull()
  })

  // A rejected call's outcome has a `failure` key and a refused one has not; `toastOn` is matched
  // on that.
  it.each([
    { toastOn: 'refusal', answer: noReply(), toasts: [] },
    { toastOn: 'refusal', answer: refused('不对'), toasts: ['不对'] },
    { toastOn: 'rejection', answer: refused('不对'), toasts: [] },
    { toastOn: 'rejection', answer: noReply('Network Error'), toasts: ['Network Error'] },
  ] as const)('toasts only a $toastOn when asked ($answer)', async ({ toastOn, answer, toasts }) => {
    const t = openChannel([answer])
    await t.model.send({ toastOn })
    expect(t.toasts).toEqual(toasts)
  })

  it('on a single channel sends nothing while one request runs', async () => {
    const t = openChannel([late(ok({ id: 'a1' }), 100)], { single: true })
    const first = t.model.send()
    expect(t.model.requests.busy.value).toBe(true)
    // This resolves with the clock standing still, so the second send cannot be waiting for the
    // first.
    const second = await t.model.send()
    expect(second.dropped).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect((await first).ok).toBe(true)
    expect(t.model.requests.busy.value).toBe(false)
    expect(t.sent('api.getUserInfo')).toHaveLength(1)
  })

  it('on a latest channel drops an overtaken reply, toast included', async () => {
    const t = openChannel([late(refused('旧的'), 300), late(ok({ id: 'new' }), 100)], { latest: true })
    const older = t.model.send()
    const newer = t.model.send()
    // The newer reply lands at 100 ms holding the latest ticket, 2; the older lands at 300 ms with
    // ticket 1 and is dropped before its toast.
    await vi.advanceTimersByTimeAsync(300)
    expect(await newer).toMatchObject({ ok: true, result: { id: 'new' } })
    expect(await older).toMatchObject({ ok: false, dropped: true })
    expect(t.toasts).toEqual([])
  })

  it('drops a reply that lands after the page closed, and hides its loading indicator', async () => {
    const t = openChannel([late(refused('迟到的'), 100)])
    const sending = t.model.send({ loading: true })
    // The indicator closes before the dropped check, so even an unwanted reply takes it down.
    t.unload()
    await vi.advanceTimersByTimeAsync(100)
    expect((await sending).dropped).toBe(true)
    expect(t.toasts).toEqual([])
    expect(t.platform.feedback.loading).toBeNull()
    // After unload, `send` returns before making its call, so the count below stays at one.
    expect((await t.model.send()).dropped).toBe(true)
    expect(t.sent('api.getUserInfo')).toHaveLength(1)
  })

  it('closes its loading indicator when the page is covered, before the reply lands, and raises none on the way back', async () => {
    const t = openChannel([late(ok({ id: 'a1' }), 500)])
    const sent = t.model.send({ loading: true })
    expect(t.platform.feedback.loading).not.toBeNull()
    t.emit('hide')
    expect(t.platform.feedback.loading).toBeNull()
    t.emit('show')
    await vi.advanceTimersByTimeAsync(500)
    expect((await sent).ok).toBe(true)
    expect(t.platform.feedback.loading).toBeNull()
    expect(t.platform.feedback.loadingShownCount).toBe(1)
  })
})
