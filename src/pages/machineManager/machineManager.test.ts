/*
 * Checks how holding rows become brand groups and header totals, and how the overview page loads,
 * fails, retries and comes back. The grouping is called directly with hand-made rows. The page
 * tests go through a local open() that stores a user and scripts the replies, then wait with
 * settle() before they read the model. The return tests hand one test app to later pages, because
 * kept holdings outlive a page but not the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeRoute } from '@/platform/http/fake'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { noReply, ok, openPage, refused, settle } from '@/testing/harness'
import { holdingRow, userInfo } from '@/testing/records'
import { groupHoldings, totalsOf, useMachineManagerPage } from './machineManager'

const row = holdingRow

describe('the holdings grouping', () => {
  it('merges a model name under two brands into the brand of its first row and orders whole-number names first', () => {
    const rows = [
      row({ brandName: '星驰', brandId: 'b1', modelName: 'S1', modelId: 'm1', count: 5 }),
      row({ brandName: '星驰', brandId: 'b1', modelName: 'S1', modelId: 'm1', activationStatus: 1, count: 3 }),
      row({ brandName: '汇联', brandId: 'b2', modelName: 'S1', modelId: 'mX', count: 2 }),
      row({ brandName: '汇联', brandId: 'b2', modelName: '20', modelId: 'm20', count: 1 }),
      row({ brandName: '汇联', brandId: 'b2', modelName: '3', modelId: 'm3', count: 1 }),
      row({ brandName: '汇联', brandId: 'b2', modelName: '03', modelId: 'm03', count: 1 }),
      row({ brandName: '7', brandId: 'b7', modelName: '4294967295', modelId: 'big', count: 1 }),
    ]
    // S1 is met first under 星驰, so the 汇联 row with mX joins that card: 5 + 3 + 2 = 10, of which 3
    // are active. Models are ordered before brands are collected, so 3 and 20 put 汇联 ahead of 星驰,
    // and the brand named 7 then moves to the front as a whole number.
    const groups = groupHoldings(rows)
    expect(groups.map((g) => g.brandName)).toEqual(['7', '汇联', '星驰'])
    // A leading zero keeps 03 out of the numeric order, so it follows 3 and 20.
    expect(groups[1].list.map((c) => c.name)).toEqual(['型号-3', '型号-20', '型号-03'])
    expect(groups[2].list).toEqual([
      { modelId: 'm1', name: '型号-S1', data: [{ label: '总机具数', value: 10 }, { label: '已激活', value: 3 }, { label: '未激活', value: 7 }] },
    ])
    expect(totalsOf(rows)).toEqual({ total: 14, active: 3, inactive: 11 })
  })
})

function open(replies = {}) {
  return openPage(useMachineManagerPage, {
    storage: { [STORAGE_KEYS.userInfo]: JSON.stringify(userInfo()) },
    replies: { 'api.getOperatorInfo': ok({ isAllowTransferUsedImplement: 1 }), 'api2.getMyImplement': ok([row()]), ...replies },
  })
}

describe('the terminal overview', () => {
  it('clears the receiving agent, reads the operator setting and opens a model with it', async () => {
    const t = open()
    // The page has already loaded once inside open(), so the agent is set now and load is emitted
    // again to see it cleared.
    t.app.state.Set_Agent_Info({ id: 'x', agentMobile: '1' })
    t.emit('load', {})
    await settle()
    expect(t.app.state.state.agentInfo).toBe('')
    expect(t.sent('api.getOperatorInfo')[0].query).toEqual({ id: userInfo().id })
    // The operator's 1 becomes 2 here; a 0 gives 0, as the failure test expects.
    expect(t.model.isAllowUse).toBe(2)
    t.model.openDetail(t.model.groups[0].list[0])
    expect(t.nav.last).toEqual({ verb: 'navigateTo', url: '/pages/mechineDetail/mechineDetail?id=m1&titleName=%E5%9E%8B%E5%8F%B7-%E6%98%9F%E9%A9%B0%20S1%20%E7%94%B5%E7%AD%BE&isAllowUse=2' })
  })

  it.each([
    ['a refusal', refused('服务异常')],
    ['no reply', noReply()],
  ])('on %s says "数据异常" and keeps the header at zero', async (_n, reply) => {
    const t = open({ 'api2.getMyImplement': reply, 'api.getOperatorInfo': ok({ isAllowTransferUsedImplement: 0 }) })
    await settle()
    // The page turns off the loader's own toast, so exactly one message may appear and the
    // refusal's 服务异常 must not.
    expect(t.toasts).toEqual(['数据异常'])
    expect(t.model.totals).toEqual({ total: 0, active: 0, inactive: 0 })
    expect(t.model.isAllowUse).toBe(0)
    expect(t.platform.feedback.loading).toBeNull()
  })
})

describe('the overview an agent comes back to', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('after a failed load says what is missing, and 重新加载 sends the same request', async () => {
    const t = open({ 'api2.getMyImplement': [noReply(), ok([row({ count: 4 })])] })
    await settle()
    expect(t.model.state).toBe('failed')
    t.model.retry()
    await settle()
    expect(t.sent('api2.getMyImplement')).toHaveLength(2)
    expect(t.model.state).toBe('ready')
    expect(t.model.totals.total).toBe(4)
  })

  it("shows the session's last holdings at once on return while they refresh, and none after a logout", async () => {
    // The second reply is held back 300 ms to leave a moment in which just the kept 4 can be
    // showing.
    const first = open({ 'api2.getMyImplement': [ok([row({ count: 4 })]), { ...ok([row({ count: 6 })]), delayMs: 300 } as FakeRoute] })
    await settle()
    first.unload()
    const again = openPage(useMachineManagerPage, { testApp: first })
    // Nothing is awaited after opening, so the 4 can't come from the new request.
    expect(again.model.totals.total).toBe(4)
    expect(again.model.state).toBe('ready')
    await vi.advanceTimersByTimeAsync(300)
    expect(again.model.totals.total).toBe(6)
    again.unload()
    // Ending the session drops the kept holdings, so the next page starts at loading instead of
    // ready.
    first.app.session.end()
    const next = openPage(useMachineManagerPage, { testApp: first, replies: { 'api2.getMyImplement': ok([]) } })
    expect(next.model.totals.total).toBe(0)
    expect(next.model.state).toBe('loading')
    await settle()
    expect(next.model.state).toBe('empty')
  })
})
