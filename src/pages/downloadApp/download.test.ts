/*
 * Checks the path of a download address from the selection page to the download page. The
 * selection page is opened with a scripted app record, its buttons are pressed, and the recorded
 * redirect is parsed back into the query the next page would get. The download page is then opened
 * on its own with such a query, and the fake platform shell shows which addresses it really
 * opened.
 */
import { describe, expect, it } from 'vitest'
import type { FakeRoute } from '@/platform/http/fake'
import { parseRouteUrl } from '@/navigation/url'
import { noReply, ok, openPage, refused, settle, TEST_ENV, type OpenPageOptions } from '@/testing/harness'
import { appInfo } from '@/testing/records'
import { useSelectTypePage } from './selectType'
import { useDownloadPage } from './index'

/**
 * The address has a query of its own: left unencoded, its "&" would split `file` off into a
 * separate parameter of the page route.
 */
const ANDROID = 'http://127.0.0.1:8080/__pages/download/3?channel=official&file=kestrana-1.0.56.apk'
const OPERATOR = TEST_ENV.VITE_OPERATOR_ID

/**
 * `replies` is merged after the other options, so a case overriding the app record keeps the path
 * and query.
 */
function openSelect(appId: string, options: OpenPageOptions = {}) {
  return openPage(useSelectTypePage, {
    path: '/pages/downloadApp/selectType',
    query: { appId, operatorId: OPERATOR },
    ...options,
    replies: { 'api2.getAppInfo': ok(appInfo({ appAndUrl: ANDROID })), ...options.replies },
  })
}

/** what the download page receives: the query as the page stack decodes it */
const handed = (t: ReturnType<typeof openSelect>) => parseRouteUrl(t.nav.calls.at(-1)!.url!).query

describe('download selection page', () => {
  it('"Android下载" hands the download address, whole, then appId and operatorId, replacing the page', async () => {
    const t = openSelect('3')
    await settle()
    expect(t.sent('api2.getAppInfo')[0].query).toEqual({ id: '3', operatorId: OPERATOR })
    t.model.android()
    expect(t.nav.calls.at(-1)?.verb).toBe('redirectTo')
    expect(handed(t)).toEqual({ downloadUrl: ANDROID, appId: '3', operatorId: OPERATOR })
    // `toEqual` ignores key order, so the order of the parameters needs its own check.
    expect(Object.keys(handed(t))).toEqual(['downloadUrl', 'appId', 'operatorId'])
  })

  // A reply delayed by a minute is still pending when the button is pressed. In both rows the
  // record has no result, so `downloadUrl` falls back to the empty string and the redirect still
  // happens.
  it.each([
    { case: 'before the record arrived', replies: { 'api2.getAppInfo': ({ ...ok(appInfo()), delayMs: 60_000 }) as FakeRoute } },
    { case: 'after a refused record', replies: { 'api2.getAppInfo': refused('未找到应用信息') } },
  ])('"Android下载" $case passes an empty address, quietly', async ({ replies }) => {
    const t = openSelect('3', { replies })
    await settle()
    t.model.android()
    expect(handed(t).downloadUrl).toBe('')
    expect(t.toasts).toEqual([])
  })

  // The first reply fails and the second serves the retry. The two identical queries show that
  // `retry` reuses the app number and operator taken from the page query.
  it.each([
    { case: 'a refused record', answer: refused('未找到应用信息') },
    { case: 'no reply', answer: noReply() },
  ])('after $case says the address could not be loaded, and 重新加载 asks for the same record again', async ({ answer }) => {
    const t = openSelect('3', { replies: { 'api2.getAppInfo': [answer, ok(appInfo({ appAndUrl: ANDROID }))] } })
    await settle()
    expect(t.model.state).toBe('failed')
    t.model.retry()
    await settle()
    expect(t.sent('api2.getAppInfo').map((r) => r.query)).toEqual([
      { id: '3', operatorId: OPERATOR },
      { id: '3', operatorId: OPERATOR },
    ])
    expect(t.model.state).toBe('ready')
    t.model.android()
    expect(handed(t).downloadUrl).toBe(ANDROID)
  })

  // The install profile depends on the app number and the configuration, not on the app record.
  // "4" has no profile and gives an empty address; the empty number also stops `onLoad` before it
  // requests a record, yet the button still redirects.
  it.each([
    ['2', TEST_ENV.VITE_IOS_PROFILE_URL_2],
    ['3', TEST_ENV.VITE_IOS_PROFILE_URL_3],
    ['5', TEST_ENV.VITE_IOS_PROFILE_URL_5],
    ['6', TEST_ENV.VITE_IOS_PROFILE_URL_6],
    ['4', ''],
    ['', ''],
  ])('"IOS下载" for appId "%s" passes the install profile "%s"', async (appId, url) => {
    const t = openSelect(appId)
    await settle()
    t.model.ios()
    expect(handed(t)).toEqual({ downloadUrl: url, appId, operatorId: OPERATOR })
  })
})

describe('download page', () => {
  it.each([
    ['Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 MicroMessenger/8.0.40', true],
    ['Mozilla/5.0 (Linux; Android 14) Chrome/126.0 Mobile Safari/537.36', false],
  ])('covers the page with the instruction picture inside WeChat only (%s)', (agent, shown) => {
    // `autoLoad: false` holds the load event back so the user agent is in place before the page
    // handles it.
    const t = openPage(useDownloadPage, { autoLoad: false })
    t.platform.shell.agent = agent
    t.emit('load', { downloadUrl: ANDROID })
    expect(t.model.xinweiShow).toBe(shown)
  })

  // An empty address and a `javascript:` one must both leave the shell untouched; only the http
  // address reaches it.
  it.each([
    { url: ANDROID, opened: [ANDROID] },
    { url: '', opened: [] },
    { url: 'javascript:alert(1)', opened: [] },
  ])('"下载App" opens $url only when it is a web address', async ({ url, opened }) => {
    const t = openPage(useDownloadPage, { query: { downloadUrl: url } })
    await t.model.download()
    expect(t.platform.shell.opened).toEqual(opened)
  })
})
