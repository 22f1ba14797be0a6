/*
 * Opens the page built by `useMyPage` against faked replies and checks what a user could observe:
 * the model, the requests sent, the toasts, the navigation calls and the stored agent record. Most
 * page tests go through `openMy`, which lets the opening requests settle before the test reads
 * anything; the tests about a return visit share one test app instead, so its session outlives a
 * page. The clock is fake in each test, so a delayed reply arrives only once fake time moves on.
 * The last group checks how version texts become numbers and what a tap on the version row does
 * with them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { createTestApp, noReply, ok, openPage, refused, settle, TEST_ENV, type OpenPageOptions } from '@/testing/harness'
import type { FakeRoute } from '@/platform/http/fake'
import { agent } from '@/testing/records'
import { useMyPage } from './my'
import { publishedVersionCode } from '@/kit/app-update/version-check'

const BROSMET = TEST_ENV.VITE_PROFILE_BROSMET
const ORVELLA = TEST_ENV.VITE_PROFILE_ORVELLA

/**
 * Opens the page with a certified agent as the default answer. The order of the spreads matters:
 * `replies` comes after `...options`, so the merged map wins, and `options.replies` is spread last
 * inside it, so a test can replace the default `api.getUserInfo` answer.
 */
async function openMy(options: OpenPageOptions = {}) {
  const t = openPage(useMyPage, { path: '/pages/my/my', ...options, replies: { 'api.getUserInfo': ok(agent()), ...options.replies } })
  await settle()
  return t
}

/**
 * Copies a route with a delay in milliseconds of fake time, which lets a test look at the page
 * while the request is still open.
 */
const later = (route: FakeRoute, delayMs: number) => ({ ...route, delayMs }) as FakeRoute

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('mine page: the agent record', () => {
  it('shows the installed version and the server\'s record, and stores it', async () => {
    const t = await openMy()
    expect(t.model.version).toBe('1.0.56')
    expect(t.model.versionCode).toBe(1056)
    expect(t.model.userInfo.agentMobile).toBe('13800000000')
    expect(t.model.level).toBe('普通会员')
    expect(JSON.parse(t.platform.storage.data.get(STORAGE_KEYS.agentInfo) as string).id).toBe(agent().id)
  })

  it('shows a stored certified agent without asking again, and asks again for an uncertified one', async () => {
    // With `autoLoad: false` the test sends `show` itself, so the zero requests expected below
    // show that a certified stored record is enough for `onShow`.
    const certified = await openMy({ storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify(agent({ showName: '存储的' })) }, autoLoad: false })
    certified.emit('show')
    await settle()
    expect(certified.model.userInfo.showName).toBe('存储的')
    expect(certified.sent('api.getUserInfo')).toHaveLength(0)

    const t = await openMy({ replies: { 'api.getUserInfo': ok(agent({ isRealName: 0 })) } })
    // Two requests, because `onLoad` asks once and `onShow` asks again while no certified record
    // is stored.
    expect(t.sent('api.getUserInfo')).toHaveLength(2)
    t.reply({ 'api.getUserInfo': ok(agent({ isRealName: 1 })) })
    t.emit('show')
    await settle()
    expect(t.model.certified).toBe(true)
  })

  // Only a call without reply raises a toast, since a refusal merely removes the stored record.
  // Opening asks twice, in `onLoad` and in `onShow`, yet a single '网络异常' is expected.
  it.each([
    { case: 'a refusal', answer: refused('服务商不存在'), toasts: [], stored: false },
    { case: 'no reply', answer: noReply('网络异常'), toasts: ['网络异常'], stored: true },
  ])('on $case keeps what it showed; a refusal removes the stored record', async ({ answer, toasts, stored }) => {
    const t = await openMy({ storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify(agent({ isRealName: 0 })) }, replies: { 'api.getUserInfo': answer } })
    expect(t.toasts).toEqual(toasts)
    // The stored record has `isRealName` 0, so `onShow` does not copy it into the page, and
    // neither answer brings one.
    expect(t.model.userInfo).toEqual({})
    expect(t.platform.storage.data.has(STORAGE_KEYS.agentInfo)).toBe(stored)
  })

  it('with nothing to show says the record could not be loaded, and "重新加载" asks for it again', async () => {
    const t = await openMy({ replies: { 'api.getUserInfo': noReply('网络异常') } })
    expect(t.model.state).toBe('failed')
    // Opening has already sent requests, so the retry is measured against this count and not
    // against zero.
    const sent = t.sent('api.getUserInfo').length
    t.reply({ 'api.getUserInfo': ok(agent({ showName: '再次' })) })
    await t.model.loadAgent()
    expect(t.sent('api.getUserInfo')).toHaveLength(sent + 1)
    expect(t.sent('api.getUserInfo').at(-1)).toEqual(t.sent('api.getUserInfo')[0])
    expect([t.model.state, t.model.userInfo.showName]).toEqual(['ready', '再次'])
  })

  it("shows this session's last record at once on return while it refreshes, and none after a logout", async () => {
    const testApp = createTestApp()
    // Each refresh takes 500 ms, which leaves time to read what the page shows before the new
    // record comes.
    const uncertified = (showName: string) => later(ok(agent({ isRealName: 0, showName })), 500)
    testApp.reply({ 'api.getUserInfo': ok(agent({ isRealName: 0, showName: '第一次' })) })
    const first = openPage(useMyPage, { path: '/pages/my/my', testApp })
    await settle()
    first.unload()

    testApp.reply({ 'api.getUserInfo': uncertified('第二次') })
    const again = openPage(useMyPage, { path: '/pages/my/my', testApp })
    // Read with no wait after opening, while the reply is still 500 ms away, so '第一次' can only
    // come from what the session kept.
    expect([again.model.state, again.model.userInfo.showName]).toEqual(['ready', '第一次'])
    await vi.advanceTimersByTimeAsync(500)
    expect(again.model.userInfo.showName).toBe('第二次')
    again.unload()

    // Ending the session drops the kept record; the page opened next starts from `{}` and
    // 'loading', although the same test app is used.
    testApp.app.session.end()
    testApp.reply({ 'api.getUserInfo': uncertified('第三次') })
    const next = openPage(useMyPage, { path: '/pages/my/my', testApp })
    expect([next.model.state, next.model.userInfo]).toEqual(['loading', {}])
    // Lets the delayed reply arrive before the test ends, so no request is left open.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
  })

  it('"我的等级" loads the record again and opens nothing', async () => {
    const t = await openMy()
    t.reply({ 'api.getUserInfo': ok(agent({ gradeName: '合伙人' })) })
    await t.model.loadAgent()
    expect(t.model.level).toBe('合伙人')
    expect(t.nav.calls).toEqual([])
  })
})

describe('mine page: gates and rows', () => {
  it('an uncertified agent gets "请先去实名认证!" from the grid but opens the rows that need no certificate', async () => {
    const t = await openMy({ replies: { 'api.getUserInfo': ok(agent({ isRealName: 0 })) } })
    // Each of the four grid entries is refused separately, hence four equal toasts, and none of
    // them adds a navigation call to the list checked below.
    for (const c of t.model.channels) t.model.openChannel(c)
    expect(t.toasts).toEqual(Array(4).fill('请先去实名认证!'))
    t.model.open('/pages/bankcards/bankcards')
    t.model.open('/pages/mentor/mentor')
    t.model.open('/pages/settings/settings')
    t.model.openCertification()
    t.model.openPrivacyPolicy()
    expect(t.nav.calls.map((c) => c.url)).toEqual([
      '/pages/bankcards/bankcards',
      '/pages/mentor/mentor',
      '/pages/settings/settings',
      '/pages/certification/certification',
      `/pages/webView/webView?url=${encodeURIComponent(TEST_ENV.VITE_PRIVACY_POLICY_URL)}`,
    ])
  })

  it('a certified agent opens the grid\'s pages, and the certification row does nothing', async () => {
    const t = await openMy()
    for (const c of t.model.channels) t.model.openChannel(c)
    t.model.openCertification()
    // Exactly the four grid routes in the order of `CHANNELS`; a fifth entry would mean that the
    // certification row had navigated.
    expect(t.nav.calls.map((c) => c.url)).toEqual(['/pages/userinfo/userinfo', '/pages/identity/identity', '/pages/address/addressMy', '/pages/order/orderList'])
  })

  // Both choices depend on the record's `operatorId`. While it is undefined it equals no profile's
  // id, so the warehouse row shows and the agreement address comes from the app state.
  it.each([
    { profile: 'none yet (record not arrived)', operatorId: undefined, warehouse: true, agreement: 'state' },
    { profile: 'Kestrana', operatorId: TEST_ENV.VITE_PROFILE_KESTRANA, warehouse: true, agreement: 'fixed' },
    { profile: 'Brosmet', operatorId: BROSMET, warehouse: false, agreement: 'state' },
    { profile: 'Orvella', operatorId: ORVELLA, warehouse: true, agreement: 'state' },
  ])('profile $profile: warehouse row $warehouse, user agreement from the $agreement address', async ({ operatorId, warehouse, agreement }) => {
    // The 10 s delay keeps the record out while the page is read, which stands for the moment
    // before the first answer.
    const replies = operatorId === undefined ? { 'api.getUserInfo': later(ok(agent()), 10_000) } : { 'api.getUserInfo': ok(agent({ operatorId })) }
    const t = await openMy({ replies })
    // Set after the page has opened: the address is read from the app state at the tap, so a late
    // value still counts.
    t.app.state.set_user_agreement_url('http://127.0.0.1:8080/__pages/agreement/user?from=record')
    expect(t.model.showWarehouse).toBe(warehouse)
    t.model.openUserAgreement()
    // Both addresses are expected URL-encoded, because the `?from=record` part would otherwise mix
    // with the query of the web view page itself.
    const url = agreement === 'fixed' ? TEST_ENV.VITE_USER_AGREEMENT_URL_KESTRANA : 'http://127.0.0.1:8080/__pages/agreement/user?from=record'
    expect(t.nav.calls.at(-1)?.url).toBe(`/pages/webView/webView?url=${encodeURIComponent(url)}`)
  })
})

describe('the version check', () => {
  // The expected codes equal the digits joined without their dots, so '1.0.57' gives 1057; an
  // empty text gives 0.
  it.each([
    ['1.0.56', 1056],
    ['1.0.57', 1057],
    ['1.1.0', 110],
    ['', 0],
  ])('reads %s as %i', (text, code) => expect(publishedVersionCode(text)).toBe(code))

  it.each([
    { latest: '1.0.56', toast: ['已是最新版本!'], checks: 0 },
    { latest: '1.0.57', toast: [], checks: 1 },
    { latest: '1.1.0', toast: ['已是最新版本!'], checks: 0 },
  ])('latest $latest against installed 1056', async ({ latest, toast, checks }) => {
    const t = await openMy()
    // The tap weighs this number against the installed 1056: '1.0.57' reads as 1057 and starts one
    // update check without a toast, while an equal version only raises the toast.
    t.app.state.set_app_version_number(latest)
    t.model.versionTap()
    await settle()
    expect(t.toasts).toEqual(toast)
    expect(t.platform.updates.checks).toBe(checks)
  })
})
