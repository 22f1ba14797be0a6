/*
 * Connects the message channel to a sandbox server over a real WebSocket, while storage,
 * credentials, notifications and log are fakes. `beforeEach` starts the server, logs in, stores
 * the token and user, and then builds the channel, which takes both from the store. Incoming
 * records run through the app's message handler into `state` and `notifications`, where the first
 * test reads the result. Timers are real, so the tests poll or wait briefly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { knownAgents, makeSandbox, type TestSandbox } from '../../../sandbox/src/testing/harness'
import { WebSocketFactory, type WebSocketConstructor } from '@/platform/socket/web'
import { FakeKeyValueStore } from '@/platform/storage/fake'
import { FakeCredentialStore } from '@/platform/credentials/fake'
import { FakeNotifications } from '@/platform/notifications/fake'
import { FakeLog } from '@/platform/log/fake'
import { createLocalStore, STORAGE_KEYS, type LocalStore } from '@/core/store/local-store'
import { AppState } from '@/core/store/app-state'
import { createMessageHandler } from '@/app/message-handler'
import { MessageChannel } from './channel'

let s: TestSandbox
let wsUrl: string
let store: LocalStore
let channel: MessageChannel
let state: AppState
let notifications: FakeNotifications

beforeEach(async () => {
  s = await makeSandbox()
  // Port 0 lets the system pick a free port, so the address is known only after listening.
  wsUrl = `${await s.app.listen({ host: '127.0.0.1', port: 0 })}/jeecg-boot`
  const { token, userId } = await s.login()
  const kv = new FakeKeyValueStore({ [STORAGE_KEYS.token]: token, [STORAGE_KEYS.userInfo]: JSON.stringify({ id: userId }) })
  store = createLocalStore(kv, new FakeCredentialStore())
  state = new AppState()
  notifications = new FakeNotifications()
  const log = new FakeLog()
  channel = new MessageChannel({
    sockets: new WebSocketFactory(WebSocket as unknown as WebSocketConstructor),
    wsUrl,
    operatorId: knownAgents(s).kestrana,
    store,
    log,
  })
  channel.acceptMessage = createMessageHandler({ state, notifications, log })
})

afterEach(async () => {
  // with no user stored, the pending reconnect and heartbeat end by themselves
  store.userInfo.rem()
  channel.closeSocket()
  await s.close()
})

/**
 * Resolves once the channel reports open. If it never opens, the promise stays pending and the
 * test ends by its timeout.
 */
function opened(): Promise<void> {
  return new Promise((resolve) => channel.init('websocket', resolve))
}

/**
 * Checks about every 10 ms and throws after `ms`, so a notice that never arrives fails with an
 * error instead of looping forever.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

describe('message channel against the sandbox', () => {
  it('opens with the login token, drops every heartbeat, its own and another user\'s, and records a published notice', async () => {
    await opened()
    expect(channel.socketStart).toBe(true)
    expect(await channel.send({ type: '心跳' })).toBe(true)
    const a = knownAgents(s)
    // the backend returns each heartbeat to every open connection
    const child = await s.login(a.child.mobile)
    const childSocket = new WebSocket(`${wsUrl.replace(/^http/, 'ws')}/websocket/${a.kestrana}/${child.userId}_app?token=${child.token}`)
    await new Promise((resolve) => childSocket.once('open', resolve))
    childSocket.send(JSON.stringify({ type: '心跳', userUid: child.userId }))
    // The sender getting a frame back shows the server is relaying; the extra 50 ms lets the copy
    // for the channel under test arrive, since an empty list would prove nothing before that.
    await new Promise((resolve) => childSocket.once('message', resolve))
    await new Promise((r) => setTimeout(r, 50))
    expect(state.state.messageWebSocketContent).toEqual([])
    childSocket.close()
    const published = await s.call({
      method: 'POST',
      url: '/__sandbox/notices',
      body: { agentId: a.demo.id, notType: '7', notTitle: '到账提醒', notContent: '分润已到账' },
    })
    expect(published.body.result.pushed).toBe(1)
    await until(() => state.state.messageWebSocketContent.length > 0)
    expect(state.state.messageWebSocketContent).toEqual([{ msgId: expect.stringMatching(/^\d{19}$/), cmd: 'user', msgTxt: '到账提醒', userId: expect.any(String) }])
    expect(notifications.shown.map((n) => n.title)).toEqual(['通知消息'])
  })

  it('a quick close and reopen leaves one connection on the server', async () => {
    await opened()
    channel.closeSocket()
    await opened()
    // Gives the server time to notice the closed socket before its connections are counted.
    await new Promise((r) => setTimeout(r, 100))
    expect(s.ctx.channel.size).toBe(1)
    expect(channel.socketStart).toBe(true)
  })

  it('a refused token never opens the channel', async () => {
    store.token.set('f'.repeat(64))
    channel.init('websocket')
    // A refusal cannot be awaited through the open callback, so the test waits a fixed time, well
    // below the 3000 ms reconnect delay.
    await new Promise((r) => setTimeout(r, 200))
    expect(channel.socketStart).toBe(false)
    expect(s.ctx.channel.size).toBe(0)
  })
})
