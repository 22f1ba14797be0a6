/*
 * Follows the Alipay authorisation round trip: the page opens an external link, then waits for the
 * app to be reopened with a return address that carries a code. `open` starts the page with a
 * stored agent, `handedOff` unwraps the address from the opened link, and `returnAddress` builds
 * what `platform.launch` delivers. The state is random for each hand-off, so a test that needs a
 * matching return must read it from `handedOff` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noReply, ok, openPage, refused, settle, type OpenPageOptions } from '@/testing/harness'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { launchObject, useWebViewThreePage, NO_AGENT_TEXT, NO_SCHEME_TEXT, OPEN_FAILED_TEXT, SUCCESS_SHOWN_MS } from './webViewThree'

/**
 * An operator id with a configured return scheme; the hand-off test expects `testbrosmet` for it.
 */
const BROSMET = 'e019fb6d2797517dccec299a48819d86'
const agent = (a: Record<string, unknown>) => ({ [STORAGE_KEYS.agentInfo]: JSON.stringify(a) })
/**
 * Everything after the "?" is one URL-encoded JSON text, not key=value pairs, which is the form
 * `launchObject` reads.
 */
const returnAddress = (args: unknown) => `testbrosmet://auth?${encodeURIComponent(JSON.stringify(args))}`

/**
 * `replies` is merged after the options are spread, so a test that passes other replies keeps the
 * default callback answer.
 */
async function open(options: OpenPageOptions = {}) {
  const t = openPage(useWebViewThreePage, {
    path: '/pages/webView/webViewThree',
    storage: agent({ id: 'a 1&x', operatorId: BROSMET }),
    ...options,
    replies: { 'api3.getAlipayCallBack': ok(null, '授权成功'), ...options.replies },
  })
  await settle()
  return t
}

/** the authorisation address inside the Alipay link the page opened */
function handedOff(t: Awaited<ReturnType<typeof open>>, i = -1) {
  const link = new URL(t.platform.shell.opened.at(i)!)
  expect(`${link.protocol}//${link.host}${link.pathname}`).toBe('alipays://platformapi/startapp')
  expect(link.searchParams.get('appId')).toBe('20000067')
  // Reading the outer parameter undoes one level of encoding and yields the whole inner address,
  // whose own "&" signs would otherwise have split the link.
  return new URL(link.searchParams.get('url')!)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('launch arguments', () => {
  // A second "?" ends the JSON. An array is rejected although it parses, and a broken percent
  // sequence makes the decoding throw, which also ends as undefined.
  it.each([
    ['testkestrana://abc?%7B%22code%22%3A%22c1%22%7D', { code: 'c1' }],
    ['testkestrana://abc?%7B%22code%22%3A%22c1%22%7D?extra', { code: 'c1' }],
    ['testkestrana://abc', undefined],
    ['testkestrana://abc?not-json', undefined],
    ['testkestrana://abc?%5B1%5D', undefined],
    ['testkestrana://abc?%E0%A4%A', undefined],
    ['', undefined],
  ])('%s reads as %j', (url, value) => {
    expect(launchObject(url)).toEqual(value)
  })
})

describe('payout authorisation', () => {
  it('hands off with the agent\'s own return scheme, every value encoded, and a random state', async () => {
    const t = await open()
    const auth = handedOff(t)
    expect(`${auth.origin}${auth.pathname}`).toBe('https://auth.alipay.example/oauth2/publicAppAuthorize.htm')
    // The names are compared as a list because matching on an object would not notice a changed
    // order.
    expect([...auth.searchParams.keys()]).toEqual(['app_id', 'scope', 'environment', 'agentId', 'operatorId', 'scheme_type', 'redirect_uri', 'state'])
    expect(Object.fromEntries(auth.searchParams)).toMatchObject({
      app_id: '2021004100000000',
      scope: 'auth_user',
      environment: 'android',
      agentId: 'a 1&x',
      operatorId: BROSMET,
      scheme_type: 'testbrosmet',
      redirect_uri: 'https://operator.example/alipay/return?from=app',
    })
    // Sixteen bytes at two hex digits each give 32 characters.
    expect(auth.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/)
    const again = await open()
    expect(handedOff(again).searchParams.get('state')).not.toBe(auth.searchParams.get('state'))
  })

  it('clears launch arguments left over before it hands off, and ignores any without its state', async () => {
    // Loading is held back so that an old return address can already be waiting when the page
    // loads.
    const t = openPage(useWebViewThreePage, { path: '/pages/webView/webViewThree', storage: agent({ id: 'a1', operatorId: BROSMET }), autoLoad: false, replies: { 'api3.getAlipayCallBack': ok(null) } })
    t.platform.launch.open(returnAddress({ code: 'old' }))
    await settle()
    t.emit('load', {})
    t.emit('show')
    await settle()
    expect(t.platform.launch.current()).toBe('')
    // No arguments, no code, and a code with a foreign state: `readLaunch` returns before
    // consuming any of them, so each stays where it was and the page keeps waiting.
    for (const left of ['testbrosmet://auth', returnAddress({ other: 1 }), returnAddress({ code: 'c', state: 'guess' })]) {
      t.platform.launch.open(left)
      await settle()
      expect(t.platform.launch.current()).toBe(left)
    }
    expect(t.sent('api3.getAlipayCallBack')).toHaveLength(0)
    expect(t.model.phase).toBe('waiting')
  })

  it('passes its own code once, says "授权成功" when the backend confirms, then goes back', async () => {
    const t = await open()
    const state = handedOff(t).searchParams.get('state')
    t.platform.launch.open(returnAddress({ code: 'c-42', state }))
    await settle()
    expect(t.sent('api3.getAlipayCallBack')[0].query).toEqual({ auth_code: 'c-42', agentId: 'a 1&x', operatorId: BROSMET })
    expect(t.model.phase).toBe('authorised')
    expect(t.model.isShouquan).toBe(true)
    expect(t.platform.launch.current()).toBe('')
    // The awaited state was cleared when the first code was taken, so neither the repeated address
    // nor the show event sends it again.
    t.platform.launch.open(returnAddress({ code: 'c-42', state }))
    t.emit('show')
    await settle()
    expect(t.sent('api3.getAlipayCallBack')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(SUCCESS_SHOWN_MS)
    expect(t.nav.calls).toEqual([{ verb: 'navigateBack', url: '', delta: 1 }])
  })

  it('takes a code that comes back without a state while it waits, once', async () => {
    const t = await open()
    // A return without a state is accepted as the answer to the pending hand-off; "c-8" comes
    // after that wait has ended and is ignored.
    t.platform.launch.open(returnAddress({ code: 'c-7' }))
    await settle()
    t.platform.launch.open(returnAddress({ code: 'c-8' }))
    t.emit('show')
    await settle()
    expect(t.sent('api3.getAlipayCallBack').map((r) => r.query.auth_code)).toEqual(['c-7'])
    expect(t.model.phase).toBe('authorised')
  })

  it.each([
    ['a refusal', refused('授权码无效或已过期，请重新授权'), '授权码无效或已过期，请重新授权'],
    ['no reply', noReply('Network Error'), 'Network Error'],
  ])('on %s shows the message and stays so the agent can try again', async (_, answer, text) => {
    const t = await open({ replies: { 'api3.getAlipayCallBack': answer } })
    t.platform.launch.open(returnAddress({ code: 'c', state: handedOff(t).searchParams.get('state') }))
    await settle()
    expect(t.toasts.at(-1)).toBe(text)
    expect([t.model.phase, t.model.isShouquan, t.model.message]).toEqual(['refused', false, text])
    // Five times the delay used after a success, to show that a refusal schedules no way back.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.nav.calls).toEqual([])
    // Retrying starts a fresh hand-off, hence the second opened link and the return to "waiting".
    t.model.retry()
    await settle()
    expect(t.platform.shell.opened).toHaveLength(2)
    expect(t.model.phase).toBe('waiting')
  })

  it('stays waiting with a toast when Alipay cannot be opened', async () => {
    const t = openPage(useWebViewThreePage, { path: '/pages/webView/webViewThree', storage: agent({ id: 'a1', operatorId: BROSMET }), autoLoad: false })
    // Replaced before the load event, because loading is what triggers the hand-off.
    t.platform.shell.openExternal = () => Promise.reject(new Error('no app'))
    t.emit('load', {})
    await settle()
    expect(t.toasts).toEqual([OPEN_FAILED_TEXT])
    expect(t.nav.calls).toEqual([])
  })

  it.each([
    ['no agent record', {}, NO_AGENT_TEXT],
    ['an operator without a return scheme', agent({ id: 'a1', operatorId: 'ffffffffffffffffffffffffffffffff' }), NO_SCHEME_TEXT],
  ])('goes back with a toast instead of a hand-off for %s', async (_, storage, text) => {
    // The given storage replaces the default agent entirely, so `{}` really means no record.
    const t = await open({ storage })
    expect(t.platform.shell.opened).toEqual([])
    expect(t.toasts).toEqual([text])
    expect(t.nav.calls).toEqual([{ verb: 'navigateBack', url: '', delta: 1 }])
  })
})
