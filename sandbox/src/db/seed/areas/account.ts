import type { SeedStep } from '../step'

/** The seed data of real-name certification, the payment password, bank cards and shipping addresses, each step run once per database. */
export const ACCOUNT_SEED_STEPS: SeedStep[] = []
