import type { SeedStep } from '../step'

/** The seed data of the operating overview, transaction details, service providers, merchants and ranking, each step run once per database. */
export const STATISTICS_SEED_STEPS: SeedStep[] = []
