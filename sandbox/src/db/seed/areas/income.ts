import type { SeedStep } from '../step'

/** The seed data of the income overview, withdrawal, income records, points account and payout authorisation, each step run once per database. */
export const INCOME_SEED_STEPS: SeedStep[] = []
