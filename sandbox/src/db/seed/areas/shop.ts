import type { SeedStep } from '../step'

/** The seed data of the goods, orders, payment and point exchange, each step run once per database. */
export const SHOP_SEED_STEPS: SeedStep[] = []
