import { Type, type Static, type TSchema } from 'typebox'

/** The JSON body of every backend reply, around the payload `result`. */
export const ResponseEnvelope = <T extends TSchema>(result: T) =>
  Type.Object({
    success: Type.Boolean({ description: 'the operation succeeded' }),
    message: Type.String({ description: 'text for the user' }),
    code: Type.Integer({ description: '200 success, 500 refused; 0 where the framework built the reply without a code' }),
    result: Type.Union([result, Type.Null()]),
    timestamp: Type.Integer({ description: 'milliseconds since the Unix epoch' }),
  })

/**
 * What the app may assume of a reply body: every field may be missing (the real backend leaves
 * some out), `result` is typed by its operation.
 */
export interface Envelope<R> {
  success?: boolean
  message?: string
  code?: number
  result?: R | null
  timestamp?: number
}

/** A paged `result`. */
export const PageResult = <T extends TSchema>(record: T) =>
  Type.Object({
    records: Type.Array(record),
    total: Type.Integer({ description: 'number of records over all pages' }),
    size: Type.Integer({ description: 'page size' }),
    current: Type.Integer({ description: 'page number, from 1' }),
    pages: Type.Integer({ description: 'number of pages' }),
  })

export type PageOf<T> = { records: T[]; total: number; size?: number; current?: number; pages?: number }

/** Placeholder of an operation whose request or result no screen reads yet: the screen issue that builds its screen types it. */
export const Untyped = () => Type.Unknown({ description: 'not described yet' })

export type { Static, TSchema }
