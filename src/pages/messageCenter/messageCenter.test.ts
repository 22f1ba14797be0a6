/*
 * Drives the message centre page through its lifecycle events and compares the list, toasts,
 * requests and navigation with what each reply should cause. The open helper installs a spy for
 * ending the pull-down animation, so the cases can count finished loads by it. Channel messages
 * are simulated by writing to app state, which the page watches until it is unloaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { failedStatus, noReply, ok, openPage, refused, settle } from '@/testing/harness'
import type { FakeRoute } from '@/platform/http/fake'
import { useMessageCenterPage } from './messageCenter'

const notices = [
  { id: 'n2', notTitle: '系统升级', createTime: '2024-02-10 09:00:00', notContent: '今晚升级', notType: '2' },
  { id: 'n1', notTitle: '新品上架', createTime: '2024-02-09 18:00:00', notContent: '<b>新机</b>', notType: '1' },
]

/**
 * Automatic loading is off so the spy is in place before the load event, whose own load also ends
 * the animation.
 */
function open(replies = [ok(notices)]) {
  const t = openPage(useMessageCenterPage, { path: '/pages/messageCenter/messageCenter', autoLoad: false, replies: { 'api.getNewNotice': replies } })
  const stops = vi.fn()
  t.page.stopPullDownRefresh = stops
  t.emit('load')
  t.emit('show')
  return Object.assign(t, { stops })
}

describe('message centre', () => {
  it('lists the latest notices and opens the list of a notice type', async () => {
    const t = open()
    await settle()
    expect(t.sent('api.getNewNotice')[0].query).toEqual({})
    expect(t.model.list).toEqual(notices)
    t.model.openType(t.model.list[0])
    await settle()
    expect(t.nav.last).toEqual({ verb: 'navigateTo', url: '/pages/messages/messages?type=2' })
  })

  it.each([
    ['a refused reply', refused('暂无权限'), '暂无权限'],
    ['no reply', noReply('Network Error'), 'Network Error'],
  ])('pull-down: %s keeps the list, shows the message and ends the animation', async (_, failure, text) => {
    const t = open([ok(notices), failure])
    await settle()
    t.emit('pullDownRefresh')
    await settle()
    expect(t.model.list).toEqual(notices)
    expect(t.toasts).toEqual([text])
    // One call comes from the first load and one from the failed pull-down, since a load that is
    // not dropped ends the animation whatever its result.
    expect(t.stops).toHaveBeenCalledTimes(2)
  })

  it('reloads on every received channel message while it is open, and shows nothing without notices', async () => {
    // One reply per expected load: the opening, then the two messages received while the page is
    // open.
    const t = open([ok([]), ok(notices.slice(1)), ok(notices)])
    await settle()
    expect(t.model.list).toEqual([])
    t.app.state.set_message_websocket_content({ msgId: '1790000000000000001', cmd: 'user', msgTxt: '新通知', userId: 'u1' })
    await settle()
    expect(t.model.list).toEqual(notices.slice(1))
    // Same content and id as before, yet it has to cause another load: repeated messages are not
    // filtered out.
    t.app.state.set_message_websocket_content({ msgId: '1790000000000000001', cmd: 'user', msgTxt: '新通知', userId: 'u1' })
    await settle()
    expect(t.model.list).toEqual(notices)
    t.unload()
    // The watch ended with the page, so this message adds no request and the count stays at three.
    t.app.state.set_message_websocket_content({ msgId: '1790000000000000001', cmd: 'user', msgTxt: '新通知', userId: 'u1' })
    await settle()
    expect(t.sent('api.getNewNotice')).toHaveLength(3)
  })

  it('drops a reply that lands after the page closed', async () => {
    vi.useFakeTimers()
    try {
      const t = open([{ transportError: 'Network Error', delayMs: 500 }])
      // Unloads while the reply is still 500 ms away. The request has gone out, but its result is
      // dropped, so there is neither a toast nor a call to end the animation.
      t.unload()
      await vi.advanceTimersByTimeAsync(1000)
      expect(t.sent('api.getNewNotice')).toHaveLength(1)
      expect(t.toasts).toEqual([])
      expect(t.stops).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it('on an expired token ends on the login page, where the user reads why, once', async () => {
    const t = open([failedStatus('Token失效，请重新登录')])
    await settle()
    // The exact match on both lists shows that the expired token causes a single relaunch and a
    // single toast, with no second report from the page.
    expect(t.nav.calls).toEqual([{ verb: 'reLaunch', url: '/pages/login/login' }])
    expect(t.toasts).toEqual(['Token失效，请重新登录'])
  })

  it('does nothing at the bottom', async () => {
    const t = open()
    await settle()
    t.emit('reachBottom')
    await settle()
    expect(t.sent('api.getNewNotice')).toHaveLength(1)
  })
})

describe('message centre state', () => {
  it('shows the failure until a retry brings the notices, and the notices at once on the next visit', async () => {
    const t = open([noReply('Network Error'), ok(notices)])
    await settle()
    expect([t.model.state, t.model.list]).toEqual(['failed', []])
    t.model.retry()
    await settle()
    expect([t.model.state, t.model.list]).toEqual(['ready', notices])
    t.unload()
    // With a reply a minute away, the notices on the next visit can come only from what the first
    // visit kept.
    t.reply({ 'api.getNewNotice': { ...ok([]), delayMs: 60_000 } as FakeRoute })
    // Checked without settling, so the list must be there as soon as the page opens.
    const again = openPage(useMessageCenterPage, { testApp: t })
    expect([again.model.state, again.model.list]).toEqual(['ready', notices])
    again.unload()
  })
})
