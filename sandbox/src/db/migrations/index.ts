import { core } from './0001-core'
import { imageCodeTries } from './0002-image-code-tries'
import { hashedCodes } from './0003-hashed-codes'
import { addressAttempts } from './0004-address-attempts'
import { queryIndexes } from './0005-query-indexes'

export interface Migration {
  /** applied in ascending order; never renumber one that has shipped */
  version: number
  name: string
  sql: string
}

/** Every migration, oldest first. A new one gets the next number and its own file. */
export const MIGRATIONS: readonly Migration[] = [core, imageCodeTries, hashedCodes, addressAttempts, queryIndexes]
