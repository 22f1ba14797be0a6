import type { FastifyServerOptions } from 'fastify'

type OnCreate = NonNullable<NonNullable<FastifyServerOptions['ajv']>['onCreate']>
type Ajv = Parameters<OnCreate>[0]

const LIMITS = [
  { keyword: 'maximum', comparison: '<=', within: (value: number, limit: number) => value <= limit },
  { keyword: 'minimum', comparison: '>=', within: (value: number, limit: number) => value >= limit },
] as const

/**
 * The schema validator passes a query value such as "Infinity" as an integer and then skips its
 * number checks for anything not finite, so `pageSize=Infinity` would reach the database. These
 * `maximum` and `minimum` hold for every number, infinite ones included; with every integer of the
 * wire contract bounded, no value outside the safe integers gets through. Refusals keep the
 * validator's own form, so their text is the usual one ("参数 pageSize 不能大于 100").
 */
export function boundInfiniteNumbers(ajv: Ajv): void {
  for (const { keyword, comparison, within } of LIMITS) {
    ajv.removeKeyword(keyword)
    // the validator adds where the value sits to each error
    const validate = Object.assign(
      (limit: number, value: unknown): boolean => {
        if (typeof value !== 'number' || within(value, limit)) return true
        validate.errors = [{ keyword, params: { comparison, limit } }]
        return false
      },
      { errors: [] as Array<{ keyword: string; params: Record<string, unknown> }> },
    )
    ajv.addKeyword({ keyword, schemaType: 'number', errors: true, validate })
  }
}
