/** The body of every backend reply. Field order is part of the wire: success, message, code, result, timestamp. */
export interface Envelope<T = unknown> {
  success: boolean
  message: string
  code: number
  result: T
  timestamp: number
}

export interface Page<T> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

export function ok<T>(result: T, message = '操作成功！'): Envelope<T> {
  return { success: true, message, code: 200, result, timestamp: Date.now() }
}

export function refused(message: string, code = 500): Envelope<null> {
  return { success: false, message, code, result: null, timestamp: Date.now() }
}

/** Thrown by a handler to refuse an operation; the error handler turns it into a code-500 envelope with HTTP 200. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'Refusal'
  }
}

export function page<T>(records: T[], total: number, current: number, size: number): Page<T> {
  return { records, total, size, current, pages: total === 0 ? 0 : Math.ceil(total / size) }
}
