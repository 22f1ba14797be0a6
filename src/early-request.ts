// No imports here: index.html's head script is built from this file's functions (see build/preload-start-pages.ts).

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

/** the header that carries the login token */
export const TOKEN_HEADER = 'X-Access-Token'

/** The month figures' request but for its query and token: its address and the build's identity headers. */
export function statisticsRequest(baseUrl: string, identity: { appId: number; operatorId: string }): { url: string; headers: Record<string, string> } {
  return { url: baseUrl + STATISTICS_PATH, headers: { appId: String(identity.appId), operatorId: identity.operatorId } }
}

/** what index.html's head script leaves on the window when it has sent the month figures' request itself */
export interface InlineEarly {
  url: string
  headers: Record<string, string>
  response: Promise<Response>
  abort: () => void
}

/** the window property that holds it */
export const INLINE_EARLY = '__kestranaEarly'
