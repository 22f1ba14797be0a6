import { Capacitor } from '@capacitor/core'
import { InAppBrowser, DefaultWebViewOptions } from '@capacitor/inappbrowser'
import type { PluginListenerHandle } from '@capacitor/core'
import type { DebugLog } from '../log/log'
import type { EmbeddedView, EmbeddedViewOptions, WebViews } from './webview'

const isWeb = (url: string) => /^https?:\/\//i.test(url)

/**
 * On a phone: the in-app browser plugin, whose pages have no bridge to the app and which reports
 * every address it finished loading. It cannot change its address in place, so a new address
 * reopens it.
 */
class PhoneView implements EmbeddedView {
  private handle: PluginListenerHandle | null = null
  private closed = false

  constructor(private readonly options: EmbeddedViewOptions) {}

  async start(url: string): Promise<void> {
    this.handle ??= await InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
      if (!this.closed && typeof data.url === 'string') this.options.onLoaded(data.url)
    })
    await InAppBrowser.openInWebView({ url, options: { ...DefaultWebViewOptions, showToolbar: false, showURL: false } })
  }

  async load(url: string): Promise<void> {
    if (this.closed || !isWeb(url)) return
    await InAppBrowser.close().catch(() => {})
    await this.start(url)
  }

  async close(): Promise<void> {
    if (this.closed) return
    this.closed = true
    await this.handle?.remove()
    await InAppBrowser.close().catch(() => {})
  }
}

/** The part of a frame's Navigation API that keeps its pages out of the app's history. */
interface FrameNavigateEvent extends Event {
  readonly navigationType: string
  readonly hashChange: boolean
  readonly downloadRequest: string | null
  readonly destination: { readonly url: string }
  readonly formData: FormData | null
}
interface FrameNavigation {
  addEventListener(type: 'navigate', listener: (e: FrameNavigateEvent) => void): void
}

let frames = 0

/**
 * In the browser: a frame inside the host element. Its address is read after every load where the
 * page shares the app's origin (the sandbox's cashier does); a page of another origin may report
 * its own address by a message to the frame's parent.
 *
 * A frame's navigations would join the browser's history, so the back button would step through
 * the frame's pages before it leaves the view. Every address therefore goes into a fresh frame,
 * whose first navigation replaces its blank page instead of adding an entry; a page of the app's
 * origin that navigates by itself (a link, a form, a script) is stopped and sent the same way.
 */
class FrameView implements EmbeddedView {
  private frame: HTMLIFrameElement
  private closed = false
  private readonly onMessage = (e: MessageEvent) => {
    const data = e.data as { kestranaFrameAddress?: unknown } | null
    if (e.source !== this.frame.contentWindow || typeof data?.kestranaFrameAddress !== 'string') return
    if (this.readable()) return // the load event reports it
    this.report(data.kestranaFrameAddress)
  }

  constructor(
    private readonly options: EmbeddedViewOptions,
    host: HTMLElement,
    private readonly log: DebugLog,
  ) {
    this.frame = this.newFrame()
    window.addEventListener('message', this.onMessage)
    host.appendChild(this.frame)
    this.frame.src = options.url
  }

  private newFrame(): HTMLIFrameElement {
    const frame = document.createElement('iframe')
    frame.name = `kestrana-view-${++frames}`
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms')
    frame.setAttribute('referrerpolicy', 'no-referrer')
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0'
    frame.addEventListener('load', () => {
      if (frame !== this.frame) return
      this.keepOutOfHistory(frame)
      const href = this.readable()
      if (href) this.report(href)
    })
    return frame
  }

  private keepOutOfHistory(frame: HTMLIFrameElement): void {
    let navigation: FrameNavigation | undefined
    try {
      navigation = (frame.contentWindow as unknown as { navigation?: FrameNavigation } | null)?.navigation
    } catch {
      return // a page of another origin
    }
    navigation?.addEventListener('navigate', (e) => {
      if (frame !== this.frame || this.closed || e.navigationType !== 'push' || !e.cancelable || e.hashChange || e.downloadRequest !== null) return
      e.preventDefault()
      this.go(e.destination.url, e.formData)
    })
  }

  /** `address` (posted with `form`, when given) in a fresh frame in place of the current one */
  private go(address: string, form: FormData | null = null): void {
    if (!isWeb(address)) {
      this.log.log('embedded view refused an address that is not http or https')
      return
    }
    const next = this.newFrame()
    this.frame.replaceWith(next)
    this.frame = next
    if (!form) {
      next.src = address
      return
    }
    const post = document.createElement('form')
    post.method = 'post'
    post.action = address
    post.target = next.name
    post.hidden = true
    for (const [name, value] of form) {
      if (typeof value !== 'string') continue
      const field = document.createElement('input')
      field.type = 'hidden'
      field.name = name
      field.value = value
      post.append(field)
    }
    document.body.append(post)
    post.submit()
    post.remove()
  }

  private readable(): string {
    try {
      const href = this.frame.contentWindow?.location.href ?? ''
      return href === 'about:blank' ? '' : href
    } catch {
      return ''
    }
  }

  private report(url: string): void {
    if (this.closed) return
    this.options.onLoaded(url)
  }

  async load(url: string): Promise<void> {
    if (this.closed) return
    this.go(url)
  }

  async close(): Promise<void> {
    this.closed = true
    window.removeEventListener('message', this.onMessage)
    this.frame.remove()
  }
}

export class WebWebViews implements WebViews {
  readonly needsHost: boolean

  constructor(private readonly log: DebugLog) {
    this.needsHost = !Capacitor.isNativePlatform()
  }

  async open(options: EmbeddedViewOptions): Promise<EmbeddedView> {
    if (!isWeb(options.url)) throw new Error('refused: not an http or https address')
    if (Capacitor.isNativePlatform()) {
      const view = new PhoneView(options)
      await view.start(options.url)
      return view
    }
    if (!(options.host instanceof HTMLElement)) throw new Error('an embedded frame needs its host element')
    return new FrameView(options, options.host, this.log)
  }
}
