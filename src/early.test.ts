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
import { currentMonthBounds, startEarly, STATISTICS_PATH, storedToken } from './early'

const KEY = `CapacitorStorage.${STORAGE_KEYS.token}`
const storage = (raw: string | null) => ({ getItem: (k: string) => (k === KEY ? raw : null) })

function reply(body: unknown): Response {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })
}

describe('the head start of the month figures', () => {
  afterEach(() => vi.useRealTimers())

  it('names the operation table’s path and the date library’s month', () => {
    expect(findOperation('api.getStatistics')?.path).toBe(STATISTICS_PATH)
    for (const at of [new Date(2024, 1, 10, 9, 30), new Date(2024, 11, 31, 23, 59, 59), new Date(2025, 0, 1, 0, 0, 0)]) {
      expect(currentMonthBounds(at)).toEqual(monthBoundsUnix(at))
    }
  })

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
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 1, 10, 9, 30))
    const figures = { success: true, code: 200, message: '', result: { amtCurrentMonth: '586320.50' } }
    const sent: { url: string; headers: Record<string, string> }[] = []
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      sent.push({ url: String(input), headers: { ...(init?.headers as Record<string, string>) } })
      return reply(figures)
    })
    const head = startEarly(storage('"tok-1"'))
    expect(sent).toHaveLength(1)

    const log = new FakeLog()
    const device = createFakePlatform({ storage: { [STORAGE_KEYS.token]: 'tok-1' } })
    const store = createLocalStore(device.storage, device.credentials)
    const http = new FetchHttpTransport(log, undefined, head)
    const api = createApiTables(createApiClient({ http, config: buildConfig(), store, onTokenExpired: () => {}, log })).api
    expect(await api.getStatistics(monthBoundsUnix())).toEqual(figures)
    // taken once: the next load asks the backend again
    await api.getStatistics(monthBoundsUnix())
    expect(sent).toHaveLength(2)
    expect(sent[1]).toEqual(sent[0])
  })
})
