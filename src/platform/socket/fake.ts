/*
 * Plays both ends of a socket in memory, so code that talks to one can be tested without a
 * network. Frames the app sends are recorded, and a test acts as the server through the server
 * methods, which call the handlers the app has set. The factory keeps its connections in the order
 * they were made.
 */
import type { SocketConnection, SocketFactory } from './socket'

export class FakeSocketConnection implements SocketConnection {
  onOpen: (() => void) | null = null
  onClose: ((code: number) => void) | null = null
  onError: (() => void) | null = null
  onMessage: ((text: string) => void) | null = null
  readonly sentFrames: string[] = []
  closed = false
  /** when false, send resolves false */
  canSend = true

  constructor(readonly url: string) {}

  async send(text: string): Promise<boolean> {
    if (!this.canSend || this.closed) return false
    this.sentFrames.push(text)
    return true
  }
  /**
   * Runs no onClose handler; a test that needs the close event calls serverClose, which works
   * after this too.
   */
  close(): void {
    if (this.closed) return
    this.closed = true
  }
  // test controls: what the server side does
  serverOpen(): void {
    this.onOpen?.()
  }
  serverClose(code = 1000): void {
    this.closed = true
    this.onClose?.(code)
  }
  serverError(): void {
    this.onError?.()
  }
  serverSend(text: string): void {
    this.onMessage?.(text)
  }
}

export class FakeSocketFactory implements SocketFactory {
  readonly connections: FakeSocketConnection[] = []
  connect(url: string): FakeSocketConnection {
    const c = new FakeSocketConnection(url)
    this.connections.push(c)
    return c
  }
  get last(): FakeSocketConnection | undefined {
    return this.connections[this.connections.length - 1]
  }
  /** connections neither closed by the app nor by the server */
  get live(): FakeSocketConnection[] {
    return this.connections.filter((c) => !c.closed)
  }
}
