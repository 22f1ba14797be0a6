/** The body of every backend reply. Field order is part of the wire: success, message, code, result, timestamp. */
export interface Envelope<T = unknown> {
  success: boolean
  message: string
  code: number
  result: T
  timestamp: number
}

/** A paged result as the backend's paging framework writes it, every field present, in its order. */
export interface Page<T> {
  records: T[]
  total: number
  size: number
  current: number
  orders: { column: string; asc: boolean }[]
  optimizeCountSql: boolean
  hitCount: boolean
  countId: string | null
  maxLimit: number | null
  searchCount: boolean
  pages: number
}

export function ok<T>(result: T, message = '操作成功！'): Envelope<T> {
  return { success: true, message, code: 200, result, timestamp: Date.now() }
}

export function refused(message: string, code = 500): Envelope<null> {
  return { success: false, message, code, result: null, timestamp: Date.now() }
}

/** What the backend's generated record handlers answer when the id names no record of the caller's. */
export const NOT_FOUND = '未找到对应数据'

/**
 * Thrown by a handler to refuse an operation; the error handler turns it into an envelope with HTTP
 * 200 and `replyCode` (500, or 0 where the backend's framework builds the refusal without a code).
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly replyCode = 500,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

/**
 * A reply the backend's framework builds without setting a code: `code` 0, success or not. The image
 * code, the registration's refusals and the login password reset answer this way.
 */
export function okWithoutCode<T>(result: T, message = '操作成功！'): Envelope<T> {
  return { ...ok(result, message), code: 0 }
}

/** Runs a handler whose refusals carry `code` 0, as the backend's framework builds them without a code. */
export async function refusingWithoutCode<T>(work: () => T | Promise<T>): Promise<T> {
  try {
    return await work()
  } catch (e) {
    if (e instanceof Refusal && e.replyCode !== 0) throw new Refusal(e.message, 0)
    throw e
  }
}

/**
 * The paged `result` of every paged route: one page of `records` out of `total`, page `current` of
 * `size` rows. The paging framework's other fields come with their usual values, and in development
 * the serializer deals each record's keys in an order of its own.
 */
export function page<T>(records: T[], total: number, current: number, size: number): Page<T> {
  return {
    records,
    total,
    size,
    current,
    orders: [],
    optimizeCountSql: true,
    hitCount: false,
    countId: null,
    maxLimit: null,
    searchCount: true,
    pages: total === 0 ? 0 : Math.ceil(total / size),
  }
}

/** Record ids as the backend writes them: long numeric text (its ids are 19-digit longs), from a row's number. */
const ID_BASE = 1_790_000_000_000_000_000n
export function longId(rowId: number): string {
  return String(ID_BASE + BigInt(rowId))
}

