import type { SeedStep } from '../step'

/** The seed data of the terminal overview and detail, transfer, binding and warehouse, each step run once per database. */
export const TERMINAL_SEED_STEPS: SeedStep[] = []
