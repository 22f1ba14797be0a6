/*
 * Checks the mentor page against scripted replies of one call: a record, an empty answer, a
 * refusal and a failure. Fake timers let the cases step through the delayed way back and slow
 * replies without real waiting. The later cases cover retrying and what a second visit shows
 * within the same session and after its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, failedStatus, noReply, ok, openPage, refused, settle, type TestApp } from '@/testing/harness'
import { mentor } from '@/testing/records'
import type { FakeRoute } from '@/platform/http/fake'
import { useMentorPage } from './mentor'

/**
 * Passing a testApp lets two openings share one session; the reply is queued before the page
 * loads, and settle lets the first load finish.
 */
async function openMentor(reply: FakeRoute | FakeRoute[], testApp?: TestApp) {
  const t = openPage(useMentorPage, { path: '/pages/mentor/mentor', testApp, replies: { 'api2.getParent': reply } })
  await settle()
  return t
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('mentor page', () => {
  it('shows the inviter\'s name and number', async () => {
    const t = await openMentor(ok(mentor()))
    expect([t.model.name, t.model.mobile]).toEqual(['钱国华', '13912345678'])
    expect(t.toasts).toEqual([])
  })

  it.each([
    ['null', ok(null)],
    ['an empty record', ok({})],
  ])('an agent without a mentor (%s) sees "暂无导师" and two "暂无"', async (_case, reply) => {
    const t = await openMentor(reply)
    expect(t.toasts).toEqual(['暂无导师'])
    expect([t.model.name, t.model.mobile]).toEqual(['暂无', '暂无'])
  })

  it('a refusal changes nothing and stays', async () => {
    const t = await openMentor(refused('查询失败'))
    // Runs past the 2000 ms after which a failure would leave, so an empty navigation log shows
    // that a refusal arms no timer.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.toasts).toEqual([])
    expect(t.nav.calls).toEqual([])
  })

  it.each([
    ['a failing status', failedStatus('系统繁忙')],
    ['no reply', noReply('网络异常')],
  ])('on %s says why and goes back 2000 ms later', async (_case, reply) => {
    const t = await openMentor(reply)
    expect(t.toasts).toHaveLength(1)
    // One millisecond short of the delay nothing has moved; the next one triggers the step back.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.calls).toMatchObject([{ verb: 'navigateBack', delta: 1 }])
  })

  it('the delayed go-back dies with its page', async () => {
    const t = await openMentor(noReply())
    t.unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.nav.calls).toEqual([])
  })

  it.each([
    { case: 'a refusal', answer: refused('查询失败'), toasts: [] },
    { case: 'no reply', answer: noReply('网络异常'), toasts: ['网络异常'] },
  ])('after $case says the mentor could not be loaded; 重新加载 asks again and stays', async ({ answer, toasts }) => {
    // Replies are used in order: the first load gets the failure, the retry gets the record.
    const t = await openMentor([answer, ok(mentor())])
    expect(t.model.state).toBe('failed')
    expect(t.toasts).toEqual(toasts)
    t.model.retry()
    await settle()
    expect(t.sent('api2.getParent')).toHaveLength(2)
    expect(t.sent('api2.getParent')[1].query).toEqual(t.sent('api2.getParent')[0].query)
    expect([t.model.state, t.model.name]).toEqual(['ready', '钱国华'])
    // In the no-reply case the failure had armed the way back. Had the retry not cancelled it, it
    // would fire within these 3000 ms.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.nav.calls).toEqual([])
  })

  it("shows this session's mentor at once on return while it refreshes, and none after a logout", async () => {
    const testApp = createTestApp()
    const first = await openMentor(ok(mentor()), testApp)
    first.unload()
    // The 500 ms delay leaves a window in which the kept mentor can be seen before the new one
    // replaces it.
    const slowly = { ...ok(mentor({ showName: '孙立' })), delayMs: 500 } as FakeRoute
    const again = await openMentor(slowly, testApp)
    expect([again.model.state, again.model.name]).toEqual(['ready', '钱国华'])
    await vi.advanceTimersByTimeAsync(500)
    expect(again.model.name).toBe('孙立')
    again.unload()

    // Ending the session drops the kept mentor, so the next visit starts out loading with the
    // placeholder name.
    testApp.app.session.end()
    const next = await openMentor(slowly, testApp)
    expect([next.model.state, next.model.name]).toEqual(['loading', '暂无'])
    // Lets the slow reply land while the fake clock is still in place.
    await vi.advanceTimersByTimeAsync(500)
  })
})
