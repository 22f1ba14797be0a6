import { Type, type Static, type TBoolean, type TInteger, type TNull, type TObject, type TSchema, type TString, type TUnion } from 'typebox'

/** `result` of a reply: the payload, or null on a refusal (an operation without payload has null only). */
export type TNullable<T extends TSchema> = T extends TNull ? T : TUnion<[T, TNull]>

function nullable<T extends TSchema>(result: T): TNullable<T> {
  return (Type.IsNull(result) ? result : Type.Union([result, Type.Null()])) as TNullable<T>
}

export type TResponseEnvelope<T extends TSchema> = TObject<{
  success: TBoolean
  message: TString
  code: TInteger
  result: TNullable<T>
  timestamp: TInteger
}>

/** The JSON body of every backend reply, around the payload `result`; its fields go out in this order. */
export const ResponseEnvelope = <T extends TSchema>(result: T): TResponseEnvelope<T> =>
  Type.Object({
    success: Type.Boolean({ description: 'the operation succeeded' }),
    message: Type.String({ description: 'text for the user' }),
    code: Type.Integer({ description: '200 success, 500 refused; 0 where the framework built the reply without a code' }),
    result: nullable(result),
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

/** A sort order of a paged query, as the paging framework echoes it. */
export const PageOrder = Type.Object({ column: Type.String(), asc: Type.Boolean() }, { title: 'PageOrder' })

/**
 * A paged `result`, with every field the backend's paging framework writes, in its order; the
 * records' own keys come in no fixed order. The app relies on `records` and `total` only.
 */
export const PageResult = <T extends TSchema>(record: T) =>
  Type.Object({
    records: Type.Array(record),
    total: Type.Integer({ description: 'number of records over all pages' }),
    size: Type.Optional(Type.Integer({ description: 'page size' })),
    current: Type.Optional(Type.Integer({ description: 'page number, from 1' })),
    orders: Type.Optional(Type.Array(PageOrder, { description: 'sort orders given to the framework; empty when the query sorts itself' })),
    optimizeCountSql: Type.Optional(Type.Boolean()),
    hitCount: Type.Optional(Type.Boolean()),
    countId: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    maxLimit: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
    searchCount: Type.Optional(Type.Boolean({ description: 'the total was counted' })),
    pages: Type.Optional(Type.Integer({ description: 'number of pages' })),
  })

/** What the app may assume of a paged `result`: the rows and the total; the other paging fields may be missing. */
export type PageOf<T> = {
  records: T[]
  total: number
  size?: number
  current?: number
  pages?: number
}

/**
 * The body of a protected path's reply, with HTTP 500, when no live token came with it: the backend
 * framework's own error body, not an envelope. The app logs out on its `message`.
 */
export const TokenExpiredReply = Type.Object(
  {
    timestamp: Type.String({ description: '"YYYY-MM-DD HH:mm:ss"' }),
    status: Type.Integer(),
    error: Type.String(),
    message: Type.String({ description: '"Token失效，请重新登录"' }),
    path: Type.String(),
  },
  { description: 'no live token' },
)
export type TokenExpiredReply = Static<typeof TokenExpiredReply>

/** Placeholder of an operation whose request or result no screen reads yet: the screen issue that builds its screen types it. */
export const Untyped = () => Type.Unknown({ description: 'not described yet' })

export type { Static, TSchema }
