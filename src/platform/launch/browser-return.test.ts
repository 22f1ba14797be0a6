// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { FakeLog } from '../log/fake'
import { alipayWebPage, WebShell } from '../shell/web'
import { WebLaunch } from './web'

// Replaces the app plugin, so the start address resolves to undefined and no native call is made.
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(async () => ({ remove: async () => {} })), getLaunchUrl: vi.fn(async () => undefined) } }))

const AUTH = 'http://127.0.0.1:8080/__pages/alipay/oauth2/publicAppAuthorize.htm?app_id=1&state=s'
/**
 * The page address is percent-encoded, so its own "?" and "&" stay inside the url parameter of the
 * link.
 */
const LINK = `alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(AUTH)}`
/**
 * A timer runs after the queued microtasks, and raise() calls its handlers in one, so they have
 * all run once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => vi.restoreAllMocks())

describe('the Alipay round trip in the browser', () => {
  it('opens the web page of an Alipay link in its own window, and nothing else that way', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false)
    // Any object counts as an opened window here; the blocked case below returns null instead.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    await new WebShell(new FakeLog(), { appSchemes: ['alipays'] }).openExternal(LINK)
    expect(open).toHaveBeenCalledWith(AUTH, '_blank')
    // The first url decodes to "javascript:alert(1)", which is not a web page to open; the second
    // link has no url parameter at all.
    expect(alipayWebPage('alipays://platformapi/startapp?url=javascript%3Aalert(1)')).toBeUndefined()
    expect(alipayWebPage('alipays://platformapi/startapp?saId=10000007')).toBeUndefined()
  })

  it('rejects when the browser blocks the window, so the page can say Alipay did not open', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false)
    vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(new WebShell(new FakeLog(), { appSchemes: ['alipays'] }).openExternal(LINK)).rejects.toThrow()
  })

  it('turns the return address that window hands back into a launch event; other messages are no opening', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false)
    const launch = new WebLaunch(new FakeLog())
    const heard: string[] = []
    launch.onOpen((e) => heard.push(e.url))
    const back = 'testkestrana://auth?%7B%22code%22%3A%22c%22%7D'
    // The text is no object, the second has no kestranaLaunch, and 5 is no string, so only the
    // last message gets as far as raise().
    for (const data of ['text', { other: 1 }, { kestranaLaunch: 5 }, { kestranaLaunch: back }]) {
      window.dispatchEvent(new MessageEvent('message', { data }))
    }
    await settle()
    expect(heard).toEqual([back])
    expect(launch.current()).toBe(back)
  })
})
