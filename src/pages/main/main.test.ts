/*
 * Opens the home page model in a test app with canned replies and drives it through lifecycle
 * events and taps, then reads the model, the sent requests, the navigation calls and the shared
 * state. Opening a page runs its load unless autoLoad is false, so the requests are already on the
 * wire when open returns, while their replies land in settle or when the fake clock moves. The
 * grid, real-name and message tests share the certified agent that the helpers store by default
 * and change one field at a time. Tests that pass the same test app to several openPage calls
 * check what outlives a single page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, openPage, ok, refused, settle, TEST_ENV, type OpenPageOptions } from '@/testing/harness'
import { askEarly } from '@/app/start-page'
import { STORAGE_KEYS } from '@/core/store/local-store'
import type { FakeAnswer } from '@/platform/http/fake'
import { monthBoundsUnix } from '@/platform/dates'
import { useMainPage } from './main'
import { initialSubCounts, subCountsOf } from './components/statistics'

const OPERATOR = TEST_ENV.VITE_OPERATOR_ID
const BROSMET = TEST_ENV.VITE_PROFILE_BROSMET
const ORVELLA = TEST_ENV.VITE_PROFILE_ORVELLA

/**
 * Ids, names and routes count from 1, so modules(2) yields 模块1 and 模块2, and a test can name the
 * tiles it expects by position.
 */
const modules = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `m${i + 1}`, name: `模块${i + 1}`, icon: 'jjgl', url: `/pages/goods/goods?i=${i + 1}` }))

// money as the request layer hands it on: the decimal text with its scale
const month = { amtCurrentMonth: '586320.50', transactionCurrentMonth: 31, implementCurrentMonth: 4, agentCurrentMonth: 2 }
/**
 * One web address and one registered route, the two kinds of target a banner can carry.
 */
const banners = [
  { pageImg: 'http://127.0.0.1:8080/static/b1.png', pageJump: 'https://example.test/news?a=1&b=2' },
  { pageImg: 'http://127.0.0.1:8080/static/b2.png', pageJump: '/pages/goods/goods' },
]

/**
 * The result is JSON text, the form in which the agent record is stored. The default agent passes
 * the real-name check, and the given fields are spread last so that they override it.
 */
function agent(fields: Record<string, unknown> = {}) {
  return JSON.stringify({ id: 'a1', operatorId: OPERATOR, isRealName: 1, ...fields })
}

/**
 * Replies passed by a test are spread after the defaults, so a test replaces just the endpoints it
 * cares about and the others still answer normally.
 */
function open(options: { agent?: string | null; list?: unknown[]; android?: boolean; replies?: OpenPageOptions['replies'] } = {}) {
  const storage: Record<string, unknown> = { [STORAGE_KEYS.appInfo]: { appId: 3, operatorId: OPERATOR } }
  // An agent of null leaves storage without a record, while an omitted one falls through to the
  // certified default. The two cases must stay apart, because the gate tests need a page with no
  // agent at all.
  if (options.agent !== null) storage[STORAGE_KEYS.agentInfo] = options.agent ?? agent()
  return openPage(useMainPage, {
    path: '/pages/main/main',
    storage,
    android: options.android,
    replies: {
      'api.getStatistics': ok(month),
      'api.getAppImagesList': ok(banners),
      'api.getVajraDistrict': ok(options.list ?? modules(3)),
      ...options.replies,
    },
  })
}

describe('home page data', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0 here, so this is 10 February 2024, in a leap year. The month bounds
    // expected below depend on it.
    vi.setSystemTime(new Date(2024, 1, 10, 9, 30))
  })
  afterEach(() => vi.useRealTimers())

  it('sends the three requests together, then fills the panel, banners and grid and raises the login flag', async () => {
    const t = open()
    const flags: boolean[] = []
    // The watcher is attached after open has already run the load, so the lowering done there is
    // not recorded and the statistics reply gives the single true.
    t.app.state.watch('loginStatus', (v) => flags.push(v))
    // Checked before anything is awaited, which proves that no request waits for the reply of
    // another.
    expect(t.wire.map((r) => r.path)).toEqual([
      '/jeecg-boot/agent/agentStatistics/getTeamStatistics',
      '/jeecg-boot/app/appPage/getList',
      '/jeecg-boot/app/appInfo/getAppModule',
    ])
    const { startDate, endDate } = monthBoundsUnix()
    expect(t.sent('api.getStatistics')[0].query).toEqual({ startDate: String(startDate), endDate: String(endDate) })
    // February 2024 has 29 days, so the range runs from its first second to its last: 29 * 86400 -
    // 1 = 2505599 seconds.
    expect(endDate - startDate).toBe(29 * 86400 - 1)
    expect(t.sent('api.getAppImagesList')[0].query).toEqual({ appId: '3', operatorId: OPERATOR, code: 'home' })
    expect(t.sent('api.getVajraDistrict')[0].query).toEqual({ appId: '3', operatorId: OPERATOR })
    await settle()
    expect(t.model.statisticsData).toEqual(month)
    expect(t.model.bannerList).toEqual([
      { image: banners[0].pageImg, pageJump: banners[0].pageJump },
      { image: banners[1].pageImg, pageJump: banners[1].pageJump },
    ])
    expect(t.model.channels.map((c) => c.name)).toEqual(['模块1', '模块2', '模块3'])
    expect(flags).toEqual([true])
  })

  it('lowers the login flag on load and raises it with the statistics, so an open channel closes and reopens', async () => {
    // Without autoLoad the flag can be set before the page loads, which the fall from true to
    // false needs.
    const t = openPage(useMainPage, {
      autoLoad: false,
      storage: { [STORAGE_KEYS.appInfo]: { appId: 3, operatorId: OPERATOR } },
      replies: { 'api.getStatistics': ok(month), 'api.getAppImagesList': ok([]), 'api.getVajraDistrict': ok([]) },
    })
    // Raised before the watcher is attached, so the recorded values are the page's own changes.
    t.app.state.set_login_status(true)
    const flags: boolean[] = []
    t.app.state.watch('loginStatus', (v) => flags.push(v))
    t.emit('load')
    expect(flags).toEqual([false])
    await settle()
    expect(flags).toEqual([false, true])
  })

  describe('the month figures boot asked for at launch', () => {
    // The statistics endpoint has two answers, used in turn: the first for the launch request, the
    // second, with amount 1, for whichever request follows. The amount shown therefore tells which
    // reply the page used.
    const launched = () => {
      const t = createTestApp({
        storage: { [STORAGE_KEYS.appInfo]: { appId: 3, operatorId: OPERATOR }, [STORAGE_KEYS.token]: 't-1' },
        replies: { 'api.getStatistics': [ok(month), ok({ ...month, amtCurrentMonth: 1 })], 'api.getAppImagesList': ok([]), 'api.getVajraDistrict': ok([]) },
      })
      askEarly(t.app, '/pages/main/main')
      return t
    }

    it('are taken by the first load instead of a request of its own; the login flag still falls, then rises', async () => {
      const t = launched()
      expect(t.sent('api.getStatistics')).toHaveLength(1)
      // Lets the launch reply arrive before home opens, so the page takes over a request that is
      // already answered.
      await settle()
      // a channel left open by the login before
      t.app.state.set_login_status(true)
      const flags: boolean[] = []
      t.app.state.watch('loginStatus', (v) => flags.push(v))
      const home = openPage(useMainPage, { testApp: t, path: '/pages/main/main' })
      // Still one request after the load, so the page took the launch reply. The flag must fall
      // before that reply raises it, even though the reply is already there.
      expect(t.sent('api.getStatistics')).toHaveLength(1)
      expect(flags).toEqual([false])
      await settle()
      expect(home.model.statisticsData).toEqual(month)
      expect(flags).toEqual([false, true])
      // a tap on the home tab asks the backend again
      home.emit('tabItemTap', { index: 0 })
      await settle()
      // The launch reply serves one load. The tab tap sends a request of its own and shows its
      // answer, amount 1.
      expect(t.sent('api.getStatistics')).toHaveLength(2)
      expect(home.model.statisticsData).toEqual({ ...month, amtCurrentMonth: 1 })
    })

    it('are left alone when the month has turned since launch', async () => {
      const t = launched()
      // One second into March. The launch request was made for the bounds of February, so it no
      // longer matches the month the page asks for.
      vi.setSystemTime(new Date(2024, 2, 1, 0, 0, 1))
      const home = openPage(useMainPage, { testApp: t, path: '/pages/main/main' })
      await settle()
      const sent = t.sent('api.getStatistics')
      // The launch request and the page's own: the second carries the March bounds, and its reply
      // is the one shown.
      expect(sent).toHaveLength(2)
      expect(sent[1].query).toEqual({ startDate: String(monthBoundsUnix().startDate), endDate: String(monthBoundsUnix().endDate) })
      expect(home.model.statisticsData).toEqual({ ...month, amtCurrentMonth: 1 })
    })

    it('are not asked for when the launch opens another page', () => {
      const t = createTestApp({ replies: { 'api.getStatistics': ok(month) } })
      askEarly(t.app, '/pages/login/login')
      expect(t.wire).toEqual([])
    })
  })

  // Two requests are refused by the backend and one gets no reply. Both kinds of failure leave the
  // loads without a result, so the panel stays null, the banners stay empty and the grid falls
  // back to the more-tile.
  it('keeps what it showed when the requests fail, without a toast or the login flag', async () => {
    const t = open({
      replies: {
        'api.getStatistics': refused('失败'),
        'api.getAppImagesList': refused('失败'),
        'api.getVajraDistrict': { transportError: 'Network Error' },
      },
    })
    await settle()
    expect(t.model.statisticsData).toBeNull()
    expect(t.model.bannerList).toEqual([])
    expect(t.model.channels.map((c) => c.name)).toEqual(['更多精彩'])
    expect(t.app.state.state.loginStatus).toBe(false)
    expect(t.toasts).toEqual([])
  })

  it('the panel starts at three zeros and takes its counts in order from each new record', () => {
    expect(initialSubCounts()).toEqual([
      { name: '交易笔数：', field: 'transactionCurrentMonth', count: 0 },
      { name: '新增激活：', field: 'implementCurrentMonth', count: 0 },
      { name: '新增服务商：', field: 'agentCurrentMonth', count: 0 },
    ])
    expect(subCountsOf(month).map((s) => `${s.name}${s.count}`)).toEqual(['交易笔数：31', '新增激活：4', '新增服务商：2'])
  })

  // The load's reply of nine modules takes 500 ms, while the one to the tab tap comes at once.
  // Moving the clock 1000 ms lets both land, and the two tiles show that the late reply did not
  // replace the newer one.
  it('drops a slow reply of an earlier load that lands after a newer one', async () => {
    const t = open({
      list: [],
      replies: { 'api.getVajraDistrict': [{ ...(ok(modules(9)) as FakeAnswer), delayMs: 500 }, ok(modules(2))] },
    })
    t.emit('tabItemTap')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.model.channels.map((c) => c.name)).toEqual(['模块1', '模块2'])
  })

  // The good reply lands at 100 ms, when a newer request is already running, and that one fails at
  // 500 ms. The flag is raised from the reply itself and not from the load's result, so being
  // overtaken does not lose the proof of login.
  it('raises the login flag on a month reply overtaken by a newer load that fails', async () => {
    const t = open({
      replies: { 'api.getStatistics': [{ ...(ok(month) as FakeAnswer), delayMs: 100 }, { transportError: 'Network Error', delayMs: 500 }] },
    })
    t.emit('tabItemTap')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.app.state.state.loginStatus).toBe(true)
  })
})

describe("the session's last home", () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the figures, banners and tiles at once when home opens again, refreshes them, and forgets them at logout', async () => {
    // A delay of 300 ms leaves time to look at the page before its refresh arrives.
    const slowly = (result: unknown) => ({ ...(ok(result) as FakeAnswer), delayMs: 300 })
    const t = createTestApp({
      storage: { [STORAGE_KEYS.appInfo]: { appId: 3, operatorId: OPERATOR }, [STORAGE_KEYS.agentInfo]: agent() },
      replies: {
        'api.getStatistics': [ok(month), slowly({ ...month, amtCurrentMonth: '1.00' }), slowly(month)],
        'api.getAppImagesList': [ok(banners), slowly([]), slowly([])],
        'api.getVajraDistrict': [ok(modules(2)), slowly(modules(1)), slowly(modules(1))],
      },
    })
    // Each visit opens a new page model on the same test app, so whatever survives between visits
    // is held by the app and not by the page.
    const visit = () => openPage(useMainPage, { testApp: t, path: '/pages/main/main' })
    const first = visit()
    await settle()
    first.unload()

    const again = visit()
    // Read before the clock moves, so these are the figures kept from the first visit and not the
    // refreshed ones.
    expect(again.model.statisticsData).toEqual(month)
    expect(again.model.bannerList).toHaveLength(2)
    expect(again.model.channels.map((c) => c.name)).toEqual(['模块1', '模块2'])
    await vi.advanceTimersByTimeAsync(300)
    expect(again.model.statisticsData).toEqual({ ...month, amtCurrentMonth: '1.00' })
    expect(again.model.channels.map((c) => c.name)).toEqual(['模块1'])
    again.unload()

    // Ending the session drops the kept results, so the next home starts from the same blank state
    // as a first one, although the stored records are still there.
    t.app.session.end()
    const next = visit()
    expect(next.model.statisticsData).toBeNull()
    expect(next.model.bannerList).toEqual([])
    expect(next.model.channels.map((c) => c.name)).toEqual(['更多精彩'])
    await vi.advanceTimersByTimeAsync(300)
  })
})

describe('function grid', () => {
  // The rows sit around the limit of seven. Eight modules become seven plus the more-tile, and no
  // points tile joins them whoever the operator is. Seven modules leave room for the points tile,
  // which makes eight. An empty module list gives an empty grid, because it counts as a result,
  // unlike a load that has no answer yet.
  it.each([
    ['9 modules', 9, agent(), ['模块1', '模块2', '模块3', '模块4', '模块5', '模块6', '模块7', '更多精彩']],
    ['8 modules', 8, agent(), ['模块1', '模块2', '模块3', '模块4', '模块5', '模块6', '模块7', '更多精彩']],
    ['8 modules, Brosmet', 8, agent({ operatorId: BROSMET }), ['模块1', '模块2', '模块3', '模块4', '模块5', '模块6', '模块7', '更多精彩']],
    ['7 modules, Brosmet', 7, agent({ operatorId: BROSMET }), ['模块1', '模块2', '模块3', '模块4', '模块5', '模块6', '模块7', '积分兑换']],
    ['7 modules, Orvella', 7, agent({ operatorId: ORVELLA }), ['模块1', '模块2', '模块3', '模块4', '模块5', '模块6', '模块7']],
    ['7 modules, Kestrana', 7, agent(), ['模块1', '模块2', '模块3', '模块4', '模块5', '模块6', '模块7']],
    ['2 modules, Brosmet', 2, agent({ operatorId: BROSMET }), ['模块1', '模块2', '积分兑换']],
    ['no modules, no agent', 0, null, []],
  ])('%s', async (_, n, stored, names) => {
    const t = open({ list: modules(n), agent: stored })
    await settle()
    expect(t.model.channels.map((c) => c.name)).toEqual(names)
  })

  it('the more-tile and the points tile carry their icon and targets', async () => {
    const more = open({ list: modules(8) })
    const points = open({ list: modules(1), agent: agent({ operatorId: BROSMET }) })
    await settle()
    // Index 7 is the eighth place, right after the seven modules that were kept.
    expect(more.model.channels[7]).toEqual({ icon: 'gdjc', name: '更多精彩', url: '' })
    expect(points.model.channels[1]).toEqual({ id: 20, name: '积分兑换', icon: 'gdjc', url: '/pages/pointExchange/index?type=2' })
  })

  it('reads the agent record again for the Brosmet switch', async () => {
    const t = open({ list: modules(3), agent: agent() })
    // The record changes after the load but before the module reply. The grid asks the store when
    // it is built, so it sees the new operator, unlike the real-name gate, which keeps the record
    // read at load.
    t.platform.storage.data.set(STORAGE_KEYS.agentInfo, agent({ operatorId: BROSMET }))
    await settle()
    expect(t.model.channels.map((c) => c.name)).toContain('积分兑换')
  })

  it('tapping the home tab again and again keeps eight tiles', async () => {
    const t = open({ list: modules(12) })
    for (let i = 0; i < 3; i++) t.emit('tabItemTap')
    await settle()
    // One request from the load and one from each of the three taps. The grid is rebuilt from the
    // newest reply and not appended to, so twelve modules give seven tiles plus the more-tile
    // however often they are fetched.
    expect(t.sent('api.getVajraDistrict')).toHaveLength(4)
    expect(t.model.channels).toHaveLength(8)
  })
})

describe('real-name gate', () => {
  const CERT = '/pages/certification/certification'

  // The check wants the number 1, so the text '1' fails just like 0, a missing record or text that
  // cannot be parsed.
  it.each([
    ['no stored agent', null],
    ['isRealName 0', agent({ isRealName: 0 })],
    ['isRealName as text', agent({ isRealName: '1' })],
    ['unreadable record', 'not json'],
  ])('%s: every banner and tile opens the certification page', async (_, stored) => {
    const t = open({ agent: stored, list: modules(8) })
    await settle()
    for (const tile of t.model.channels) t.model.tapTile(tile)
    for (const banner of t.model.bannerList) t.model.tapBanner(banner)
    await settle()
    // Eight tiles and two banners. The more-tile counts too: the gate is asked before the empty
    // target is looked at, so an agent without certification is sent on even from a tile that
    // leads nowhere.
    expect(t.nav.calls).toHaveLength(10)
    expect(new Set(t.nav.calls.map((c) => `${c.verb} ${c.url}`))).toEqual(new Set([`navigateTo ${CERT}`]))
  })

  // The script and the file address both contain the text http, so a test for that text anywhere
  // in the target would let them through. The web banner's address is encoded whole; otherwise its
  // &b=2 would become a parameter of the web view route.
  it.each([
    ['a tile with a route', { tile: '/pages/goods/goods?i=1' }, 'navigateTo /pages/goods/goods?i=1'],
    ['the more-tile', { tile: '' }, undefined],
    ['a web banner', { banner: 'https://example.test/news?a=1&b=2' }, `navigateTo /pages/webView/webView?url=${encodeURIComponent('https://example.test/news?a=1&b=2')}`],
    ['a route banner', { banner: '/pages/goods/goods' }, 'navigateTo /pages/goods/goods'],
    ['an unknown route', { banner: '/pages/nowhere/nowhere' }, undefined],
    ['a script address', { banner: 'javascript:alert("http")' }, undefined],
    ['a file address', { tile: 'file:///etc/passwd?http' }, undefined],
  ])('certified: %s', async (_, target, expected) => {
    const t = open()
    await settle()
    // Told apart by the key and not by its value, because the more-tile's target is an empty
    // string and would count as absent.
    if ('tile' in target) t.model.tapTile({ name: 'x', icon: 'gdjc', url: target.tile! })
    else t.model.tapBanner({ image: '', pageJump: target.banner! })
    await settle()
    expect(t.nav.calls.map((c) => `${c.verb} ${c.url}`)).toEqual(expected ? [expected] : [])
  })

  // A null isRealName is not the number 1, so it leads to certification, while nulls in the other
  // fields must not keep a certified agent out.
  it.each([
    [1, 'navigateTo /pages/goods/goods'],
    [null, `navigateTo ${CERT}`],
  ])('reads an agent record whose unset fields came as null (isRealName %s)', async (isRealName, expected) => {
    const unset = { realName: null, bankNumber: null, bankName: null, realNameTime: null, parentId: null, parentMobile: null }
    const t = open({ agent: agent({ ...unset, isRealName }) })
    await settle()
    t.model.tapTile({ name: 'x', icon: 'x', url: '/pages/goods/goods' })
    await settle()
    expect(t.nav.calls.map((c) => `${c.verb} ${c.url}`)).toEqual([expected])
  })

  it('reads the agent record once, at load', async () => {
    const t = open({ agent: agent({ isRealName: 0 }) })
    // Storage now holds a certified agent, but the tap is still judged by the record read at load.
    t.platform.storage.data.set(STORAGE_KEYS.agentInfo, agent())
    await settle()
    t.model.tapTile({ name: 'x', icon: 'x', url: '/pages/goods/goods' })
    expect(t.nav.last?.url).toBe(CERT)
  })
})

describe('message dot', () => {
  it('lights on each arriving message, follows the list on show, and clears with the list on the chat icon', async () => {
    const t = open()
    const state = t.app.state
    expect(t.model.isShowMessage).toBe(false)
    state.set_message_websocket_content({ msgId: '1790000000000000001', cmd: 'user', msgTxt: '新通知', userId: 'u1' })
    expect(t.model.isShowMessage).toBe(true)
    t.emit('hide')
    // Coming back on show sets the dot from the length of the list, which still holds the one
    // message.
    t.emit('show')
    expect(t.model.isShowMessage).toBe(true)
    t.model.openMessages()
    expect(t.model.isShowMessage).toBe(false)
    expect(state.state.messageWebSocketContent).toEqual([])
    await settle()
    expect(t.nav.last).toEqual({ verb: 'navigateTo', url: '/pages/messageCenter/messageCenter' })
    // The list was emptied when the message page was opened, so showing home again must not bring
    // the dot back.
    t.emit('show')
    expect(t.model.isShowMessage).toBe(false)
  })

  it('stops watching the list when the page unloads', () => {
    const t = open()
    // Unloading runs the page's cleanup, which ends the watch, so the message that follows no
    // longer reaches this model.
    t.unload()
    t.app.state.set_message_websocket_content({ msgId: '1790000000000000001', cmd: 'user', msgTxt: '新通知', userId: 'u1' })
    expect(t.model.isShowMessage).toBe(false)
  })
})

describe('notification permission', () => {
  it.each([
    ['Android without permission', true, false, 1],
    ['Android with permission', true, true, 0],
    ['not Android', false, false, 0],
  ])('%s', async (_, android, permitted, dialogs) => {
    // The permission has to be set before the load, since the load starts the check.
    const t = openPage(useMainPage, { android, autoLoad: false, replies: { 'api.getStatistics': ok(month), 'api.getAppImagesList': ok([]), 'api.getVajraDistrict': ok([]) } })
    t.platform.notifications.permitted = permitted
    t.emit('load')
    await settle()
    expect(t.platform.feedback.dialogs).toHaveLength(dialogs)
    // Rows that expect no dialog end here, as there is nothing to answer.
    if (!dialogs) return
    const [d] = t.platform.feedback.dialogs
    expect(d).toMatchObject({
      title: '通知权限开启提醒',
      content: '您还没有开启通知权限,无法接收到消息通知,是否前往设置',
      showCancel: false,
    })
    // Confirming the dialog is what opens the system settings, so they must have been opened
    // exactly once.
    d.answer(true)
    await settle()
    expect(t.platform.notifications.settingsOpened).toBe(1)
  })
})
