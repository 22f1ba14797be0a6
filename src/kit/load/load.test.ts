/*
 * Opens pages that load the agent record through useLoad, and checks the outcome, the drawn state,
 * the result and the toasts against scripted replies. The opening load starts in the page's onLoad
 * hook, and the tests await its promise through first(). Delayed replies arrive only when a test
 * advances the fake clock. Cases about kept results open several pages on one test app, because
 * those results belong to its session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, failedStatus, noReply, ok, openPage, refused, settle, type TestApp } from '@/testing/harness'
import type { FakeRoute } from '@/platform/http/fake'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { agent } from '@/testing/records'
import { useLoad, type LoadOptions, type LoadOutcome } from '.'

/** A page whose load reads the agent record, as a screen's first request would. */
function openLoader(options: { answers?: FakeRoute[]; testApp?: TestApp; load?: LoadOptions<unknown> } = {}) {
  // Filled in by the onLoad hook, which has run by the time openPage returns, so first() can
  // assert that it is set.
  let first: Promise<LoadOutcome<unknown>> | undefined
  const t = openPage(
    () => {
      const app = useApp()
      // The case's own load options are spread last and may replace the failure text.
      const loader = useLoad(() => app.api.getUserInfo(), { failureText: '加载失败', ...options.load })
      onLoad(() => {
        first = loader.run()
      })
      return loader
    },
    { testApp: options.testApp, replies: options.answers ? { 'api.getUserInfo': options.answers } : undefined },
  )
  return Object.assign(t, { first: () => first! })
}

// Under the fake clock a reply with delayMs lands only once the test moves time forward; awaiting
// it before that would hang.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading a screen', () => {
  // The kind tells how the call went, the state what there is to draw. A null result is still ok
  // but draws empty. The HTML page arrives with status 200, yet counts as failed and not refused,
  // since it carries no refusal text. Each unsuccessful case draws failed because nothing had been
  // shown before.
  it.each([
    { case: 'a good reply', answer: ok(agent({ id: 'a1' })), kind: 'ok', state: 'ready', toasts: [] },
    { case: 'an empty result', answer: ok(null), kind: 'ok', state: 'empty', toasts: [] },
    { case: 'a refusal', answer: refused('服务商不存在'), kind: 'refused', state: 'failed', toasts: ['服务商不存在'] },
    { case: 'no reply', answer: noReply('Network Error'), kind: 'failed', state: 'failed', toasts: ['Network Error'] },
    { case: 'a reply that is no JSON', answer: { status: 200, body: '<html>502 Bad Gateway</html>' } as FakeRoute, kind: 'failed', state: 'failed', toasts: ['加载失败'] },
    { case: 'a reply that does not fit its record', answer: ok({ realName: '邰宇' }), kind: 'failed', state: 'failed', toasts: ['加载失败'] },
    { case: 'an expired token', answer: failedStatus('Token失效，请重新登录'), kind: 'expired', state: 'failed', toasts: [] },
  ])('ends $case as $kind, drawing $state', async ({ answer, kind, state, toasts }) => {
    const t = openLoader({ answers: [answer] })
    expect(t.model.state.value).toBe('loading')
    expect(await t.first()).toMatchObject({ kind })
    expect(t.model.state.value).toBe(state)
    // The expiry text is left out of the comparison, so the table lists only the other toasts.
    expect(t.toasts.filter((x) => x !== 'Token失效，请重新登录')).toEqual(toasts)
  })

  it('sends the same request again on retry after a failure, and draws its data', async () => {
    // Answers are used up in order: the opening load gets no reply and the retry gets the record.
    const t = openLoader({ answers: [noReply(), ok(agent({ id: 'a1', realName: '邰宇' }))] })
    await t.first()
    expect(t.model.state.value).toBe('failed')
    const again = await t.model.retry()
    expect(again.kind).toBe('ok')
    expect(t.sent('api.getUserInfo')).toHaveLength(2)
    expect(t.sent('api.getUserInfo')[1]).toEqual(t.sent('api.getUserInfo')[0])
    expect(t.model.state.value).toBe('ready')
    expect(t.model.result.value).toMatchObject({ realName: '邰宇' })
  })

  it('keeps what it showed when a refresh fails', async () => {
    const t = openLoader({ answers: [ok(agent({ id: 'a1' })), noReply()] })
    await t.first()
    // The first good reply marked the data as shown, so this failure changes neither state nor
    // result.
    await t.model.run()
    expect(t.model.state.value).toBe('ready')
    expect(t.model.result.value).toMatchObject({ id: 'a1' })
  })

  it('drops a reply that lands after its page closed, and one overtaken by a newer load', async () => {
    const slow = { ...ok(agent({ id: 'old' })), delayMs: 100 } as FakeRoute
    const t = openLoader({ answers: [slow, ok(agent({ id: 'new' }))] })
    // The opening load is still waiting on its 100 ms reply when this one is sent and answered.
    // The older reply then lands second, and must not put "old" back over "new".
    const newer = t.model.run()
    expect((await newer).kind).toBe('ok')
    await vi.advanceTimersByTimeAsync(100)
    expect(await t.first()).toEqual({ kind: 'dropped' })
    expect(t.model.result.value).toMatchObject({ id: 'new' })

    const closing = openLoader({ answers: [slow] })
    // Closing the page while the request is under way drops the reply and keeps it from toasting.
    closing.unload()
    await vi.advanceTimersByTimeAsync(100)
    expect(await closing.first()).toEqual({ kind: 'dropped' })
    expect(closing.toasts).toEqual([])
  })

  it('takes a reply asked for before the page existed instead of sending its own', async () => {
    const t = createTestApp({ replies: { 'api.getUserInfo': ok(agent({ id: 'early' })) } })
    const early = t.app.api.getUserInfo()
    // The early reply serves one load only. The count stays at 1 after opening, and the later run
    // sends a request of its own, making 2.
    const opened = openLoader({ testApp: t, load: { early: () => early } })
    await opened.first()
    expect(t.sent('api.getUserInfo')).toHaveLength(1)
    expect(opened.model.result.value).toMatchObject({ id: 'early' })
    await opened.model.run()
    expect(t.sent('api.getUserInfo')).toHaveLength(2)
  })
})

describe("the session's last good reply", () => {
  it('is shown at once on return while the page refreshes it, and forgotten at logout', async () => {
    const t = createTestApp()
    const slowly = (id: string) => ({ ...ok(agent({ id })), delayMs: 500 }) as FakeRoute
    t.reply({ 'api.getUserInfo': [ok(agent({ id: 'first' })), slowly('second'), slowly('third')] })
    const visit = () => openLoader({ testApp: t, load: { keep: 'agent' } })

    const one = visit()
    await one.first()
    one.unload()

    const two = visit()
    // Read before the 500 ms reply lands: the kept "first" makes the new page ready from the
    // start, and the refresh then replaces it with "second".
    expect(two.model.state.value).toBe('ready')
    expect(two.model.result.value).toMatchObject({ id: 'first' })
    await vi.advanceTimersByTimeAsync(500)
    expect(two.model.result.value).toMatchObject({ id: 'second' })
    two.unload()

    // Ending the session clears the kept results, so the third visit starts like a first one.
    t.app.session.end()
    const three = visit()
    expect(three.model.state.value).toBe('loading')
    expect(three.model.result.value).toBeUndefined()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
  })

  it('is not kept when its reply lands after a logout', async () => {
    const t = createTestApp({ replies: { 'api.getUserInfo': [{ ...ok(agent({ id: 'gone' })), delayMs: 500 } as FakeRoute, ok(agent({ id: 'next' }))] } })
    const one = openLoader({ testApp: t, load: { keep: 'agent' } })
    // The logout falls between request and reply. Clearing the kept results now is not enough,
    // since the reply lands later; run also compares the session it started in with the current
    // one before keeping anything.
    t.app.session.end()
    await vi.advanceTimersByTimeAsync(500)
    await one.first()
    one.unload()
    const two = openLoader({ testApp: t, load: { keep: 'agent' } })
    // Checked before awaiting the second page's own load, so a value here could only come from the
    // earlier agent's reply.
    expect(two.model.result.value).toBeUndefined()
    await two.first()
  })
})
