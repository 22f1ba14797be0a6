/*
 * Checks how a GET sent early passes from the head start to the transport. Some cases call `take`
 * directly to pin down what counts as the same request; others run a full `request` and show that
 * the reply comes from the held fetch, not from a second send. The rest cover when the body is
 * read and what becomes of a failure that no request claims.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeLog } from '../log/fake'
import { HeadStart } from './head-start'
import { FetchHttpTransport } from './web'

const URL_A = 'http://127.0.0.1:8080/jeecg-boot/a?x=1'
const ok = () => new Response('{"success":true}', { status: 200 })

describe('HeadStart', () => {
  it('hands a fetch to the first request with the same method, address and headers (any spelling), once', async () => {
    const fetch = vi.fn(async () => ok())
    const head = new HeadStart(fetch)
    head.get(URL_A, { 'X-Access-Token': 't', appId: '3' })
    const req = { method: 'GET' as const, url: URL_A, headers: { appid: '3', 'x-access-token': 't' }, timeoutMs: 1000 }
    // These three misses must leave the held fetch in place, or the exact match after them would
    // find nothing.
    expect(head.take({ ...req, url: `${URL_A}&y=2` })).toBeUndefined()
    expect(head.take({ ...req, headers: { appid: '3', 'x-access-token': 'other' } })).toBeUndefined()
    expect(head.take({ ...req, method: 'POST' })).toBeUndefined()
    expect(head.take(req)).toBeDefined()
    expect(head.take(req)).toBeUndefined()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('lets the transport read a taken reply as its own, and time it out from its own start', async () => {
    vi.useFakeTimers()
    try {
      let answer: (r: Response) => void = () => {}
      const head = new HeadStart(() => new Promise<Response>((resolve) => (answer = resolve)))
      head.get(URL_A, {})
      const send = vi.fn(async () => ok())
      const http = new FetchHttpTransport(new FakeLog(), send, head)
      const first = http.request({ method: 'GET', url: URL_A, headers: {}, timeoutMs: 1000 })
      // As a number this id would print as 12345678901234567000, so `readNumber` keeps its text.
      answer(new Response('{"n":12345678901234567890}', { status: 200 }))
      expect(await first).toMatchObject({ status: 200, body: { n: '12345678901234567890' } })
      expect(send).not.toHaveBeenCalled()

      // This second fetch is never answered, so only the transport's timer, started inside
      // `request`, can end the wait.
      head.get(URL_A, {})
      const late = http.request({ method: 'GET', url: URL_A, headers: {}, timeoutMs: 1000 })
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const failed = expect(late).rejects.toThrow()
      await vi.advanceTimersByTimeAsync(1000)
      await failed
      expect(send).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it('reads the body the moment the reply arrives, so the request that takes it over reads no more', async () => {
    const reply = ok()
    const text = vi.spyOn(reply, 'text')
    const head = new HeadStart(async () => reply)
    head.get(URL_A, {})
    // A timer turn lets the reply and the read chained to it run before the count is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(text).toHaveBeenCalledTimes(1)
    const http = new FetchHttpTransport(new FakeLog(), vi.fn(), head)
    expect(await http.request({ method: 'GET', url: URL_A, headers: {}, timeoutMs: 1000 })).toMatchObject({ status: 200, body: { success: true } })
    expect(text).toHaveBeenCalledTimes(1)
  })

  it('keeps an unclaimed failure quiet', async () => {
    const head = new HeadStart(async () => {
      throw new TypeError('Failed to fetch')
    })
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    head.get(URL_A, {})
    // Node reports an unhandled rejection only after pending microtasks, so the listener has to
    // stay on for a full turn.
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
