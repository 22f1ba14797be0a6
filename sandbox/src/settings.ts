import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** Everything the sandbox can be told at start. Each field has an environment variable (see README). */
export interface Settings {
  host: string
  port: number
  /** port of the payment server, on the same host (0: any free port) */
  payPort: number
  /** folder of the database; survives restarts */
  dataDir: string
  /** development mode: the /__sandbox/ helpers, open CORS, a clock the helpers can move */
  dev: boolean
  /** a token dies after this much idle time; every use renews it */
  tokenIdleMinutes: number
  /** how long an image code can be checked after it was drawn */
  imageCodeSeconds: number
  /** how far back the per-address limits below look */
  addressWindowMinutes: number
  /** wrong password logins one client address may make within the window */
  addressLoginFailures: number
  /** failed SMS code logins one client address may make within the window */
  addressSmsLoginFailures: number
  /** SMS code requests one client address may make within the window */
  addressSmsSends: number
  /** wrong image code answers one client address may give within the window */
  addressCaptchaFailures: number
  demoMobile: string
  demoPassword: string
  /** a built app folder served at /, so the app and the API share one origin */
  appDir: string | null
  /** the address clients reach the sandbox at; used for the addresses it hands out */
  publicUrl: string
  /** seed of the generated data */
  seed: number
  /** size of the generated networks: 10 seeds ten times the agents (and their terminals and trades) */
  seedScale: number
  /** level of the server's own log (requests at "info") */
  logLevel: LogLevel
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

export const PROJECT_ROOT = fileURLToPath(new URL('../../', import.meta.url))

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8080,
  payPort: 9217,
  dataDir: path.join(PROJECT_ROOT, '.sandbox-data'),
  tokenIdleMinutes: 30,
  imageCodeSeconds: 60,
  // A person gets a few tries on each of several numbers; a script trying dozens of numbers does not.
  addressWindowMinutes: 15,
  addressLoginFailures: 20,
  addressSmsLoginFailures: 20,
  addressSmsSends: 20,
  addressCaptchaFailures: 20,
  demoMobile: '13800000000',
  demoPassword: 'kestrana123',
  seed: 20240601,
  seedScale: 1,
  logLevel: 'warn',
} as const

/** The environment variable of each setting. */
export const ENV_NAMES: Record<keyof Settings, string> = {
  host: 'SANDBOX_HOST',
  port: 'SANDBOX_PORT',
  payPort: 'SANDBOX_PAY_PORT',
  dataDir: 'SANDBOX_DATA_DIR',
  dev: 'SANDBOX_DEV',
  tokenIdleMinutes: 'SANDBOX_TOKEN_IDLE_MINUTES',
  imageCodeSeconds: 'SANDBOX_IMAGE_CODE_SECONDS',
  addressWindowMinutes: 'SANDBOX_ADDRESS_WINDOW_MINUTES',
  addressLoginFailures: 'SANDBOX_ADDRESS_LOGIN_FAILURES',
  addressSmsLoginFailures: 'SANDBOX_ADDRESS_SMS_LOGIN_FAILURES',
  addressSmsSends: 'SANDBOX_ADDRESS_SMS_SENDS',
  addressCaptchaFailures: 'SANDBOX_ADDRESS_CAPTCHA_FAILURES',
  demoMobile: 'SANDBOX_DEMO_MOBILE',
  demoPassword: 'SANDBOX_DEMO_PASSWORD',
  appDir: 'SANDBOX_APP_DIR',
  publicUrl: 'SANDBOX_PUBLIC_URL',
  seed: 'SANDBOX_SEED',
  seedScale: 'SANDBOX_SEED_SCALE',
  logLevel: 'SANDBOX_LOG_LEVEL',
}

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Sandbox settings are not usable:\n${problems.map((p) => `  - ${p}`).join('\n')}`)
    this.name = 'SettingsError'
  }
}

type Source = Record<string, string | undefined>

/**
 * Settings from the environment, with overrides on top (for scripts and tests).
 * Throws a SettingsError naming every bad value, so a wrong start says all that is wrong at once.
 */
export function loadSettings(env: Source = process.env, overrides: Partial<Settings> = {}): Settings {
  const problems: string[] = []
  const raw = (key: keyof Settings): string | undefined => {
    const v = env[ENV_NAMES[key]]
    return v === undefined || v.trim() === '' ? undefined : v.trim()
  }
  const integer = (key: keyof Settings, fallback: number, min: number, max: number): number => {
    const v = raw(key)
    if (v === undefined) return fallback
    const n = Number(v)
    if (!Number.isInteger(n) || n < min || n > max) {
      problems.push(`${ENV_NAMES[key]} must be a whole number from ${min} to ${max}, got "${v}"`)
      return fallback
    }
    return n
  }
  const flag = (key: keyof Settings): boolean => {
    const v = raw(key)
    if (v === undefined) return false
    if (/^(1|true|yes|on)$/i.test(v)) return true
    if (/^(0|false|no|off)$/i.test(v)) return false
    problems.push(`${ENV_NAMES[key]} must be 1 or 0 (true or false), got "${v}"`)
    return false
  }

  const host = overrides.host ?? raw('host') ?? DEFAULTS.host
  const port = overrides.port ?? integer('port', DEFAULTS.port, 1, 65535)
  const dataDir = path.resolve(overrides.dataDir ?? raw('dataDir') ?? DEFAULTS.dataDir)
  const appDirRaw = overrides.appDir !== undefined ? overrides.appDir : (raw('appDir') ?? null)
  const payPort = overrides.payPort ?? integer('payPort', DEFAULTS.payPort, 0, 65535)
  const settings: Settings = {
    host,
    port,
    payPort,
    dataDir,
    dev: overrides.dev ?? flag('dev'),
    tokenIdleMinutes: overrides.tokenIdleMinutes ?? integer('tokenIdleMinutes', DEFAULTS.tokenIdleMinutes, 1, 7 * 24 * 60),
    imageCodeSeconds: overrides.imageCodeSeconds ?? integer('imageCodeSeconds', DEFAULTS.imageCodeSeconds, 10, 3600),
    addressWindowMinutes: overrides.addressWindowMinutes ?? integer('addressWindowMinutes', DEFAULTS.addressWindowMinutes, 1, 24 * 60),
    addressLoginFailures: overrides.addressLoginFailures ?? integer('addressLoginFailures', DEFAULTS.addressLoginFailures, 1, 100_000),
    addressSmsLoginFailures: overrides.addressSmsLoginFailures ?? integer('addressSmsLoginFailures', DEFAULTS.addressSmsLoginFailures, 1, 100_000),
    addressSmsSends: overrides.addressSmsSends ?? integer('addressSmsSends', DEFAULTS.addressSmsSends, 1, 100_000),
    addressCaptchaFailures: overrides.addressCaptchaFailures ?? integer('addressCaptchaFailures', DEFAULTS.addressCaptchaFailures, 1, 100_000),
    demoMobile: overrides.demoMobile ?? raw('demoMobile') ?? DEFAULTS.demoMobile,
    demoPassword: overrides.demoPassword ?? raw('demoPassword') ?? DEFAULTS.demoPassword,
    appDir: appDirRaw === null ? null : path.resolve(appDirRaw),
    publicUrl: '',
    seed: overrides.seed ?? integer('seed', DEFAULTS.seed, 0, 2 ** 31 - 1),
    seedScale: overrides.seedScale ?? integer('seedScale', DEFAULTS.seedScale, 1, 20),
    logLevel: overrides.logLevel ?? ((raw('logLevel') ?? DEFAULTS.logLevel) as LogLevel),
  }
  settings.publicUrl = (overrides.publicUrl ?? raw('publicUrl') ?? `http://${hostForUrl(host)}:${port}`).replace(/\/+$/, '')

  problems.push(...checkSettings(settings))
  if (problems.length > 0) throw new SettingsError(problems)
  return settings
}

/** The checks of loadSettings on an assembled record, so settings made in code are held to the same rules. */
export function checkSettings(s: Settings): string[] {
  const problems: string[] = []
  if (!/^[A-Za-z0-9.:[\]-]+$/.test(s.host)) problems.push(`${ENV_NAMES.host} is not a host name or address: "${s.host}"`)
  if (!Number.isInteger(s.port) || s.port < 1 || s.port > 65535) problems.push(`${ENV_NAMES.port} must be from 1 to 65535`)
  if (!Number.isInteger(s.payPort) || s.payPort < 0 || s.payPort > 65535) problems.push(`${ENV_NAMES.payPort} must be from 0 to 65535`)
  else if (s.payPort === s.port) problems.push(`${ENV_NAMES.payPort} must differ from ${ENV_NAMES.port}`)
  if (!MOBILE_PATTERN.test(s.demoMobile)) {
    problems.push(`${ENV_NAMES.demoMobile} must be an 11-digit mobile number starting with 1, got "${s.demoMobile}"`)
  }
  if (s.demoPassword.length < 4 || s.demoPassword.length > 20) {
    problems.push(`${ENV_NAMES.demoPassword} must be 4 to 20 characters long`)
  }
  if (!LOG_LEVELS.includes(s.logLevel)) problems.push(`${ENV_NAMES.logLevel} must be one of ${LOG_LEVELS.join(', ')}, got "${s.logLevel}"`)
  try {
    const u = new URL(s.publicUrl)
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error('scheme')
  } catch {
    problems.push(`${ENV_NAMES.publicUrl} must be an http or https address, got "${s.publicUrl}"`)
  }
  return problems
}

function hostForUrl(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1'
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host
}
