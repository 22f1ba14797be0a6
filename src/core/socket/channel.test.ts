/*
 * Drives the message channel with fake sockets and fake timers, so that closes, waits and
 * reconnects happen at exact milliseconds. Tests call `init`, then play the server on
 * `sockets.last`, the newest connection, and read the outcome from the number of connections, the
 * frames sent and `socketStart`. The stored user matters throughout: with none stored the channel
 * neither opens nor reconnects. A separate group at the end covers a backend that refuses
 * repeatedly, where the delay grows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSocketFactory, type FakeSocketConnection } from '@/platform/socket/fake'
import { FakeKeyValueStore } from '@/platform/storage/fake'
import { FakeCredentialStore } from '@/platform/credentials/fake'
import { FakeLog } from '@/platform/log/fake'
import { createLocalStore, STORAGE_KEYS } from '@/core/store/local-store'
import { channelAddress, decodeFrame, MessageChannel, type ChannelRecord } from './channel'

const OPERATOR = '41bb3da87f0607ac0bc04a8fb9d755bc'
const WS = 'http://127.0.0.1:8080/jeecg-boot'
const ADDRESS = `ws://127.0.0.1:8080/jeecg-boot/websocket/${OPERATOR}/1024_app?token=tok-1`
const BEAT = JSON.stringify({ type: '心跳', userUid: '1024' })

function setup(options: { wsUrl?: string; user?: boolean } = {}) {
  const kv = new FakeKeyValueStore({
    [STORAGE_KEYS.token]: 'tok-1',
    ...(options.user === false ? {} : { [STORAGE_KEYS.userInfo]: JSON.stringify({ id: '1024', username: 'a' }) }),
  })
  const store = createLocalStore(kv, new FakeCredentialStore())
  const sockets = new FakeSocketFactory()
  const channel = new MessageChannel({ sockets, wsUrl: options.wsUrl ?? WS, operatorId: OPERATOR, store, log: new FakeLog() })
  const received: ChannelRecord[] = []
  channel.acceptMessage = (r) => received.push(r)
  // Removes the stored user and nothing else; the channel is not told and has to find out from the
  // store.
  const logout = () => kv.remove(STORAGE_KEYS.userInfo)
  return { channel, sockets, received, logout }
}

/**
 * The async variant also lets pending promises settle between timers, which the heartbeat needs:
 * its next wait starts when a send has completed.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('message channel address and frames', () => {
  // The scheme follows the base, http to ws and https to wss. User id and token are escaped, so
  // `../x?y#z` stays one path segment, and an empty token leaves the query out altogether.
  it.each([
    ['http://h:8080/jeecg-boot', '7', 'tok', 'ws://h:8080/jeecg-boot/websocket/OP/7_app?token=tok'],
    ['https://h/jeecg-boot', '7', 'tok', 'wss://h/jeecg-boot/websocket/OP/7_app?token=tok'],
    ['http://h/jeecg-boot', '../x?y#z', 'a b&c=d', 'ws://h/jeecg-boot/websocket/OP/..%2Fx%3Fy%23z_app?token=a%20b%26c%3Dd'],
    ['http://h/jeecg-boot', '7', '', 'ws://h/jeecg-boot/websocket/OP/7_app'],
  ])('%s, user %s, token %s', (base, user, token, expected) => {
    expect(channelAddress(base, 'websocket', 'OP', user, token)).toBe(expected)
  })

  it.each([
    ['{"type":"notice","id":3}', { type: 'notice', id: 3 }],
    ['not json', undefined],
    ['<img src=x onerror=alert(1)>', undefined],
    ['[1,2]', undefined],
    ['42', undefined],
    ['null', undefined],
  ])('decodes %s', (frame, expected) => {
    expect(decodeFrame(frame)).toEqual(expected)
  })
})

describe('message channel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens one connection with the operator, the user id and the token, and calls back once open', async () => {
    const { channel, sockets } = setup()
    const opened = vi.fn()
    channel.init('websocket', opened)
    // A second `init` while the first attempt is still connecting must not open another socket;
    // the one after `serverOpen` below checks the same for an open channel.
    channel.init('websocket')
    expect(sockets.connections.map((c) => c.url)).toEqual([ADDRESS])
    expect(channel.socketStart).toBe(false)
    sockets.last!.serverOpen()
    expect(channel.socketStart).toBe(true)
    expect(opened).toHaveBeenCalledTimes(1)
    channel.init('websocket')
    expect(sockets.connections).toHaveLength(1)
  })

  it.each([
    ['no base address', { wsUrl: '' }],
    ['no stored user', { user: false }],
  ])('does nothing with %s', async (_, options) => {
    const { channel, sockets } = setup(options)
    channel.init('websocket')
    await at(60000)
    expect(sockets.connections).toEqual([])
  })

  it('sends the first heartbeat 5000 ms after the attempt, then 10000 ms after each completed send', async () => {
    const { channel, sockets } = setup()
    channel.init('websocket')
    await at(100)
    sockets.last!.serverOpen()
    // 100 + 4899 is 4999 ms, one short of the first beat, so the delay counts from `init` and not
    // from the opening. The next beats fall at 15000 and 25000 ms.
    await at(4899)
    expect(sockets.last!.sentFrames).toEqual([])
    await at(1)
    expect(sockets.last!.sentFrames).toEqual([BEAT])
    await at(9999)
    expect(sockets.last!.sentFrames).toHaveLength(1)
    await at(1)
    await at(10000)
    expect(sockets.last!.sentFrames).toEqual([BEAT, BEAT, BEAT])
  })

  it('reconnects to the same address 3000 ms after the server closes, after every close', async () => {
    const { channel, sockets } = setup()
    channel.init('websocket')
    sockets.last!.serverOpen()
    // The second round proves that a reconnected socket is watched like the first one. Round 1
    // goes from one connection to two, round 2 from two to three.
    for (let round = 1; round <= 2; round++) {
      sockets.last!.serverClose(1006)
      expect(channel.socketStart).toBe(false)
      await at(2999)
      expect(sockets.connections).toHaveLength(round)
      await at(1)
      expect(sockets.connections).toHaveLength(round + 1)
      expect(sockets.last!.url).toBe(ADDRESS)
      sockets.last!.serverOpen()
    }
    expect(sockets.live).toHaveLength(1)
  })

  it('after an error waits for the close, then reconnects once', async () => {
    const { channel, sockets } = setup()
    channel.init('websocket')
    const first = sockets.last!
    first.serverOpen()
    first.serverError()
    expect(channel.socketStart).toBe(false)
    // The error has cleared `socketStart`, but the old socket has not closed yet, so this `init`
    // must not start a second connection beside it.
    channel.init('websocket')
    expect(sockets.connections).toHaveLength(1)
    first.serverClose(1006)
    await at(3000)
    expect(sockets.connections).toHaveLength(2)
  })

  it('stops reconnecting once no user is stored', async () => {
    const { channel, sockets, logout } = setup()
    channel.init('websocket')
    sockets.last!.serverOpen()
    logout()
    channel.closeSocket()
    await at(120000)
    expect(sockets.connections).toHaveLength(1)
    expect(sockets.live).toEqual([])
    expect(sockets.last!.sentFrames).toEqual([])
  })

  it('ignores every late event of a connection that was closed and replaced', async () => {
    const { channel, sockets, received } = setup()
    channel.init('websocket')
    const old = sockets.last!
    old.serverOpen()
    channel.closeSocket()
    channel.init('websocket')
    const current = sockets.last!
    expect(current).not.toBe(old)
    // The old socket's events arrive while its replacement is still connecting. Acting on them
    // would mark the channel open, deliver a stale notice or schedule another connection.
    old.serverClose(1000)
    old.serverOpen()
    old.serverSend('{"type":"notice"}')
    expect(channel.socketStart).toBe(false)
    expect(received).toEqual([])
    current.serverOpen()
    old.serverError()
    expect(channel.socketStart).toBe(true)
    // 30 s hold the replacement's beats at 5, 15 and 25 s. Beats on the old socket or a third
    // connection would show that a timer of the closed one had survived.
    await at(30000)
    expect(sockets.connections).toHaveLength(2)
    expect(sockets.live).toEqual([current])
    expect(old.sentFrames).toEqual([])
    expect(current.sentFrames).toEqual([BEAT, BEAT, BEAT])
  })

  it('an attempt that never opens is ended and retried 10000 ms after its failed heartbeat', async () => {
    const { channel, sockets } = setup()
    channel.init('websocket')
    const first = sockets.last!
    // The beat due at 5000 ms cannot be sent on a socket that is not open. The retry comes 10000
    // ms later, at 15000 ms: after 9999 ms there is still one connection, one millisecond later
    // two.
    await at(5000)
    expect(first.sentFrames).toEqual([])
    await at(9999)
    expect(sockets.connections).toHaveLength(1)
    await at(1)
    expect(first.closed).toBe(true)
    expect(sockets.connections).toHaveLength(2)
    sockets.last!.serverOpen()
    await at(5000)
    expect(sockets.last!.sentFrames).toEqual([BEAT])
    expect(channel.socketStart).toBe(true)
  })

  it('ends the heartbeat when a send fails while the connection is open', async () => {
    const { channel, sockets } = setup()
    channel.init('websocket')
    const conn: FakeSocketConnection = sockets.last!
    conn.serverOpen()
    conn.canSend = false
    await at(60000)
    // Sending works again from here, yet no beat follows, which shows that the chain ended with
    // the failed send.
    conn.canSend = true
    await at(60000)
    expect(conn.sentFrames).toEqual([])
    expect(sockets.connections).toHaveLength(1)
  })

  it('ends an attempt that is not open after 60000 ms', async () => {
    const { channel, sockets, logout } = setup()
    channel.init('websocket')
    // With a user still stored, the failed heartbeat would replace the attempt at 15000 ms, long
    // before the 60000 ms limit.
    logout()
    await at(59999)
    expect(sockets.last!.closed).toBe(false)
    await at(1)
    expect(sockets.last!.closed).toBe(true)
    expect(channel.socketStart).toBe(false)
  })

  it('hands decoded records to the handler and drops frames that are not JSON records', async () => {
    const { channel, sockets, received } = setup()
    channel.init('websocket')
    sockets.last!.serverOpen()
    // Heartbeats reach the handler like other records; the channel itself does not filter them
    // out.
    for (const frame of ['{"type":"notice","id":1}', 'garbage', '[]', '{"type":"心跳"}']) sockets.last!.serverSend(frame)
    expect(received).toEqual([{ type: 'notice', id: 1 }, { type: '心跳' }])
  })

  it('send adds userUid and reports whether the frame left', async () => {
    const { channel, sockets } = setup()
    const done = vi.fn()
    // No connection exists yet, so the send resolves to false instead of rejecting, and the
    // callback gets the same value.
    expect(await channel.send({ type: 'x' }, done)).toBe(false)
    channel.init('websocket')
    sockets.last!.serverOpen()
    expect(await channel.send({ type: 'x' }, done)).toBe(true)
    expect(done.mock.calls).toEqual([[false], [true]])
    expect(sockets.last!.sentFrames).toEqual([JSON.stringify({ type: 'x', userUid: '1024' })])
  })
})

describe('message channel against a backend that refuses it', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('backs off attempts that never open, doubling to a minute, and keeps 3 s once one has opened', async () => {
    const { channel, sockets } = setup()
    const attemptsAt: number[] = []
    const start = Date.now()
    const refuseAll = () => {
      const c = sockets.last!
      attemptsAt.push((Date.now() - start) / 1000)
      c.serverClose(1006)
    }
    channel.init('websocket')
    refuseAll()
    for (let i = 0; i < 7; i++) {
      const before = sockets.connections.length
      while (sockets.connections.length === before) await at(1000)
      refuseAll()
    }
    // The gaps are 3, 6, 12, 24, 48, 60 and 60 s: the delay doubles until 96 would pass the limit
    // of 60.
    expect(attemptsAt).toEqual([0, 3, 9, 21, 45, 93, 153, 213])

    // one attempt opens: the next close reconnects after 3 s, and a refusal after it starts at 3 s again
    while (sockets.connections.length === 8) await at(1000)
    // This is the ninth connection. Opening it resets the delay, so the tenth comes 3 s after its
    // close, and the eleventh 3 s after the tenth is refused rather than 60.
    sockets.last!.serverOpen()
    sockets.last!.serverClose()
    await at(3000)
    expect(sockets.connections).toHaveLength(10)
    sockets.last!.serverClose(1006)
    await at(2999)
    expect(sockets.connections).toHaveLength(10)
    await at(1)
    expect(sockets.connections).toHaveLength(11)
  })
})
