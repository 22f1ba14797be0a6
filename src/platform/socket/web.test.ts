/*
 * Runs the WebSocket factory against a real server from the ws package on the local machine, with
 * the ws client in place of the browser's class. The server echoes text frames and keeps the peers
 * it accepts, so a test can also send or close from the server's side. Recorders are attached
 * right after connecting, and tests wait on their promises or poll for frames before checking what
 * happened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket as NodeWebSocket, WebSocketServer, type WebSocket as ServerSide } from 'ws'
import type { AddressInfo } from 'node:net'
import type { SocketConnection } from './socket'
import { WebSocketFactory, type WebSocketConstructor } from './web'

let wss: WebSocketServer
let base = ''
let peers: ServerSide[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which can be read back only once the server is
  // listening.
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  wss.on('connection', (peer) => {
    peers.push(peer)
    peer.on('message', (data, isBinary) => {
      if (!isBinary) peer.send(`echo:${data.toString()}`)
    })
  })
  await new Promise<void>((r) => wss.once('listening', () => r()))
  base = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`
})

afterAll(async () => {
  await new Promise((r) => wss.close(r))
})

const factory = new WebSocketFactory(NodeWebSocket as unknown as WebSocketConstructor)

/** A connection with recorders on every handler. */
function watch(c: SocketConnection) {
  const events: string[] = []
  const frames: string[] = []
  // Promise executors run at once, so both resolvers are assigned before a handler can call them.
  let resolveOpen!: () => void
  let resolveClose!: (code: number) => void
  const opened = new Promise<void>((r) => (resolveOpen = r))
  const closed = new Promise<number>((r) => (resolveClose = r))
  c.onOpen = () => {
    events.push('open')
    resolveOpen()
  }
  c.onClose = (code) => {
    events.push(`close ${code}`)
    resolveClose(code)
  }
  c.onError = () => events.push('error')
  c.onMessage = (text) => frames.push(text)
  return { events, frames, opened, closed }
}

const until = async (check: () => boolean) => {
  // Gives up quietly after 200 waits of 5 ms, about a second, so a missing frame fails the next
  // expect.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5))
}

describe('WebSocketFactory', () => {
  it('opens, sends and receives text frames, and reports the close of either side', async () => {
    // The list is shared between tests; emptying it makes peers[0] this test's connection.
    peers = []
    const c = factory.connect(`${base}/ws`)
    const w = watch(c)
    expect(await c.send('too early')).toBe(false)
    await w.opened
    expect(await c.send('{"type":"心跳"}')).toBe(true)
    await until(() => w.frames.length > 0)
    expect(w.frames).toEqual(['echo:{"type":"心跳"}'])

    // The server does not echo binary frames, so this one checks that bytes are decoded to text.
    peers[0].send(Buffer.from('{"msg":"二进制"}'), { binary: true })
    await until(() => w.frames.length > 1)
    expect(w.frames[1]).toBe('{"msg":"二进制"}')

    peers[0].close(4000)
    expect(await w.closed).toBe(4000)
    expect(await c.send('after close')).toBe(false)
    expect(w.events).toEqual(['open', 'close 4000'])
  })

  it('reports the close when the app closes the connection', async () => {
    const c = factory.connect(`${base}/ws`)
    const w = watch(c)
    await w.opened
    c.close()
    // A close without a code is reported as 1005, "no status received".
    expect(await w.closed).toBe(1005)
    expect(await c.send('x')).toBe(false)
  })

  it('reports error and close for a server that is not there', async () => {
    // Borrows a free port and releases it, so the address dialled below has no listener.
    const probe = new WebSocketServer({ host: '127.0.0.1', port: 0 })
    await new Promise<void>((r) => probe.once('listening', () => r()))
    const port = (probe.address() as AddressInfo).port
    await new Promise((r) => probe.close(r))

    const w = watch(factory.connect(`ws://127.0.0.1:${port}/ws`))
    await w.closed
    expect(w.events).toEqual(['error', 'close 1006'])
  })

  it('fails an address the WebSocket refuses like a connection that could not be made', async () => {
    // The constructor throws inside connect, but the failure is reported from a timer, after watch
    // has set its handlers.
    const w = watch(factory.connect('not a url'))
    expect(await w.closed).toBe(1006)
    expect(w.events).toEqual(['error', 'close 1006'])
  })

  it('resolves send false when sending throws', async () => {
    // Opens normally and fails only in send, so the readyState check passes and the catch is
    // reached.
    class Throwing extends NodeWebSocket {
      override send(): void {
        throw new Error('buffer full')
      }
    }
    const c = new WebSocketFactory(Throwing as unknown as WebSocketConstructor).connect(`${base}/ws`)
    const w = watch(c)
    await w.opened
    expect(await c.send('x')).toBe(false)
    c.close()
    await w.closed
  })
})
