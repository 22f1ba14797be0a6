import type { Migration } from '../index'

/** The tables of the terminal overview and detail, transfer, binding and warehouse; their versions are 500 to 599. */
export const TERMINAL_MIGRATIONS: readonly Migration[] = []
