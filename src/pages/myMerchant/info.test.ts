/*
 * Checks the detail page of `useInfoPage`: the id taken from the query, the request made with it,
 * the days left of a reward term, and the states shown when the id or the reply is absent. The
 * clock is fixed, because the day count depends on today's date. `runAllTimersAsync` lets the load
 * finish before a test reads the model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noReply, ok, openPage, refused } from '@/testing/harness'
import { merchant } from '@/testing/records'
import type { FakeRoute } from '@/platform/http/fake'
import { useInfoPage } from './info'

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 15 March 2025, 09:00.
  vi.setSystemTime(new Date(2025, 2, 15, 9, 0, 0))
})
afterEach(() => vi.useRealTimers())

const open = (reply: FakeRoute) => openPage(useInfoPage, { query: { id: 't9' }, replies: { 'api2.getImplementDetail': reply } })

describe('merchant detail', () => {
  it('asks for the terminal of the query, copies the merchant number and calls the merchant', async () => {
    const t = open(ok(merchant({ agentCode: 'M1', userMobile: '13912340001' })))
    await vi.runAllTimersAsync()
    expect(t.sent('api2.getImplementDetail')[0].query).toEqual({ id: 't9' })
    // The indicator was shown once and is gone again after the reply.
    expect([t.platform.feedback.loadingShownCount, t.platform.feedback.loading]).toEqual([1, null])
    t.model.copy(t.model.record?.agentCode)
    t.model.call(t.model.record?.userMobile)
    await vi.runAllTimersAsync()
    expect(t.platform.clipboard.text).toBe('M1')
    expect(t.toasts).toEqual(['复制成功'])
    expect(t.platform.phone.calls).toEqual(['13912340001'])
  })

  // The count goes by date and not by hours: an end at 00:00 today is nine hours past at the fixed
  // 09:00 and still leaves 1 day, while one second earlier belongs to yesterday and leaves 0. The
  // 20th gives 20 - 15 = 5.
  it.each([
    ['2025-03-20 23:59:59', 5],
    ['2025-03-15 00:00:00', 1],
    ['2025-03-14 23:59:59', 0],
  ])('a reward term ending %s leaves %i days', async (end, days) => {
    const t = open(ok(merchant({ activationStatus: 0, isActivationTerm: 1, activationEndTime: end })))
    await vi.runAllTimersAsync()
    expect(t.model.record?.activationTermDays).toBe(days)
  })

  it('counts no days without a reward term', async () => {
    const t = open(ok(merchant({ isActivationTerm: 0 })))
    await vi.runAllTimersAsync()
    // Without a term the property is absent, not 0, so "no term" and "term over" stay distinct.
    expect(t.model.record).not.toHaveProperty('activationTermDays')
  })

  it.each([
    [refused('商户不存在'), '商户不存在'],
    [noReply('网络连接失败'), '网络连接失败'],
  ])('a failure shows its message and no record', async (answer, toast) => {
    const t = open(answer)
    await vi.runAllTimersAsync()
    expect(t.toasts).toEqual([toast])
    expect(t.platform.feedback.toasts[0].kind).toBe('error')
    expect(t.model.record).toBeNull()
  })
})

describe('merchant detail when it cannot show the terminal', () => {
  it('opened without a terminal id says so, asks for nothing and offers the way back', async () => {
    // No query is passed, so the id stays empty and `onLoad` sends no request.
    const t = openPage(useInfoPage, { replies: { 'api2.getImplementDetail': ok(merchant()) } })
    await vi.runAllTimersAsync()
    expect(t.model.state).toBe('missing')
    expect(t.sent('api2.getImplementDetail')).toEqual([])
    t.model.back()
    expect(t.nav.last).toMatchObject({ verb: 'navigateBack' })
  })

  it('after a failed load shows the failure, and its retry asks for the same terminal again', async () => {
    // The list is used up in order: the first request gets no reply, the retry gets the record.
    const t = openPage(useInfoPage, { query: { id: 't9' }, replies: { 'api2.getImplementDetail': [noReply(), ok(merchant({ agentCode: 'M1' }))] } })
    await vi.runAllTimersAsync()
    expect([t.model.state, t.model.record]).toEqual(['failed', null])
    t.model.retry()
    await vi.runAllTimersAsync()
    expect(t.sent('api2.getImplementDetail').map((r) => r.query)).toEqual([{ id: 't9' }, { id: 't9' }])
    expect([t.model.state, t.model.record?.agentCode]).toEqual(['ready', 'M1'])
  })
})
