/*
 * Tests the message channel over real sockets against a listening sandbox that is new for each
 * test. Users log in through the harness, `channelOf` builds the address from their ids and token,
 * and `open` connects and gathers frames. A test waits for expected frames with `next` and reads
 * `frames` to prove that nothing else came.
 */
import { once } from 'node:events'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { knownAgents, makeSandbox, type TestSandbox } from '../testing/harness'

let s: TestSandbox
let base: string
beforeEach(async () => {
  s = await makeSandbox()
  // Port 0 lets the system pick a free port; `listen` returns the resulting http address, and only
  // its scheme is changed to ws.
  base = (await s.app.listen({ host: '127.0.0.1', port: 0 })).replace(/^http/, 'ws')
})
afterEach(() => s.close())

function channelOf(operatorId: string, userId: string, token?: string): string {
  return `${base}/jeecg-boot/websocket/${operatorId}/${userId}_app${token === undefined ? '' : `?token=${token}`}`
}

/** Opens a connection and collects what it receives; rejects with the HTTP status of a refused upgrade. */
async function open(url: string): Promise<{ ws: WebSocket; frames: string[]; next: () => Promise<string> }> {
  const ws = new WebSocket(url)
  const frames: string[] = []
  // Listening starts before the handshake is awaited, so a frame sent right after opening is kept
  // too.
  ws.on('message', (data) => frames.push(data.toString()))
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    // With a listener here, `ws` hands over the refused upgrade's response, which is how the tests
    // get to see the 403.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)))
    ws.once('error', reject)
  })
  // Waits for a frame still to come and does not look into `frames`: call it before the frame can
  // arrive, or the wait hangs.
  const next = async () => {
    const [data] = (await once(ws, 'message')) as [Buffer]
    return data.toString()
  }
  return { ws, frames, next }
}

describe('the message channel', () => {
  it('returns a heartbeat unchanged to every open connection, and echoes any other frame to its sender alone', async () => {
    const a = knownAgents(s)
    const demo = await s.login()
    const child = await s.login(a.child.mobile)
    const other = await s.login(a.outsider.mobile)
    const sender = await open(channelOf(a.kestrana, demo.userId, demo.token))
    const teammate = await open(channelOf(a.kestrana, child.userId, child.token))
    const elsewhere = await open(channelOf(a.kestrana, other.userId, other.token))
    const heartbeat = JSON.stringify({ type: '心跳', userUid: demo.userId })
    // All three waits are set up before the send, so that no connection's frame slips past its
    // `next`.
    const arrivals = Promise.all([sender.next(), teammate.next(), elsewhere.next()])
    sender.ws.send(heartbeat)
    expect(await arrivals).toEqual([heartbeat, heartbeat, heartbeat])
    sender.ws.send('not json at all')
    expect(await sender.next()).toBe('not json at all')
    // Valid JSON with another `type` is no heartbeat, so it takes the echo path like the broken
    // text above.
    sender.ws.send('{"type":"ping"}')
    expect(await sender.next()).toBe('{"type":"ping"}')
    // A frame that must not come cannot be awaited; the pause gives a wrongly broadcast echo time
    // to show up.
    await new Promise((r) => setTimeout(r, 50))
    expect([teammate.frames, elsewhere.frames]).toEqual([[heartbeat], [heartbeat]])
    for (const c of [sender, teammate, elsewhere]) c.ws.close()
  })

  // Each function gets token, user id and operator id and spoils one part of an otherwise valid
  // address.
  it.each([
    ['no token', (_t: string, u: string, op: string) => channelOf(op, u)],
    ['an unknown token', (_t: string, u: string, op: string) => channelOf(op, u, 'f'.repeat(64))],
    ['another user\'s id', (t: string, _u: string, op: string) => channelOf(op, 'someone-else', t)],
    ['another operator', (t: string, u: string) => channelOf('7fd057ac5193dfd1a8f2a5013885e4c0', u, t)],
  ])('refuses a connection with %s', async (_name, address) => {
    const { token, userId } = await s.login()
    await expect(open(address(token, userId, knownAgents(s).kestrana))).rejects.toThrow('HTTP 403')
  })

  it('refuses a token that has gone idle', async () => {
    const { token, userId } = await s.login()
    s.clock.advance((s.settings.tokenIdleMinutes + 1) * 60_000)
    await expect(open(channelOf(knownAgents(s).kestrana, userId, token))).rejects.toThrow('HTTP 403')
  })

  it('pushes a published notice to the open connections of whoever it is for', async () => {
    const a = knownAgents(s)
    const demo = await s.login()
    const child = await s.login(a.child.mobile)
    const demoPhone = await open(channelOf(a.kestrana, demo.userId, demo.token))
    const demoTablet = await open(channelOf(a.kestrana, demo.userId, demo.token))
    const childPhone = await open(channelOf(a.kestrana, child.userId, child.token))

    const toDemo = Promise.all([demoPhone.next(), demoTablet.next()])
    const { pushed } = s.ctx.notices.publish({ operatorId: a.kestrana, agentId: a.demo.id, notType: '1', notTitle: '新消息', notContent: '内容' })
    expect(pushed).toBe(2)
    const newest = (await s.call({ url: '/jeecg-boot/app/appNotice/getAllByType', query: { type: '1', pageSize: 1 }, token: demo.token })).body.result.records[0]
    for (const frame of await toDemo) {
      expect(frame).toBe(JSON.stringify({ msgId: newest.id, cmd: 'user', msgTxt: '新消息', userId: demo.userId }))
    }
    expect(newest).toMatchObject({ id: expect.stringMatching(/^\d{19}$/), notTitle: '新消息', notContent: '内容' })
    const toAll = childPhone.next()
    // A null `agentId` addresses everybody: two connections of demo and one of child make 3.
    expect(s.ctx.notices.publish({ operatorId: a.kestrana, agentId: null, notType: '2', notTitle: '全体', notContent: '' }).pushed).toBe(3)
    expect(JSON.parse(await toAll)).toMatchObject({ cmd: 'user', msgTxt: '全体', userId: child.userId })
    // The whole list is compared, which also shows that the notice for demo never reached child.
    expect(childPhone.frames.map((f) => JSON.parse(f).msgTxt)).toEqual(['全体'])

    demoTablet.ws.close()
    await once(demoTablet.ws, 'close')
    // The client's close event says nothing about the server having run its own close handler,
    // which takes the connection out of the channel: 3 - 1 = 2.
    await new Promise((r) => setTimeout(r, 50))
    expect(s.ctx.channel.size).toBe(2)
    for (const c of [demoPhone, childPhone]) c.ws.close()
  })
})
