import type { Migration } from '../index'

/** The tables of the income overview, withdrawal, income records, points account and payout authorisation; their versions are 400 to 499. */
export const INCOME_MIGRATIONS: readonly Migration[] = []
