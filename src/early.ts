import { buildConfig } from '@/config'
import { withQuery } from '@/core/api/client'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { HeadStart, sameHeaders } from '@/platform/http/head-start'
import { device } from '@/platform/native'
import { decodeBody } from '@/platform/http/decode'
import { isRecord } from '@/core/is-record'
import { SUCCESS } from '@/core/api/success'
import { fillFirstScreen } from './first-screen'
import { currentMonthBounds, INLINE_EARLY, statisticsRequest, TOKEN_HEADER, type InlineEarly } from './early-request'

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
  const request = statisticsRequest(config.server.baseUrl, config.identity)
  const url = withQuery(request.url, currentMonthBounds())
  const headers = { [TOKEN_HEADER]: token, ...request.headers }
  // index.html's head script may have sent it already, before any file of the app had arrived
  const inline = sentInline(url, headers)
  const reply = inline ? head.adopt(url, headers, inline.response, inline.abort) : head.get(url, headers)
  void drawFigures(reply)
  return head
}

/** The head script's request, when it is exactly this one (else it is left to fail or finish unread). */
function sentInline(url: string, headers: Record<string, string>): InlineEarly | undefined {
  const held = globalThis as unknown as Record<string, InlineEarly | undefined>
  const inline = held[INLINE_EARLY]
  // taken once: nothing else may read its body
  delete held[INLINE_EARLY]
  return inline && inline.url === url && sameHeaders(inline.headers, headers) ? inline : undefined
}

/**
 * Puts the month figures into the home page index.html drew, as soon as they arrive. The body is
 * read from a clone taken at once, before the app's transport reads the original. Only a reply the
 * home page itself would show counts (`success` true with a record); anything else leaves the copy
 * as it is, for the app to handle.
 */
export async function drawFigures(reply: Promise<Response>, doc: Document | undefined = globalThis.document): Promise<void> {
  if (!doc) return
  try {
    const copy = (await reply).clone()
    if (!copy.ok) return
    const body = await decodeBody(await copy.text())
    if (SUCCESS.successTrue(body) && isRecord(body) && isRecord(body.result)) fillFirstScreen(body.result, doc)
  } catch {
    // the app's own request meets the same failure and reports it
  }
}
