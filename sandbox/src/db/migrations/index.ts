import { core } from './0001-core'
import { imageCodeTries } from './0002-image-code-tries'
import { hashedCodes } from './0003-hashed-codes'
import { addressAttempts } from './0004-address-attempts'
import { queryIndexes } from './0005-query-indexes'
import { PROFILE_MIGRATIONS } from './areas/profile'
import { ACCOUNT_MIGRATIONS } from './areas/account'
import { STATISTICS_MIGRATIONS } from './areas/statistics'
import { INCOME_MIGRATIONS } from './areas/income'
import { TERMINAL_MIGRATIONS } from './areas/terminals'
import { SHOP_MIGRATIONS } from './areas/shop'

export interface Migration {
  /** applied in ascending order; never renumber one that has shipped */
  version: number
  name: string
  sql: string
}

/** Every migration, oldest first. A new one gets the next number and its own file. */
export const MIGRATIONS: readonly Migration[] = [
  core,
  imageCodeTries,
  hashedCodes,
  addressAttempts,
  queryIndexes,
  // each group of screens numbers its own from a hundred of its own (profile 100, account 200, ...)
  ...PROFILE_MIGRATIONS,
  ...ACCOUNT_MIGRATIONS,
  ...STATISTICS_MIGRATIONS,
  ...INCOME_MIGRATIONS,
  ...TERMINAL_MIGRATIONS,
  ...SHOP_MIGRATIONS,
]
