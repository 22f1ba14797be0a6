import type { FastifyInstance } from 'fastify'
import { buildApp, requestSerializers } from './app'
import { systemClock } from './clock'
import { loadCodeKey } from './db/code-key'
import { prepareDatabase } from './db/prepare'
import { storedClock } from './db/stored-clock'
import { UNCERTIFIED_MOBILE } from './db/seed/index'
import type { SmsEvent } from './services/sms'
import type { Settings } from './settings'
import { buildPaymentServer } from './routes/shop/payment-server'

export interface RunningSandbox {
  app: FastifyInstance
  /** the address it listens on, without a trailing slash */
  url: string
  /** the payment server's address, without a trailing slash */
  payUrl: string
  close(): Promise<void>
}

export interface LaunchOptions {
  /** where the sandbox's own lines go (start banner, SMS codes); stdout by default */
  say?: (line: string) => void
}

/** Opens the data folder, starts listening, and prints where to go and how to sign in. */
export async function launchSandbox(settings: Settings, options: LaunchOptions = {}): Promise<RunningSandbox> {
  const say = options.say ?? ((line: string) => process.stdout.write(`${line}\n`))
  const { db, notes } = await prepareDatabase(settings, systemClock)
  // Development mode's /__sandbox/clock moves this clock forward (code resend waits, expiry); the moves
  // are kept with the data, so they hold after a restart in either mode.
  const clock = storedClock(db)
  // Codes are never texted anywhere, so in every mode this log is the only place a person can read them.
  const onSmsCode = (e: SmsEvent) => say(`[sandbox] SMS code for ${e.phone} (${e.purpose}): ${e.code}`)
  const { app, ctx } = await buildApp({
    settings,
    db,
    clock,
    onSmsCode,
    codeKey: loadCodeKey(settings.dataDir),
    logger: { level: settings.logLevel, serializers: requestSerializers },
  })
  const pay = await buildPaymentServer(ctx, { level: settings.logLevel, serializers: requestSerializers })
  let payUrl: string
  try {
    await app.listen({ host: settings.host, port: settings.port })
    payUrl = (await pay.listen({ host: settings.host, port: settings.payPort })).replace(/\/+$/, '')
  } catch (err) {
    await pay.close()
    await app.close()
    db.close()
    throw err
  }
  const url = settings.publicUrl
  say(`Kestrana sandbox listening on ${url} (${settings.dev ? 'development mode' : 'production mode'})`)
  if (settings.appDir) say(`  app:          ${url}/`)
  say(`  payment:      ${payUrl}/api/helibao/`)
  say(`  demo sign-in: ${settings.demoMobile} / ${settings.demoPassword}  (uncertified agent: ${UNCERTIFIED_MOBILE}, same password)`)
  say(`  data folder:  ${settings.dataDir}`)
  if (settings.dev) say(`  helpers:      ${url}/__sandbox/   OpenAPI: ${url}/__sandbox/openapi.json`)
  say('  SMS codes are printed to this log.')
  for (const note of notes) say(`  note: ${note}`)
  return {
    app,
    url,
    payUrl,
    close: async () => {
      await pay.close()
      await app.close()
      db.close()
    },
  }
}
