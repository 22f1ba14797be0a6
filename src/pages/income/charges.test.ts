/*
 * Checks the withdrawal arithmetic of the charges module in tables of worked cases, without a page
 * or a backend. The results are compared as text with two decimals, so a cent lost or gained by
 * rounding shows.
 */
import { describe, expect, it } from 'vitest'
import { chargesOnAmount, chargesWithRepayment, cents, isValidAmount, type ChargeTerms } from './charges'

/**
 * Turns the three Decimals into text, so that a plain object of strings can be compared.
 */
const view = (c: ReturnType<typeof chargesWithRepayment>) => ({ repaid: cents(c.rehandfreezeAmt), charge: cents(c.serviceCharge), received: cents(c.amountReceived) })

describe('charges with a repayment of the service fee', () => {
  // The first row in full: 10 % of 100 is 10, capped at the 5 owed; tax is 6 % of the remaining
  // 95, so 5.70; with the fee of 2 and the repayment of 5 the charge is 12.70, and 87.30 is
  // received. With 35 owed, as in the third row, the cap does not bite: 10 is repaid, and 6.30 + 2
  // + 10 gives 18.30.
  it.each<[string, string, ChargeTerms, { repaid: string; charge: string; received: string }]>([
    ['the repayment capped at what is owed', '100', { withdrawReturnRate: 10, taxPoint: 6, withdrawFee: 2, freezeActivateServerAmount: 5 }, { repaid: '5.00', charge: '12.70', received: '87.30' }],
    ['nothing owed', '100', { withdrawReturnRate: 10, taxPoint: 6, withdrawFee: 2, freezeActivateServerAmount: 0 }, { repaid: '0.00', charge: '8.00', received: '92.00' }],
    // in binary floating point 0.07 * 90 is 6.300000000000001, rounded up to 6.31
    ['7 % of 90 after a repayment of 10', '100', { withdrawReturnRate: '10.00', taxPoint: '7.00', withdrawFee: '2.00', freezeActivateServerAmount: '35.00' }, { repaid: '10.00', charge: '18.30', received: '81.70' }],
    ['tax point 7 on 100 alone', '100', { withdrawReturnRate: 0, taxPoint: 7, withdrawFee: 0, freezeActivateServerAmount: 0 }, { repaid: '0.00', charge: '7.00', received: '93.00' }],
    ['tax point 1 on 7', '7', { withdrawReturnRate: 0, taxPoint: 1, withdrawFee: 0, freezeActivateServerAmount: 0 }, { repaid: '0.00', charge: '0.07', received: '6.93' }],
    // 0.1 * 2.9 is 0.29000000000000004 in floating point
    ['return rate 10 on 2.9', '2.9', { withdrawReturnRate: 10, taxPoint: 0, withdrawFee: 0, freezeActivateServerAmount: 100 }, { repaid: '0.29', charge: '0.29', received: '2.61' }],
    ['a charge of 0.123 rounded up', '1.23', { withdrawReturnRate: 0, taxPoint: 10, withdrawFee: 0, freezeActivateServerAmount: 0 }, { repaid: '0.00', charge: '0.13', received: '1.10' }],
    ['a repayment of 0.999 rounded down', '9.99', { withdrawReturnRate: 10, taxPoint: 0, withdrawFee: 0, freezeActivateServerAmount: 50 }, { repaid: '0.99', charge: '0.99', received: '9.00' }],
    ['a charge above the amount', '1', { withdrawReturnRate: 0, taxPoint: 6, withdrawFee: 2, freezeActivateServerAmount: 0 }, { repaid: '0.00', charge: '2.06', received: '-1.06' }],
    ['an empty amount', '', { withdrawReturnRate: 10, taxPoint: 6, withdrawFee: 2, freezeActivateServerAmount: 5 }, { repaid: '0.00', charge: '2.00', received: '-2.00' }],
    ['terms not arrived yet', '100', {}, { repaid: '0.00', charge: '0.00', received: '100.00' }],
  ])('%s', (_, amount, terms, expected) => {
    // An empty amount counts as 0 but still bears the fixed fee, hence -2.00; missing terms count
    // as 0, so the whole amount is received.
    expect(view(chargesWithRepayment(amount, terms))).toEqual(expected)
  })
})

describe('charges on the amount alone', () => {
  // Rounding up favours the charge even for tiny parts: 0.1 % of 87.35 is 0.08735, charged as
  // 0.09, and 6 % of 0.1 is 0.006, charged as 0.01.
  it.each([
    ['100', 7, '7.00', '93.00'],
    ['7', 1, '0.07', '6.93'],
    ['87.35', 0.1, '0.09', '87.26'],
    ['0.1', 6, '0.01', '0.09'],
  ])('of %s at %s %%', (amount, taxPoint, charge, received) => {
    const c = chargesOnAmount(amount, { taxPoint })
    expect([cents(c.serviceCharge), cents(c.amountReceived)]).toEqual([charge, received])
  })
})

describe('a withdrawal amount', () => {
  // Zero has the right form but fails the test for being above 0. A trailing point needs a digit
  // after it, exponent notation is no plain number, and blanks around the text are trimmed first.
  it.each([
    ['100', true],
    ['0.01', true],
    ['12.5', true],
    ['12.50', true],
    ['', false],
    ['0', false],
    ['0.00', false],
    ['-5', false],
    ['1.005', false],
    ['1e3', false],
    ['abc', false],
    ['12.', false],
    [' 8 ', true],
  ])('"%s" may be filed: %s', (text, valid) => {
    expect(isValidAmount(text)).toBe(valid)
  })
})
