import { device, plugins } from '../native'
import type { DebugLog } from '../log/log'
import type { LaunchArguments, LaunchEvent } from './launch'

/**
 * The query parameter that carries a launch address into the browser build: a return page opens
 * `<app address>?launch=<the address a phone would receive>`.
 */
export const BROWSER_LAUNCH_PARAM = 'launch'

export class WebLaunch implements LaunchArguments {
  private url = ''
  private readonly handlers = new Set<(event: LaunchEvent) => void>()
  /** the cold-start address once known (null: none, or already matched by an event) */
  private coldStart: string | null | undefined = undefined
  private readonly heardEarly = new Set<string>()

  constructor(private readonly log: DebugLog) {
    if (device.isNativePlatform()) this.listenOnPhone()
    else {
      this.readPageAddress()
      this.listenToOpenedWindows()
    }
  }

  current(): string {
    return this.url
  }

  consume(): void {
    this.url = ''
  }

  onOpen(handler: (event: LaunchEvent) => void): () => void {
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }

  private raise(url: string): void {
    this.url = url
    // handlers hear of an opening after the code that is running, on a phone and in the browser alike
    queueMicrotask(() => {
      for (const h of [...this.handlers]) h({ url })
    })
  }

  private listenOnPhone(): void {
    void plugins.app().then(({ App }) => this.listenWith(App))
  }

  private listenWith(App: Awaited<ReturnType<typeof plugins.app>>['App']): void {
    void App.addListener('appUrlOpen', ({ url }) => {
      if (!url) return
      if (this.coldStart === undefined) this.heardEarly.add(url)
      else if (url === this.coldStart) {
        // iOS also hands the address the app was started with to the first listener
        this.coldStart = null
        return
      }
      this.raise(url)
    })
    App.getLaunchUrl()
      .then((launch) => {
        const url = launch?.url ?? ''
        this.coldStart = url && !this.heardEarly.has(url) ? url : null
        this.heardEarly.clear()
        if (this.coldStart) this.raise(this.coldStart)
      })
      .catch((e: unknown) => {
        this.coldStart = null
        this.log.log('getLaunchUrl failed', e)
      })
  }

  /**
   * A page this app opened in another window (the stand-in of the other app, see shell/web.ts) hands
   * the return address back with `postMessage({ kestranaLaunch })`. Like an address on a phone it is
   * untrusted input: the screen that waits for it checks what it carries.
   */
  private listenToOpenedWindows(): void {
    window.addEventListener('message', (event: MessageEvent) => {
      const data: unknown = event.data
      if (typeof data !== 'object' || data === null) return
      const url = (data as Record<string, unknown>).kestranaLaunch
      if (typeof url === 'string' && url !== '' && url.length <= 4096) this.raise(url)
    })
  }

  private readPageAddress(): void {
    const page = new URL(window.location.href)
    const url = page.searchParams.get(BROWSER_LAUNCH_PARAM)
    if (!url) return
    // a reload is no new opening: the address leaves the page's own address once read
    page.searchParams.delete(BROWSER_LAUNCH_PARAM)
    window.history.replaceState(window.history.state, '', page.href)
    this.raise(url)
  }
}
