import type { DebugLog, SocketFactory } from '@/platform/platform'
import type { SocketConnection } from '@/platform/socket/socket'
import type { LocalStore } from '@/core/store/local-store'

export const HEARTBEAT_TYPE = '心跳'
export const FIRST_HEARTBEAT_MS = 5000
export const HEARTBEAT_INTERVAL_MS = 10000
export const RECONNECT_DELAY_MS = 3000
export const OPEN_TIMEOUT_MS = 60000
/** the longest wait between attempts that never open */
export const MAX_RETRY_DELAY_MS = 60000

/**
 * The wait before the next attempt after `failures` attempts in a row never opened (a refused
 * upgrade, a dead token, no network): 3 s, then doubling up to a minute, so a dead channel does not
 * knock every 3 s forever.
 */
export function retryDelay(failures: number): number {
  return Math.min(RECONNECT_DELAY_MS * 2 ** Math.max(0, failures - 1), MAX_RETRY_DELAY_MS)
}

export type ChannelRecord = Record<string, unknown>

export interface MessageChannelDeps {
  sockets: SocketFactory
  /** the backend's HTTP address with /jeecg-boot; its scheme becomes ws or wss */
  wsUrl: string
  operatorId: string
  store: Pick<LocalStore, 'userInfo' | 'token'>
  log: DebugLog
}

/** ws(s)://host/jeecg-boot/<path>/<operatorId>/<userId>_app?token=<token> */
export function channelAddress(wsUrl: string, path: string, operatorId: string, userId: string, token: string): string {
  const base = wsUrl.replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:')
  const address = `${base}/${path}/${operatorId}/${encodeURIComponent(userId)}_app`
  return token ? `${address}?token=${encodeURIComponent(token)}` : address
}

/** A frame's record, or undefined for anything that is not a JSON record. */
export function decodeFrame(text: string): ChannelRecord | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ChannelRecord) : undefined
}

/**
 * The one WebSocket over which the backend pushes notices to the logged-in user.
 *
 * Every socket event is checked against the connection that raised it: once a connection has
 * been closed by the app or replaced by a newer attempt, its late events change nothing, so a
 * quick close-and-reopen never leaves two live connections or two heartbeats.
 */
export class MessageChannel {
  readonly socketUrl: string
  /** the connection is open */
  socketStart = false
  /** the handler of every received record; the application installs it */
  acceptMessage: ((record: ChannelRecord) => void) | null = null

  private path = ''
  /** the current connection: attempting while `socketStart` is false, open while it is true */
  private conn: SocketConnection | null = null
  private openTimer: ReturnType<typeof setTimeout> | undefined
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined
  private heartbeatTimer: ReturnType<typeof setTimeout> | undefined
  /** the heartbeat that may still act; each attempt starts a new one */
  private heartbeatRun = 0
  /** attempts in a row that ended without ever opening; an open connection resets it */
  private failures = 0

  constructor(private readonly deps: MessageChannelDeps) {
    this.socketUrl = deps.wsUrl
  }

  /** Opens the connection with the given path segment; `callback` runs once it is open. */
  init(path: string, callback?: () => void): void {
    if (!this.socketUrl) return
    if (this.socketStart || this.conn) return
    const user = this.deps.store.userInfo.get()
    if (!user) return
    this.path = path
    const address = channelAddress(this.socketUrl, path, this.deps.operatorId, String(user.id), this.deps.store.token.get())
    const conn = this.deps.sockets.connect(address)
    this.conn = conn
    const owns = () => this.conn === conn
    let opened = false

    conn.onOpen = () => {
      if (!owns()) return
      clearTimeout(this.openTimer)
      opened = true
      this.failures = 0
      this.socketStart = true
      this.deps.log.log('message channel open')
      callback?.()
    }
    conn.onClose = (code) => {
      if (!owns()) return
      this.deps.log.log('message channel closed', code)
      this.drop()
      if (opened) {
        this.scheduleReconnect(RECONNECT_DELAY_MS)
      } else {
        this.failures++
        this.scheduleReconnect(retryDelay(this.failures))
      }
    }
    conn.onError = () => {
      if (!owns()) return
      // the close event that follows reconnects
      this.socketStart = false
    }
    conn.onMessage = (text) => {
      if (!owns()) return
      const record = decodeFrame(text)
      if (record) this.acceptMessage?.(record)
    }

    clearTimeout(this.openTimer)
    this.openTimer = setTimeout(() => {
      if (owns() && !this.socketStart) this.endAttempt()
    }, OPEN_TIMEOUT_MS)
    this.startHeartbeat()
  }

  /** Adds `userUid` and sends the JSON text; resolves (and tells `done`) whether it was sent. */
  async send(message: ChannelRecord, done?: (sent: boolean) => void): Promise<boolean> {
    const user = this.deps.store.userInfo.get()
    const frame = user ? { ...message, userUid: user.id } : { ...message }
    const conn = this.conn
    let sent = false
    if (conn && this.socketStart) {
      try {
        sent = await conn.send(JSON.stringify(frame))
      } catch {
        sent = false
      }
    }
    done?.(sent)
    return sent
  }

  /** Closes the connection. Like any close, a reconnect follows while a user is stored. */
  closeSocket(): void {
    this.socketStart = false
    const conn = this.conn
    if (!conn) return
    this.drop()
    conn.close()
    this.scheduleReconnect(RECONNECT_DELAY_MS)
  }

  private drop(): void {
    this.conn = null
    this.socketStart = false
    clearTimeout(this.openTimer)
  }

  /** ends an attempt that never opened; the channel stays closed until the next `init` */
  private endAttempt(): void {
    const conn = this.conn
    if (!conn || this.socketStart) return
    this.drop()
    conn.close()
  }

  private scheduleReconnect(delay: number): void {
    clearTimeout(this.reconnectTimer)
    this.reconnectTimer = setTimeout(() => this.init(this.path), delay)
  }

  private startHeartbeat(): void {
    clearTimeout(this.heartbeatTimer)
    const run = ++this.heartbeatRun
    this.heartbeatTimer = setTimeout(() => void this.beat(run), FIRST_HEARTBEAT_MS)
  }

  private async beat(run: number): Promise<void> {
    if (run !== this.heartbeatRun) return
    if (!this.deps.store.userInfo.get()) return
    const sent = await this.send({ type: HEARTBEAT_TYPE })
    if (run !== this.heartbeatRun) return
    this.heartbeatTimer = setTimeout(() => {
      if (run !== this.heartbeatRun) return
      if (sent) {
        void this.beat(run)
        return
      }
      // while attempts keep failing, the backed-off reconnect owns the next one
      if (this.socketStart || this.failures > 0) return
      this.endAttempt()
      this.init(this.path)
    }, HEARTBEAT_INTERVAL_MS)
  }
}
