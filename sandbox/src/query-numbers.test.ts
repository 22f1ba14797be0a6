/*
 * Runs readValue over one table of texts and schemas, pinning down what must stay text as firmly
 * as what turns into a number or a flag.
 */
import { describe, expect, it } from 'vitest'
import { readValue } from './query-numbers'

const integer = { type: 'integer' }
/**
 * With both types allowed, "0" still becomes 0, while "05" stays text.
 */
const either = { anyOf: [{ type: 'integer' }, { type: 'string' }] }
const flag = { type: 'boolean' }

describe('numbers and flags written as text', () => {
  it.each([
    ['16', integer, 16],
    ['-3', integer, -3],
    ['0.5', { type: 'number' }, 0.5],
    ['0', either, 0],
    ['0x10', integer, '0x10'],
    ['1e1', integer, '1e1'],
    ['+10', integer, '+10'],
    ['10.', integer, '10.'],
    [' 5 ', integer, ' 5 '],
    ['05', either, '05'],
    ['Infinity', integer, 'Infinity'],
    ['', integer, ''],
    ['true', flag, true],
    ['1', flag, '1'],
    ['16', { type: 'string' }, '16'],
  ])('reads %j for %j as %j', (text, schema, read) => expect(readValue(text, schema)).toBe(read))
})
