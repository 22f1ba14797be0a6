/*
 * Builds the one object through which routes and hooks reach shared state. The repositories come
 * first, then the services over them, all on the same database and clock, so moving that clock
 * moves every service given it. Limits are read from the settings at construction and handed over
 * in milliseconds: 30 idle minutes become 1,800,000.
 */
import type { Clock } from './clock'
import type { Db } from './db/connection'
import { makeRepos, type Repos } from './repos/index'
import { AddressLimits } from './services/address-limits'
import { Channel } from './services/channel'
import { CodeHasher } from './services/code-hash'
import { ImageCodes } from './services/image-codes'
import { LoginThrottle } from './services/login-throttle'
import { NoticePublisher } from './services/notices'
import { PaymentGateway } from './services/payment-gateway'
import { Sessions } from './services/sessions'
import { SmsCodes, type SmsEvent } from './services/sms'
import type { Settings } from './settings'

/** What every route reaches: settings, the clock, the repositories and the services over them. */
export interface SandboxContext {
  settings: Settings
  db: Db
  clock: Clock
  repos: Repos
  sessions: Sessions
  throttle: LoginThrottle
  addressLimits: AddressLimits
  imageCodes: ImageCodes
  sms: SmsCodes
  /**
   * The same instance the notice publisher is given; a second one would cut its users off from
   * what the publisher sends.
   */
  channel: Channel
  notices: NoticePublisher
  /** the stand-in payment gateway: cashier addresses and their notifications */
  payments: PaymentGateway
}

export function createContext(settings: Settings, db: Db, clock: Clock, onSmsCode: (e: SmsEvent) => void, codeKey: Buffer): SandboxContext {
  const repos = makeRepos(db)
  // Image and SMS codes share this hasher, while the payment gateway takes the key itself. With a
  // different key after a restart, codes hashed earlier and still outstanding no longer match.
  const hasher = new CodeHasher(codeKey)
  const channel = new Channel()
  return {
    settings,
    db,
    clock,
    repos,
    sessions: new Sessions(repos, clock, settings.tokenIdleMinutes * 60_000),
    throttle: new LoginThrottle(repos, clock),
    addressLimits: new AddressLimits(
      repos,
      clock,
      {
        passwordLogin: settings.addressLoginFailures,
        smsLogin: settings.addressSmsLoginFailures,
        smsSend: settings.addressSmsSends,
        captchaCheck: settings.addressCaptchaFailures,
      },
      settings.addressWindowMinutes * 60_000,
    ),
    imageCodes: new ImageCodes(repos, clock, settings.imageCodeSeconds * 1000, hasher, settings.dev),
    sms: new SmsCodes(repos, clock, onSmsCode, hasher, settings.dev),
    channel,
    notices: new NoticePublisher(repos, clock, channel),
    payments: new PaymentGateway(repos, clock, codeKey, settings.publicUrl),
  }
}
