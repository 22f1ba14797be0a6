// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "navigation": { "disableChildFrameNavigation": true }, "handleDisabledFileLoadingAsSuccess": true } }
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { InAppBrowser } from '@capacitor/inappbrowser'
import { FakeLog } from '../log/fake'
import { WebWebViews } from './web'

/**
 * The callback shape PhoneView hands to the plugin. `url` is optional here because the view checks
 * its type before reporting it.
 */
type Listener = (data: { url?: string }) => void
/**
 * Filled by the mocked addListener, so a test can play the plugin's event by calling an entry. The
 * mock factory is hoisted above this line, but it touches the array only when a view registers, by
 * which time it exists.
 */
const listeners: Listener[] = []
vi.mock('@capacitor/inappbrowser', () => ({
  DefaultWebViewOptions: { showToolbar: true, showURL: true },
  InAppBrowser: {
    openInWebView: vi.fn(async () => {}),
    close: vi.fn(async () => {}),
    addListener: vi.fn(async (_event: string, fn: Listener) => {
      listeners.push(fn)
      // Removing does nothing to `listeners`, so a test can still deliver an event after close and
      // exercise the view's own `closed` check.
      return { remove: vi.fn(async () => {}) }
    }),
  },
}))

afterEach(() => {
  // Clears the recorded calls and keeps the plugin's implementations. The spies on
  // isNativePlatform are not restored either, so each test sets its own answer.
  vi.clearAllMocks()
  // Emptied in place, since the mock holds this same array; the next test's first listener is then
  // at index 0 again.
  listeners.length = 0
  document.body.innerHTML = ''
})

describe('embedded web views on a phone', () => {
  it('open the in-app browser, report each finished address, reopen it for a new one, and hear nothing once closed', async () => {
    // Must come before the constructor, which works out `needsHost` once.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    const loaded: string[] = []
    const views = new WebWebViews(new FakeLog())
    expect(views.needsHost).toBe(false)
    const view = await views.open({ url: 'https://pay.example/c/1', top: 44, onLoaded: (u) => loaded.push(u) })
    // The mocked defaults are both true, so false here proves the view's options are spread after
    // them.
    expect(vi.mocked(InAppBrowser.openInWebView).mock.calls[0][0]).toMatchObject({ url: 'https://pay.example/c/1', options: { showToolbar: false, showURL: false } })
    listeners[0]({ url: 'https://pay.example/c/1/done' })
    // Accepted, because only the start of the address is tested and the app scheme sits in its
    // query. The view closes the browser and opens it again, keeping its one listener.
    await view.load('https://pay.example/c/1/done?target=testkestrana://abc')
    // Not http or https, so load returns before it closes or opens anything; the list below
    // therefore holds two addresses, not three.
    await view.load('testkestrana://abc')
    expect(vi.mocked(InAppBrowser.openInWebView).mock.calls.map(([m]) => m.url)).toEqual(['https://pay.example/c/1', 'https://pay.example/c/1/done?target=testkestrana://abc'])
    await view.close()
    listeners[0]({ url: 'https://pay.example/late' })
    // Opening and loading report nothing by themselves; only the event delivered before close is
    // in the list.
    expect(loaded).toEqual(['https://pay.example/c/1/done'])
  })

  it('refuse an address that is not http or https', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    await expect(new WebWebViews(new FakeLog()).open({ url: 'javascript:alert(1)', top: 44, onLoaded: () => {} })).rejects.toThrow('refused')
    // The address is checked before the phone and browser paths part, so the plugin is never
    // reached.
    expect(InAppBrowser.openInWebView).not.toHaveBeenCalled()
  })
})

describe('embedded web views in the browser', () => {
  it('draw a sandboxed frame in the host and take a page\'s own report of its address only from that frame', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false)
    const views = new WebWebViews(new FakeLog())
    expect(views.needsHost).toBe(true)
    const host = document.createElement('div')
    document.body.appendChild(host)
    const loaded: string[] = []
    const view = await views.open({ url: 'http://127.0.0.1:8080/api/helibao/cashier/ab', top: 44, host, onLoaded: (u) => loaded.push(u) })
    const frame = host.querySelector('iframe')!
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms')
    // The message comes from the app's own window, not the frame's, so the source check drops it.
    // Dispatch is synchronous, and the result can be read at once.
    window.dispatchEvent(new MessageEvent('message', { data: { kestranaFrameAddress: 'http://evil/testkestrana' }, source: window }))
    expect(loaded).toEqual([])
    // Refused before a new frame is made, so `frame` is still the one in the host and keeps its
    // address.
    await view.load('javascript:alert(1)')
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:8080/api/helibao/cashier/ab')
    await view.close()
    expect(host.querySelector('iframe')).toBeNull()
    // The address passes the scheme check, which runs first, so the rejection comes from the
    // missing host element.
    await expect(views.open({ url: 'http://h/', top: 44, onLoaded: () => {} })).rejects.toThrow('host')
  })
  it('keep the frame\'s pages out of the browser\'s history: each address, and each page\'s own navigation, goes into a fresh frame', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false)
    const host = document.createElement('div')
    document.body.appendChild(host)
    const view = await new WebWebViews(new FakeLog()).open({ url: 'http://127.0.0.1:8080/c/ab', top: 44, host, onLoaded: () => {} })
    const first = host.querySelector('iframe')!
    await view.load('http://127.0.0.1:8080/c/ab/done')
    const second = host.querySelector('iframe')!
    expect([host.querySelectorAll('iframe').length, second === first, second.getAttribute('src')]).toEqual([1, false, 'http://127.0.0.1:8080/c/ab/done'])

    // a page of the app's origin posts a form: the navigation is stopped and posted into a fresh frame
    const navigation = new EventTarget()
    // A bare EventTarget stands for the frame's Navigation API. It has to be in place before the
    // load event, whose handler looks it up and attaches the navigate listener.
    Object.defineProperty(second.contentWindow!, 'navigation', { value: navigation, configurable: true })
    second.dispatchEvent(new Event('load'))
    const posts: string[][] = []
    // Records the post instead of sending it. The view swaps frames before submitting, so the
    // host's iframe is already the fresh one when its name is compared with the form's target.
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      posts.push([this.method, this.action, this.target === host.querySelector('iframe')!.name ? 'into the fresh frame' : this.target])
    })
    // The defaults pass every guard of the view's navigate listener, so each call changes only the
    // field it is about.
    const navigate = (fields: Record<string, unknown>) => {
      const e = Object.assign(new Event('navigate', { cancelable: true }), { navigationType: 'push', hashChange: false, downloadRequest: null, formData: null, ...fields })
      navigation.dispatchEvent(e)
      return e
    }
    // Steps through history are left alone; the listener returns before it reads `destination`,
    // which this event lacks.
    expect(navigate({ navigationType: 'traverse' }).defaultPrevented).toBe(false)
    // An empty FormData is still an object, not null, so the view takes the form path and posts
    // without fields.
    expect(navigate({ destination: { url: 'http://127.0.0.1:8080/c/ab/pay' }, formData: new FormData() }).defaultPrevented).toBe(true)
    expect(posts).toEqual([['post', 'http://127.0.0.1:8080/c/ab/pay', 'into the fresh frame']])
    expect([host.querySelectorAll('iframe').length, host.querySelector('iframe') === second]).toEqual([1, false])
    // The helper form is taken out of the page right after it is submitted.
    expect(document.querySelector('form')).toBeNull()
    await view.close()
  })
})
