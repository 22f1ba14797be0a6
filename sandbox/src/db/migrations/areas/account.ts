import type { Migration } from '../index'

/** The tables of real-name certification, the payment password, bank cards and shipping addresses; their versions are 200 to 299. */
export const ACCOUNT_MIGRATIONS: readonly Migration[] = []
