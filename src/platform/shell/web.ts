import { device, plugins } from '../native'
import type { DebugLog } from '../log/log'
import type { AppShell } from './shell'

export interface ShellOptions {
  /** schemes of other apps this app may open (e.g. "alipays"), besides http, https and tel */
  appSchemes?: readonly string[]
}

const WEB_SCHEMES = ['http', 'https']
const SENTINEL = { kestranaBack: true }

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>).kestranaBack === true
}

/** The scheme of an address without the colon, lower case; undefined when it is not an address. */
export function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol.replace(/:$/, '').toLowerCase()
  } catch {
    return undefined
  }
}

/** The web page an "alipays://platformapi/startapp?...&url=" link shows in the Alipay app, when it is http or https. */
export function alipayWebPage(url: string): string | undefined {
  if (!/^alipays:\/\/platformapi\/startapp\?/i.test(url)) return undefined
  const inner = new URL(url).searchParams.get('url') ?? ''
  return /^https?:\/\//i.test(inner) ? inner : undefined
}

export class WebShell implements AppShell {
  private readonly native = device.isNativePlatform()
  private readonly allowed: Set<string>
  private backHandler: (() => void) | null = null
  /** the hash last shown, which the back button's history entry carries too */
  private shownHash: string | undefined

  constructor(
    private readonly log: DebugLog,
    options: ShellOptions = {},
  ) {
    this.allowed = new Set([...WEB_SCHEMES, 'tel', ...(options.appSchemes ?? []).map((s) => s.toLowerCase().replace(/:$/, ''))])
  }

  exitApp(): void {
    if (this.native) void plugins.app().then(({ App }) => App.exitApp())
    else this.log.log('exitApp: the browser page stays open')
  }

  hideSplash(): void {
    if (!this.native) return
    void plugins.splashScreen().then(({ SplashScreen }) => SplashScreen.hide())
  }

  onBack(handler: () => void): void {
    const first = this.backHandler === null
    this.backHandler = handler
    if (!first) return
    if (this.native) {
      void plugins.app().then(({ App }) => App.addListener('backButton', () => this.backHandler?.()))
      return
    }
    // The browser's back button acts as the phone's back key: one extra history entry sits on top of
    // the app's page; going back from it calls the handler and puts the entry back, so the page is
    // never left.
    if (!isSentinel(window.history.state)) window.history.pushState(SENTINEL, '')
    window.addEventListener('popstate', () => {
      this.backHandler?.()
      // the entry below may hold an older address; the one put back names the page on top
      window.history.pushState(SENTINEL, '', this.shownHash)
    })
  }

  userAgent(): string {
    return typeof navigator === 'undefined' ? '' : navigator.userAgent
  }

  startAddress(): string {
    if (this.native) return ''
    return window.location.hash.replace(/^#/, '')
  }

  showAddress(address: string): void {
    if (this.native) return
    const hash = `#${address}`
    this.shownHash = hash
    if (window.location.hash === hash) return
    // the current entry keeps its state, so the back button's entry stays recognised
    window.history.replaceState(window.history.state, '', hash)
  }

  async openExternal(url: string): Promise<void> {
    const scheme = schemeOf(url)
    if (!scheme || !this.allowed.has(scheme)) {
      this.log.log('openExternal refused', url)
      throw new Error('refused address')
    }
    if (this.native) {
      if (WEB_SCHEMES.includes(scheme)) {
        await (await plugins.browser()).Browser.open({ url })
        return
      }
      const { completed } = await (await plugins.appLauncher()).AppLauncher.openUrl({ url })
      if (!completed) throw new Error(`no app opens ${scheme}: addresses`)
      return
    }
    if (WEB_SCHEMES.includes(scheme)) window.open(url, '_blank', 'noopener,noreferrer')
    else if (alipayWebPage(url)) {
      // no Alipay app in a browser: its page opens in a window of its own, which may hand the
      // return address back to this one (see launch/web.ts)
      if (!window.open(alipayWebPage(url), '_blank')) throw new Error('the window was blocked')
    }
    // another app's scheme leaves the page to the system's handler, as a link would
    else window.location.href = url
  }
}
