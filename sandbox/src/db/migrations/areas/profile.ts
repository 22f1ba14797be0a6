import type { Migration } from '../index'

/** The tables of the mine page, settings, profile, invitation, level and download screens; their versions are 100 to 199. */
export const PROFILE_MIGRATIONS: readonly Migration[] = []
