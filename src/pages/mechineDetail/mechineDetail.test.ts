/*
 * Drives the page models of the terminal list and of the agent choice through a test app with
 * canned replies. The list tests tick terminals, put the chosen agent into the shared state, as
 * the choice page does, and show the page again, which opens the transfer form. Confirming then
 * sends the ticked SNs, and a success reloads the list a second later. The reward-day reckoning is
 * checked apart from the pages, with a fixed moment as today.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { noReply, ok, openPage, refused, settle, type Replies } from '@/testing/harness'
import { agent, agentChoice, implementRecord } from '@/testing/records'
import { termDays, useMechineDetailPage } from './mechineDetail'
import { useDetailMemberPage } from './member'

const ROWS = [1, 2, 3].map((n) => implementRecord({ id: `i${n}`, snCode: `SN${n}` }))
/**
 * The total defaults to the number of records, so the reply reads as a complete single page.
 */
const page = (records: unknown[], total = records.length) => ok({ records, total, size: 20, current: 1, pages: 1 })

/**
 * The agent's id 'me' comes back in the requests as agentId and originAgentId. The operator name
 * decides whether a transfer carries a point field.
 */
function open(query: Record<string, string> = { id: 'm1', titleName: '型号-S1', isAllowUse: '0' }, replies: Replies = {}, operatorName = 'Kestrana') {
  return openPage(useMechineDetailPage, {
    path: '/pages/mechineDetail/mechineDetail',
    query,
    storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify(agent({ id: 'me', operatorName })) },
    replies: { 'api2.getImplementList': page(ROWS), 'api.implementModifyRecordAatchAdd': ok(null, '划拨成功'), ...replies },
  })
}

// Some tests switch to fake timers in their own body, so the real ones are restored here even when
// such a test fails.
afterEach(() => vi.useRealTimers())

describe('remaining reward days', () => {
  // 15 June 2025, 10:00. The table shows that dates count and hours do not: 16 June 23:59:59 is
  // nearly 38 hours away and gives 1. An end on today's date also gives 1, even one already past
  // at 00:00:01, while yesterday and an unreadable date give 0.
  const today = new Date(2025, 5, 15, 10, 0, 0).getTime()
  it.each([
    ['2025-06-25 00:00:00', 10],
    ['2025-06-16 23:59:59', 1],
    ['2025-06-15 00:00:01', 1],
    ['2025-06-15 23:59:59', 1],
    ['2025-06-14 23:59:59', 0],
    ['not a date', 0],
  ])('%s gives %i', (end, days) => expect(termDays(end, today)).toBe(days))
})

describe('the terminal list of a model', () => {
  it('lists the tab\'s terminals of the model for the agent, titled by the query', async () => {
    const t = open()
    await settle()
    expect(t.page.title).toBe('型号-S1')
    expect(t.sent('api2.getImplementList')[0].query).toEqual({ agentId: 'me', isSeparatedWarehouse: '0', modelId: 'm1', activationStatus: '0', pageNo: '1', pageSize: '20' })
    t.model.chooseTab(2)
    await settle()
    // Tab 2 covers terminals of either state, so the filter is left out of the query altogether.
    expect(t.sent('api2.getImplementList')[1].query).not.toHaveProperty('activationStatus')
  })

  it('opened without its model says so, offers the way back and asks for no terminals', async () => {
    const t = open({ titleName: '型号-S1' })
    await settle()
    expect(t.model.missing).toBe(true)
    // Changing the tab would normally load that tab's list, so this makes sure the missing model
    // blocks later requests as well as the first.
    t.model.chooseTab(1)
    await settle()
    expect(t.sent('api2.getImplementList')).toEqual([])
    t.model.goBack()
    expect(t.nav.last).toMatchObject({ verb: 'navigateBack' })
  })

  it('lists terminals whose unset fields came as null, with no reward days for a missing end', async () => {
    const unset = { userName: null, userMobile: null, agentCode: null, activationTime: null, activationEndTime: null, createTime: null }
    const t = open(undefined, { 'api2.getImplementList': page([{ ...implementRecord({ id: 'n1', isActivationTerm: 1 }), ...unset }]) })
    await settle()
    expect(t.model.loader.list).toHaveLength(1)
    // The row is marked as having a reward term but has no end, so its days are reckoned as 0 and
    // the row stays in the list.
    expect(t.model.loader.list[0].activationTermDays).toBe(0)
    expect(t.toasts).toEqual([])
  })

  it.each([
    ['0', 1, false],
    ['2', 1, true],
    [undefined, 1, false],
    ['2', 2, false],
    ['0', 0, true],
  ])('with isAllowUse %s tab %i offers ticking: %s', async (isAllowUse, tab, offered) => {
    // The key is left out when the row gives no value, so the page sees a query without isAllowUse
    // and not one holding undefined.
    const t = open({ id: 'm1', ...(isAllowUse ? { isAllowUse } : {}) })
    await settle()
    t.model.chooseTab(tab)
    expect(t.model.selectable()).toBe(offered)
  })

  it('keeps the ticking order, moves a re-ticked one to the end, and ticks all on screen', async () => {
    const t = open()
    await settle()
    const entry = (n: number, checked = true) => ({ id: `i${n}`, snCode: `SN${n}`, checked })
    t.model.tick(entry(1))
    t.model.tick(entry(2))
    t.model.tick(entry(3))
    // Unticking takes SN2 out of its place and ticking it again appends it, so SN1, SN2, SN3
    // becomes SN1, SN3, SN2.
    t.model.tick(entry(2, false))
    t.model.tick(entry(2))
    expect(t.model.selected.map((s) => s.snCode)).toEqual(['SN1', 'SN3', 'SN2'])
    t.model.toggleAll(false)
    expect(t.model.selected).toEqual([])
    t.model.toggleAll(true)
    // Ticking all follows the order of the list; the earlier ticking order is not remembered.
    expect(t.model.selected.map((s) => s.snCode)).toEqual(['SN1', 'SN2', 'SN3'])
  })

  it('asks for a selection before choosing the agent', async () => {
    const t = open()
    await settle()
    t.model.startTransfer()
    expect(t.toasts).toEqual(['请选择要划拨的数据'])
    t.model.tick({ id: 'i1', snCode: 'SN1', checked: true })
    // With one terminal ticked the same call goes on to the agent choice and hands over the
    // model's id.
    t.model.startTransfer()
    expect(t.nav.last).toEqual({ verb: 'navigateTo', url: '/pages/mechineDetail/member?id=m1' })
  })

  it.each([
    ['Kestrana', undefined],
    ['Orvella', false],
    ['Delvane', true],
  ] as const)('on %s transfers the ticked SNs with point %s, once, and reloads a second later', async (operatorName, sentPoint) => {
    vi.useFakeTimers()
    const t = open(undefined, {}, operatorName)
    await settle()
    // SN3 is ticked before SN1, against the list order, so the body below proves that the SNs are
    // sent in ticking order.
    t.model.tick({ id: 'i3', snCode: 'SN3', checked: true })
    t.model.tick({ id: 'i1', snCode: 'SN1', checked: true })
    t.app.state.Set_Agent_Info({ id: 'k1', agentMobile: '13912345678' })
    // Showing the page picks up the agent just set in the shared state, opens the form and fills
    // in the mobile number.
    t.emit('show')
    expect([t.model.show, t.model.form.name]).toEqual([true, '13912345678'])
    // No password has been typed yet, so this attempt ends in a toast, keeps the form open and
    // sends nothing.
    await t.model.confirmTransfer()
    expect(t.toasts).toEqual(['请输入支付密码'])
    expect(t.model.show).toBe(true)
    t.model.form.intro = '135790'
    if (sentPoint) t.model.point = '是'
    const first = t.model.confirmTransfer()
    // Typed again so that the second confirm has a password whatever the first did with the field.
    // What stops it must then be the transfer still running.
    t.model.form.intro = '135790'
    void t.model.confirmTransfer()
    await first
    await settle()
    const sent = t.sent('api.implementModifyRecordAatchAdd')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({
      snCode: 'SN3,SN1',
      agentId: 'k1',
      originAgentId: 'me',
      profit: false,
      agentMobile: '13912345678',
      payPassword: '135790',
      ...(sentPoint === undefined ? {} : { point: sentPoint }),
    })
    expect(t.toasts).toContain('划拨成功')
    await vi.advanceTimersByTimeAsync(1000)
    // The first load and the reload after the success; the reload also leaves the selection empty.
    expect(t.sent('api2.getImplementList')).toHaveLength(2)
    expect(t.model.selected).toEqual([])
  })

  // A refusal and a lost connection end alike: the reason is shown and the password must be typed
  // anew, but the ticked terminals stay for another try.
  it.each([
    ['a refusal', refused('支付密码错误'), '支付密码错误'],
    ['no reply', noReply('Network Error'), 'Network Error'],
  ])('on %s shows why, clears the password and keeps the selection', async (_n, reply, text) => {
    const t = open(undefined, { 'api.implementModifyRecordAatchAdd': reply })
    await settle()
    t.model.tick({ id: 'i1', snCode: 'SN1', checked: true })
    t.app.state.Set_Agent_Info({ id: 'k1', agentMobile: '13912345678' })
    t.model.form.intro = '246813'
    await t.model.confirmTransfer()
    expect(t.toasts).toEqual([text])
    expect(t.model.form.intro).toBe('')
    expect(t.model.selected).toHaveLength(1)
  })
})

describe('transferring again from the same list', () => {
  it('sends every later round, after a success and after a refusal, each guarded only while it runs', async () => {
    vi.useFakeTimers()
    const t = open(undefined, {
      'api.implementModifyRecordAatchAdd': [ok(null, '划拨成功'), refused('支付密码错误'), ok(null, '划拨成功')],
    })
    await settle()
    // Set once for the three rounds: a finished transfer must leave the chosen agent in place, or
    // the form would not open in the next round.
    t.app.state.Set_Agent_Info({ id: 'k1', agentMobile: '13912345678' })
    /** one round: tick, come back from the agent choice, type the password, confirm */
    const round = async (sn: string) => {
      t.model.tick({ id: sn, snCode: sn, checked: true })
      // Hide and show stand for the trip to the agent choice and back.
      t.emit('hide')
      t.emit('show')
      expect(t.model.show).toBe(true)
      t.model.form.intro = '135790'
      await t.model.confirmTransfer()
      await settle()
    }
    await round('SN1')
    // Lets the delayed reload of the first round run and empty the selection before SN2 is ticked.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.model.selected).toEqual([])
    await round('SN2')
    // the refusal keeps the selection; the next round sends it with the newly ticked one
    await round('SN3')
    // SN2 was refused in the second round and stayed ticked, so the third sends it again ahead of
    // SN3.
    expect(t.sent('api.implementModifyRecordAatchAdd').map((r) => (r.body as { snCode: string }).snCode)).toEqual(['SN1', 'SN2', 'SN2,SN3'])
    expect(t.toasts).toEqual(['划拨成功', '支付密码错误', '划拨成功'])
    expect(t.model.sending).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    // The first load plus one reload for each of the two successes. The refused round causes none.
    expect(t.sent('api2.getImplementList')).toHaveLength(3)
  })
})

describe('the agent choice of the detail page', () => {
  it('lists the downline, searches by mobile only with a text, and carries the choice back', async () => {
    const t = openPage(useDetailMemberPage, {
      query: { id: 'm1' },
      replies: { 'api.getAgentList': ok([agentChoice()]), 'api.getAgentListByMobile': ok([agentChoice({ id: 'k9', agentMobile: '15000000009' })]) },
    })
    await settle()
    // Blanks alone count as no text, so no search by mobile is sent.
    t.model.keyword = '  '
    t.model.search()
    expect(t.sent('api.getAgentListByMobile')).toHaveLength(0)
    t.model.keyword = '1500'
    t.model.search()
    await settle()
    expect(t.sent('api.getAgentListByMobile')[0].query).toEqual({ mobile: '1500' })
    // The search reply has replaced the downline in the list, so the first entry is k9. Its id and
    // mobile number are what the shared state receives, for the detail page to read when it shows
    // again.
    t.model.choose(t.model.list[0])
    expect(t.app.state.state.agentInfo).toEqual({ id: 'k9', agentMobile: '15000000009' })
    expect(t.nav.last).toMatchObject({ verb: 'navigateBack' })
  })
})
