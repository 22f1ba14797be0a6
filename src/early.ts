import { buildConfig } from '@/config'
import { withQuery } from '@/core/api/client'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { HeadStart } from '@/platform/http/head-start'
import { device } from '@/platform/native'

/** the path of `api.getStatistics`, written out so this first chunk does without the operation tables */
export const STATISTICS_PATH = '/jeecg-boot/agent/agentStatistics/getTeamStatistics'

/**
 * The first and last second of the device's current month, as the date library gives them,
 * written with Date so this first chunk does without the date library.
 */
export function currentMonthBounds(now = new Date()): { startDate: number; endDate: number } {
  const start = new Date(now.getFullYear(), now.getMonth(), 1)
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1)
  return { startDate: Math.floor(start.getTime() / 1000), endDate: Math.floor(next.getTime() / 1000) - 1 }
}

// The browser build's storage keeps each key under the storage plugin's prefix, as JSON text.
const STORED_TOKEN = `CapacitorStorage.${STORAGE_KEYS.token}`

/** The stored login token as the token accessor reads it, or '' (no head start then). */
export function storedToken(storage: Pick<Storage, 'getItem'> | undefined): string {
  let raw: string | null = null
  try {
    raw = storage?.getItem(STORED_TOKEN) ?? null
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    const v: unknown = JSON.parse(raw)
    if (typeof v === 'string') return v
    if (typeof v === 'number' && Number.isSafeInteger(v) && String(v) === raw.trim()) return raw.trim()
    return ''
  } catch {
    return ''
  }
}

/**
 * Runs while the rest of the app still downloads. A user with a stored login will wait for home's
 * month figures, which need only the token and the build identity: their request goes out now,
 * exactly as the request layer will make it, and the transport takes it over when it does.
 * On a phone the app's files are on the device, so boot itself comes soon enough.
 */
export function startEarly(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): HeadStart {
  const head = new HeadStart()
  if (device.isNativePlatform()) return head
  const token = storedToken(storage)
  if (token === '') return head
  const config = buildConfig()
  head.get(config.server.baseUrl + withQuery(STATISTICS_PATH, currentMonthBounds()), {
    'X-Access-Token': token,
    appId: String(config.identity.appId),
    operatorId: config.identity.operatorId,
  })
  return head
}
