import { createHash } from 'node:crypto'
import { base, Faker, zh_CN } from '@faker-js/faker'

/** A Chinese-locale faker whose sequence depends only on the sandbox seed and the step's name. */
export function fakerFor(seed: number, step: string): Faker {
  const f = new Faker({ locale: [zh_CN, base] })
  f.seed([seed, createHash('sha256').update(step).digest().readUInt32BE(0)])
  return f
}

const MOBILE_PREFIXES = ['130', '131', '132', '135', '136', '137', '139', '150', '151', '152', '155', '157', '158', '159', '166', '177', '180', '181', '182', '185', '186', '187', '188', '189', '198', '199']

/** Hands out mobile numbers that are valid and never repeat (the reserved demo numbers are never drawn). */
export class MobilePool {
  private readonly used = new Set<string>()
  constructor(
    private readonly f: Faker,
    reserved: string[] = [],
  ) {
    reserved.forEach((m) => this.used.add(m))
  }

  next(): string {
    for (;;) {
      const m = this.f.helpers.arrayElement(MOBILE_PREFIXES) + this.f.string.numeric(8)
      if (!this.used.has(m)) {
        this.used.add(m)
        return m
      }
    }
  }
}

export function hexId(f: Faker): string {
  return f.string.hexadecimal({ length: 32, casing: 'lower', prefix: '' })
}

/** A whole number of cents between two yuan amounts. */
export function centsBetween(f: Faker, minYuan: number, maxYuan: number): number {
  return f.number.int({ min: minYuan * 100, max: maxYuan * 100 })
}
