import { Type, type TProperties, type TSchema } from 'typebox'

type IntegerOptions = Parameters<typeof Type.Integer>[0]

/**
 * A whole number a request carries. Always bounded within the safe integers, so a value such as
 * 1e20 or 9007199254740993 is refused at the door instead of reaching the database rounded or as a
 * float; narrower bounds where the field has them.
 */
export const SafeInteger = (options: IntegerOptions = {}) =>
  Type.Integer({ minimum: Number.MIN_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER, ...options })

/** A field the backend writes as `null` while it is unset (it writes every field of its record). */
export const OrNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

/** The highest page number a list accepts: far beyond any real list, low enough to keep the offset exact. */
export const MAX_PAGE_NO = 10_000
export const MAX_PAGE_SIZE = 100
export const FIRST_PAGE = 1
export const DEFAULT_PAGE_SIZE = 10

/** Larger than any Unix time in seconds for millennia; catches milliseconds sent by mistake. */
export const MAX_UNIX_SECONDS = 99_999_999_999

export const UnixSeconds = (description = 'Unix seconds') => SafeInteger({ description, minimum: 0, maximum: MAX_UNIX_SECONDS })

/** The application number of a build. */
export const AppId = (description?: string) => SafeInteger({ minimum: 0, ...(description ? { description } : {}) })

/** The query of a paged list: page, page size, and a sort field from `sortable` with its direction. */
export const PagingQuery = <S extends string, P extends TProperties>(sortable: readonly S[], fields: P) =>
  Type.Object({
    pageNo: Type.Optional(SafeInteger({ description: 'page number, from 1', minimum: 1, maximum: MAX_PAGE_NO, default: FIRST_PAGE })),
    pageSize: Type.Optional(SafeInteger({ description: 'records per page', minimum: 1, maximum: MAX_PAGE_SIZE, default: DEFAULT_PAGE_SIZE })),
    column: Type.Optional(Type.Enum([...sortable], { description: 'sort field' })),
    order: Type.Optional(Type.Enum(['asc', 'desc'], { description: 'sort direction' })),
    ...fields,
  })

/**
 * A money amount as the backend writes it: a decimal with its scale (`586320.50`, `0.10`). The
 * sandbox hands it to the serializer as that text and it goes out as a bare JSON number; the app
 * reads it back as the text it was written as (or a number where a number holds it exactly), so a
 * screen shows it as received and computes with it in decimal.
 */
export const Money = (description = 'yuan, written with its scale') =>
  Type.Unsafe<string | number>({ type: 'string', format: 'decimal', pattern: '^-?\\d+(\\.\\d+)?$', description })
