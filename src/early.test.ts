/*
 * Tests the early request for the month figures from both ends: what `startEarly` sends, and who
 * takes over its reply. Storage is a stub that returns raw text, and `globalThis.fetch` is spied
 * on to count and record requests. The central case starts the request, then builds the real
 * transport and API client around the returned head start and compares what each of them sent. The
 * inline cases first place a held request on the global object, because `startEarly` looks there
 * before it sends one itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { createApiClient } from '@/core/api/client'
import { createApiTables } from '@/core/api/catalogue'
import { createLocalStore } from '@/core/store/local-store'
import { findOperation } from '@/wire/operations'
import { monthBoundsUnix } from '@/platform/dates'
import { FetchHttpTransport } from '@/platform/http/web'
import { FakeLog } from '@/platform/log/fake'
import { createFakePlatform } from '@/platform/fake'
import { buildConfig } from '@/config'
import { startEarly, storedToken } from './early'
import { currentMonthBounds, INLINE_EARLY, STATISTICS_PATH, statisticsRequest, TOKEN_HEADER, type InlineEarly } from './early-request'
import { withQuery } from '@/core/api/client'

const KEY = `CapacitorStorage.${STORAGE_KEYS.token}`
/**
 * Answers only for the prefixed key. A reading under any other key gets null and looks like a user
 * without a login.
 */
const storage = (raw: string | null) => ({ getItem: (k: string) => (k === KEY ? raw : null) })

/**
 * Builds a new Response on each call, because a body can be read only once and the central case is
 * answered twice.
 */
function reply(body: unknown): Response {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })
}

describe('the head start of the month figures', () => {
  afterEach(() => vi.useRealTimers())

  it('names the operation table’s path and the date library’s month', () => {
    expect(findOperation('api.getStatistics')?.path).toBe(STATISTICS_PATH)
    // Months count from 0 here: a day in February of a leap year, the last second of December and
    // the first of January. They cover the length of the month and the turn of the year.
    for (const at of [new Date(2024, 1, 10, 9, 30), new Date(2024, 11, 31, 23, 59, 59), new Date(2025, 0, 1, 0, 0, 0)]) {
      expect(currentMonthBounds(at)).toEqual(monthBoundsUnix(at))
    }
  })

  // The left column is the raw storage text, which is parsed as JSON. `"abc"` loses its quotes,
  // and 12345 parses to a safe integer and comes back as text. An object, broken JSON and an
  // absent key all end as '', which means no head start.
  it.each([
    ['"abc"', 'abc'],
    ['12345', '12345'],
    ['""', ''],
    [null, ''],
    ['{"a":1}', ''],
    ['not json', ''],
  ])('reads the stored token %j as %j, as the token accessor does', (raw, token) => {
    expect(storedToken(storage(raw))).toBe(token)
  })

  it('sends nothing without a stored token', () => {
    const fetch = vi.spyOn(globalThis, 'fetch')
    startEarly(storage(null))
    expect(fetch).not.toHaveBeenCalled()
  })

  it('is the very request the request layer makes for home, which the transport takes over instead of sending another', async () => {
    // Fakes Date alone, so real timers and promises still run while the transport is awaited. With
    // the clock held, the early request and `monthBoundsUnix()` work out the same month and so the
    // same query.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 1, 10, 9, 30))
    const figures = { success: true, code: 200, message: '', result: { amtCurrentMonth: '586320.50' } }
    const sent: { url: string; headers: Record<string, string> }[] = []
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Copies the headers at the moment of sending, so a later change to that object cannot alter
      // the record compared at the end.
      sent.push({ url: String(input), headers: { ...(init?.headers as Record<string, string>) } })
      return reply(figures)
    })
    const head = startEarly(storage('"tok-1"'))
    // No await comes before this check, so it also holds that the request leaves during the
    // `startEarly` call itself.
    expect(sent).toHaveLength(1)

    const log = new FakeLog()
    // Must hold the same token as the JSON text given to `startEarly`. The token travels in a
    // header, and a reply is taken over only for equal headers.
    const device = createFakePlatform({ storage: { [STORAGE_KEYS.token]: 'tok-1' } })
    const store = createLocalStore(device.storage, device.credentials)
    const http = new FetchHttpTransport(log, undefined, head)
    const api = createApiTables(createApiClient({ http, config: buildConfig(), store, onTokenExpired: () => {}, log })).api
    expect(await api.getStatistics(monthBoundsUnix())).toEqual(figures)
    // taken once: the next load asks the backend again
    await api.getStatistics(monthBoundsUnix())
    // One early request and two loads make two sends, not three: the first load used the early
    // reply and the second went out by itself.
    expect(sent).toHaveLength(2)
    // The first entry was sent by `startEarly` and the second by the transport. If their URL or
    // headers drifted apart, the takeover would stop matching and home would load its figures
    // twice.
    expect(sent[1]).toEqual(sent[0])
  })

  describe('with the request index.html\'s head script sent', () => {
    // `startEarly` deletes the slot itself; this clears it too when a test fails before that call,
    // so the next test starts without a held request.
    afterEach(() => {
      delete (globalThis as Record<string, unknown>)[INLINE_EARLY]
    })

    /** the head script's request for `url` and `headers`, its reply `figures` */
    function sentInline(url: string, headers: Record<string, string>, figures: unknown): InlineEarly {
      const held = { url, headers, response: Promise.resolve(reply(figures)), abort: vi.fn() }
      ;(globalThis as Record<string, unknown>)[INLINE_EARLY] = held
      return held
    }
    // Uses the same helpers as `startEarly`, so a request built from this matches in URL and
    // headers, and a test can then change a single part of it.
    const expected = () => ({
      url: withQuery(statisticsRequest(buildConfig().server.baseUrl, buildConfig().identity).url, currentMonthBounds()),
      headers: { [TOKEN_HEADER]: 'tok-1', ...statisticsRequest('', buildConfig().identity).headers },
    })

    it('takes it over when it is the same request, and sends none of its own', async () => {
      const { url, headers } = expected()
      const held = sentInline(url, headers, { success: true, result: {} })
      const fetch = vi.spyOn(globalThis, 'fetch')
      const head = startEarly(storage('"tok-1"'))
      expect(fetch).not.toHaveBeenCalled()
      // `toBe` compares the promise by identity, which shows that the held reply itself was
      // adopted and not wrapped or fetched again.
      expect(head.take({ method: 'GET', url, headers, timeoutMs: 1000 })?.response).toBe(held.response)
      // nothing else finds it on the window to read its body
      expect((globalThis as Record<string, unknown>)[INLINE_EARLY]).toBeUndefined()
    })

    it('sends its own when the head script sent another (another token)', () => {
      const { url, headers } = expected()
      // The URL is equal and just the token header differs, so this case rests on the header
      // comparison alone.
      sentInline(url, { ...headers, [TOKEN_HEADER]: 'old' }, { success: true, result: {} })
      const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(reply({}))
      startEarly(storage('"tok-1"'))
      expect(fetch).toHaveBeenCalledTimes(1)
    })
  })
})
