/** Settings fixed per build. Values come from the build's environment (see .env), never from code. */

export interface ServerConfig {
  /** host of the API server */
  BASE: string
  /** scheme://BASE:8080, no path */
  baseUrl: string
  /** baseUrl + /jeecg-boot; the message channel turns its scheme into ws/wss */
  wsUrl: string
  /** the payment server, its own host, port 9217 */
  payUrl: string
}

export interface BuildIdentity {
  appId: number
  operatorId: string
}

export type ProfileName = 'Kestrana' | 'Orvella' | 'Brosmet' | 'Quendor' | 'Delvane'

export interface OperatorProfile {
  name: ProfileName
  displayName: string
  operatorId: string
  /** appId of this profile's build; Delvane has none */
  appId: number | null
  /** the scheme an outside app uses to return to this one */
  returnScheme: string
}

export interface AppConfig {
  server: ServerConfig
  identity: BuildIdentity
  profiles: Record<ProfileName, OperatorProfile>
  /** fixed user-agreement address used by the Kestrana profile */
  userAgreementUrlKestrana: string
  /** iOS install-profile address per appId (2, 3, 5, 6) */
  iosProfileUrls: Record<number, string>
  /** the bank-card binding agreement the add-card page links to */
  bankCardAgreementUrl: string
  /** the privacy policy the mine page opens */
  privacyPolicyUrl: string
  /** the partner's point-exchange shop and the operator's account number there (sent as `uid`) */
  pointExchange: { url: string; uid: string }
  /** the Alipay payout authorisation: its page, the application that receives it, the return page */
  alipayAuth: AlipayAuthSettings
}

export interface AlipayAuthSettings {
  /** Alipay's public-application authorisation page (path /oauth2/publicAppAuthorize.htm) */
  authorizeUrl: string
  /** the Alipay application id under which the operator receives authorisations */
  appId: string
  /** the return page Alipay calls after the agent's consent */
  redirectUri: string
}

export type BuildEnv = Record<string, string | boolean | undefined>

const PROFILE_TABLE: { name: ProfileName; appId: number | null; word: string }[] = [
  { name: 'Kestrana', appId: 3, word: 'kestrana' },
  { name: 'Orvella', appId: 5, word: 'orvella' },
  { name: 'Brosmet', appId: 2, word: 'brosmet' },
  { name: 'Quendor', appId: 6, word: 'quendor' },
  { name: 'Delvane', appId: null, word: 'delvane' },
]

function text(env: BuildEnv, key: string, fallback = ''): string {
  const v = env[key]
  return typeof v === 'string' && v !== '' ? v : fallback
}

function address(scheme: string, host: string, port: string): string {
  return `${scheme}://${host}${port ? `:${port}` : ''}`
}

export function loadConfig(env: BuildEnv): AppConfig {
  const BASE = text(env, 'VITE_API_HOST', '127.0.0.1')
  const baseUrl = address(text(env, 'VITE_API_SCHEME', 'http'), BASE, text(env, 'VITE_API_PORT', '8080'))
  const payUrl = address(
    text(env, 'VITE_PAY_SCHEME', 'http'),
    text(env, 'VITE_PAY_HOST', BASE),
    text(env, 'VITE_PAY_PORT', '9217'),
  )
  const profiles = {} as Record<ProfileName, OperatorProfile>
  for (const p of PROFILE_TABLE) {
    profiles[p.name] = {
      name: p.name,
      displayName: p.name,
      operatorId: text(env, `VITE_PROFILE_${p.word.toUpperCase()}`),
      appId: p.appId,
      returnScheme: `test${p.word}`,
    }
  }
  const iosProfileUrls: Record<number, string> = {}
  for (const id of [2, 3, 5, 6]) iosProfileUrls[id] = text(env, `VITE_IOS_PROFILE_URL_${id}`)
  const appId = Number(text(env, 'VITE_APP_ID', '3'))
  return {
    server: { BASE, baseUrl, wsUrl: `${baseUrl}/jeecg-boot`, payUrl },
    identity: { appId: Number.isFinite(appId) ? appId : 3, operatorId: text(env, 'VITE_OPERATOR_ID') },
    profiles,
    userAgreementUrlKestrana: text(env, 'VITE_USER_AGREEMENT_URL_KESTRANA'),
    iosProfileUrls,
    bankCardAgreementUrl: text(env, 'VITE_BANK_CARD_AGREEMENT_URL'),
    privacyPolicyUrl: text(env, 'VITE_PRIVACY_POLICY_URL'),
    pointExchange: { url: text(env, 'VITE_POINT_EXCHANGE_URL'), uid: text(env, 'VITE_POINT_EXCHANGE_UID') },
    alipayAuth: {
      authorizeUrl: text(env, 'VITE_ALIPAY_AUTHORIZE_URL'),
      appId: text(env, 'VITE_ALIPAY_APP_ID'),
      redirectUri: text(env, 'VITE_ALIPAY_REDIRECT_URI'),
    },
  }
}

/** The profile whose operator identifier is `operatorId`, if any. */
export function profileOf(config: AppConfig, operatorId: unknown): OperatorProfile | undefined {
  if (typeof operatorId !== 'string' || operatorId === '') return undefined
  return Object.values(config.profiles).find((p) => p.operatorId === operatorId)
}

/** The install-profile address of a build's appId; empty for an appId without one. */
export function iosProfileUrl(config: AppConfig, appId: unknown): string {
  return config.iosProfileUrls[Number(appId)] ?? ''
}
