import type { Migration } from '../index'

/** The tables of the goods, orders, payment and point exchange; their versions are 600 to 699. */
export const SHOP_MIGRATIONS: readonly Migration[] = []
