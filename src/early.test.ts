/*
 * Exercises the request for home's month figures that leaves before the app is built. The first
 * test varies the stored token and counts fetches. The second runs the early sender, then the full
 * API client, over one fake storage, one `HeadStart` and one fetch mock, so any extra network call
 * lengthens `sent`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { STORAGE_KEYS, createLocalStore } from '@/core/store/local-store'
import { createApiClient } from '@/core/api/client'
import { createApiTables } from '@/core/api/catalogue'
import { monthBoundsUnix } from '@/platform/dates'
import { HeadStart } from '@/platform/http/head-start'
import { FetchHttpTransport } from '@/platform/http/web'
import { FakeLog } from '@/platform/log/fake'
import { createFakePlatform } from '@/platform/fake'
import { buildConfig } from '@/config'
import { sendFirstRequest } from './early'

/**
 * Built anew for each call, since a Response body can be read only once.
 */
function reply(body: unknown): Response {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })
}

describe("home's first request, sent before the app is loaded", () => {
  afterEach(() => vi.useRealTimers())

  // Rows give the stored value and the expected fetch count: 12345 reads back as '12345' and
  // sends, a record reads as '' and does not.
  it.each([
    ['a token', 'tok-1', 1],
    ['a token of digits stored as a number', 12345, 1],
    ['an empty token', '', 0],
    ['a record where the token should be', { a: 1 }, 0],
    ['no token', undefined, 0],
  ])('is sent for %s exactly when the request layer would send one', (_what, stored, count) => {
    const fetch = vi.fn(async () => reply({}))
    const device = createFakePlatform({ storage: stored === undefined ? {} : { [STORAGE_KEYS.token]: stored } })
    sendFirstRequest(device.storage, new HeadStart(fetch), new FakeLog())
    expect(fetch).toHaveBeenCalledTimes(count)
  })

  it("is the very request home's model makes, which the app's transport takes over instead of sending another", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is the last second of February in a leap year. The frozen clock
    // also keeps the month bounds equal across all three calls.
    vi.setSystemTime(new Date(2024, 1, 29, 23, 59, 59))
    const figures = { success: true, code: 200, message: '', result: { amtCurrentMonth: '586320.50' } }
    const sent: { url: string; headers: Record<string, string> }[] = []
    const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      sent.push({ url: String(input), headers: { ...(init?.headers as Record<string, string>) } })
      return reply(figures)
    })
    const device = createFakePlatform({ storage: { [STORAGE_KEYS.token]: 'tok-1' } })
    const head = new HeadStart(fetch)
    sendFirstRequest(device.storage, head, new FakeLog())
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toContain('/jeecg-boot/agent/agentStatistics/getTeamStatistics?')
    expect(sent[0].headers).toMatchObject({ 'X-Access-Token': 'tok-1', appId: String(buildConfig().identity.appId) })

    // the app, built later over the same storage
    const log = new FakeLog()
    const store = createLocalStore(device.storage, device.credentials)
    // Must be given the same `head`, which holds the early fetch.
    const http = new FetchHttpTransport(log, fetch, head)
    const api = createApiTables(createApiClient({ http, config: buildConfig(), store, onTokenExpired: () => {}, log })).api
    expect(await api.getStatistics(monthBoundsUnix())).toEqual(figures)
    expect(sent).toHaveLength(1)
    // taken once: the next load asks the backend again
    await api.getStatistics(monthBoundsUnix())
    expect(sent).toHaveLength(2)
    // The second request came through the app's own client, so equality proves the early one had
    // the same address and headers.
    expect(sent[1]).toEqual(sent[0])
  })
})
