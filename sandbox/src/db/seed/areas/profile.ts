import type { SeedStep } from '../step'

/** The seed data of the mine page, settings, profile, invitation, level and download screens, each step run once per database. */
export const PROFILE_SEED_STEPS: SeedStep[] = []
