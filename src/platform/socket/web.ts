import type { SocketConnection, SocketFactory } from './socket'

/** The constructor of a browser-style WebSocket (the browser's own, or a compatible one in tests). */
export type WebSocketConstructor = new (url: string) => WebSocket

const OPEN = 1

/** One connection over the browser's WebSocket; its events go to the handlers set by the channel. */
export class WebSocketConnection implements SocketConnection {
  onOpen: (() => void) | null = null
  onClose: ((code: number) => void) | null = null
  onError: (() => void) | null = null
  onMessage: ((text: string) => void) | null = null
  private readonly ws: WebSocket | null = null

  constructor(url: string, Impl: WebSocketConstructor) {
    try {
      this.ws = new Impl(url)
    } catch {
      // An address the browser refuses fails like a connection that could not be made, after the
      // caller has had the chance to set its handlers.
      setTimeout(() => {
        this.onError?.()
        this.onClose?.(1006)
      }, 0)
      return
    }
    // binary frames arrive as ArrayBuffer so they can be decoded at once, without a Blob round trip
    this.ws.binaryType = 'arraybuffer'
    this.ws.onopen = () => this.onOpen?.()
    this.ws.onclose = (e) => this.onClose?.(e.code)
    this.ws.onerror = () => this.onError?.()
    this.ws.onmessage = (e: MessageEvent) => {
      const data: unknown = e.data
      if (typeof data === 'string') this.onMessage?.(data)
      else if (data instanceof ArrayBuffer) this.onMessage?.(new TextDecoder().decode(data))
    }
  }

  async send(text: string): Promise<boolean> {
    if (!this.ws || this.ws.readyState !== OPEN) return false
    try {
      this.ws.send(text)
      return true
    } catch {
      return false
    }
  }

  close(): void {
    try {
      this.ws?.close()
    } catch {
      // already closing
    }
  }
}

export class WebSocketFactory implements SocketFactory {
  constructor(private readonly Impl: WebSocketConstructor = globalThis.WebSocket) {}
  connect(url: string): SocketConnection {
    return new WebSocketConnection(url, this.Impl)
  }
}
