/*
 * Checks grouping, the minimum of two decimals and the zero result of `money`.
 */
import { describe, expect, it } from 'vitest'
import { money } from './money'

describe('money', () => {
  it.each([
    [1234567, '1,234,567.00'],
    [5.5, '5.50'],
    [12345.6789, '12,345.6789'],
    [-1234.5, '-1,234.50'],
    ['1000', '1,000.00'],
    ['999.9', '999.90'],
    ['1234567890.12', '1,234,567,890.12'],
    [0.05, '0.05'],
  ])('%s -> %s', (value, shown) => {
    expect(money(value)).toBe(shown)
  })

  // `toBe(0)` is strict: the text '0' or '0.00' would fail, so callers get a number here and text
  // otherwise.
  it.each([[0], ['0'], ['0.00'], [''], [null], [undefined]])('%s is the number 0', (value) => {
    expect(money(value)).toBe(0)
  })
})
