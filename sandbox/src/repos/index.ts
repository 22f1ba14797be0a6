/*
 * Builds the repositories over one shared connection and hands them out as a single object.
 * Because transaction runs on that same connection, a caller can wrap writes of several
 * repositories in it and have them succeed or fail together. The repositories open no connection
 * here, so db must stay open as long as the object is in use.
 */
import type { Db } from '../db/connection'
import { AccountsRepo } from './accounts'
import { AddressAttemptsRepo } from './address-attempts'
import { ImageCodesRepo, SmsCodesRepo } from './codes'
import { ContentRepo } from './content'
import { NoticesRepo } from './notices'
import { OperatorsRepo } from './operators'
import { LoginFailuresRepo, TokensRepo } from './sessions'
import { StatisticsRepo } from './statistics'
import { BankCardsRepo } from './bank-cards'
import { ShippingAddressesRepo } from './shipping-addresses'
import { ProfileRepo } from './profile'
import { BusinessRepo } from './business'
import { ShopRepo } from './shop'
import { IncomeRepo } from './income'
import { TerminalsRepo } from './terminals'

export function makeRepos(db: Db) {
  return {
    operators: new OperatorsRepo(db),
    accounts: new AccountsRepo(db),
    tokens: new TokensRepo(db),
    loginFailures: new LoginFailuresRepo(db),
    addressAttempts: new AddressAttemptsRepo(db),
    imageCodes: new ImageCodesRepo(db),
    smsCodes: new SmsCodesRepo(db),
    content: new ContentRepo(db),
    statistics: new StatisticsRepo(db),
    notices: new NoticesRepo(db),
    bankCards: new BankCardsRepo(db),
    shippingAddresses: new ShippingAddressesRepo(db),
    profile: new ProfileRepo(db),
    business: new BusinessRepo(db),
    shop: new ShopRepo(db),
    income: new IncomeRepo(db),
    terminals: new TerminalsRepo(db),
    /** Runs `fn` in one transaction: all its writes or none (it may nest). */
    transaction: <T>(fn: () => T): T => db.transaction(fn)(),
  }
}

/**
 * Taken from what makeRepos returns, so a repository added there appears in the type without a
 * second edit.
 */
export type Repos = ReturnType<typeof makeRepos>
