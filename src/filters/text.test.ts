/*
 * Checks the text filters: masking of the first long digit run, placeholders for falsy values, and
 * the first or last character of a name.
 */
import { describe, expect, it } from 'vitest'
import { phoneDes, Empty, boolean, name, lastName } from './text'

describe('phoneDes', () => {
  // Seven digits are the shortest run that matches: 1234567 loses nothing and gains four asterisks
  // between 123 and 4567. The pattern replaces one match, so a second number stays readable.
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['1234567', '123****4567'],
    ['电话：13812345678，备用13900001111', '电话：138****5678，备用13900001111'],
    ['12-3456 tel 123456789012', '12-3456 tel 123****9012'],
    ['123456', '123456'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%o -> %o', (value, shown) => {
    expect(phoneDes(value)).toBe(shown)
  })
})

describe('placeholders and names', () => {
  // `Empty` goes by truthiness, so 0 and false show "--" too. '𠀋' takes two UTF-16 units, hence
  // the split by code point.
  it.each<[(v: unknown) => unknown, unknown, unknown]>([
    [Empty, 'abc', 'abc'],
    [Empty, 12, 12],
    [Empty, '', '--'],
    [Empty, 0, '--'],
    [Empty, false, '--'],
    [Empty, null, '--'],
    [boolean, 1, '是'],
    [boolean, true, '是'],
    [boolean, 0, '否'],
    [boolean, '', '否'],
    [boolean, undefined, '否'],
    [name, '张三', '张工'],
    [name, '', ''],
    [name, null, ''],
    [lastName, '张三丰', '丰'],
    [lastName, '𠀋一', '一'],
    [lastName, undefined, ''],
  ])('%o(%o) -> %o', (filter, value, shown) => {
    expect(filter(value)).toBe(shown)
  })
})
