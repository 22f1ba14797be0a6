import type { Migration } from '../index'

/** The tables of the operating overview, transaction details, service providers, merchants and ranking; their versions are 300 to 399. */
export const STATISTICS_MIGRATIONS: readonly Migration[] = []
