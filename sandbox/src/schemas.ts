/** Small builders for the JSON schemas every route declares; the OpenAPI document is made from them. */
export type JsonSchema = Record<string, unknown>

export const str = (description?: string, extra: JsonSchema = {}): JsonSchema => ({ type: 'string', ...(description ? { description } : {}), ...extra })
export const int = (description?: string, extra: JsonSchema = {}): JsonSchema => ({ type: 'integer', ...(description ? { description } : {}), ...extra })
export const num = (description?: string, extra: JsonSchema = {}): JsonSchema => ({ type: 'number', ...(description ? { description } : {}), ...extra })
export const bool = (description?: string): JsonSchema => ({ type: 'boolean', ...(description ? { description } : {}) })
export const nullable = (schema: JsonSchema): JsonSchema => ({ anyOf: [{ type: 'null' }, schema] })
export const arr = (items: JsonSchema, description?: string): JsonSchema => ({ type: 'array', items, ...(description ? { description } : {}) })

export function obj(properties: Record<string, JsonSchema>, required: string[] = [], description?: string): JsonSchema {
  return { type: 'object', properties, ...(required.length ? { required } : {}), ...(description ? { description } : {}) }
}

/** A reply record: every field always present, in the order written (the serializer puts required fields first). */
export function record(properties: Record<string, JsonSchema>, description?: string): JsonSchema {
  return obj(properties, Object.keys(properties), description)
}

/** An id or number that may arrive as text or as a number; kept as text. */
export const idText = (description?: string): JsonSchema => str(description, { minLength: 1, maxLength: 64 })

/** The reply body: the payload under `result`, null on a refusal. */
export function envelope(result: JsonSchema = { type: 'null' }): JsonSchema {
  return obj(
    {
      success: bool('the operation succeeded'),
      message: str('text for the user'),
      code: int('200 success, 500 refused'),
      result: result.type === 'null' ? result : nullable(result),
      timestamp: int('milliseconds since the Unix epoch'),
    },
    ['success', 'message', 'code', 'result', 'timestamp'],
  )
}

export function pageOf(item: JsonSchema): JsonSchema {
  return obj(
    {
      records: arr(item),
      total: int('number of records over all pages'),
      size: int('page size'),
      current: int('page number, from 1'),
      pages: int('number of pages'),
    },
    ['records', 'total', 'size', 'current', 'pages'],
  )
}

/** Query fields of a paged list; `column` only takes the listed sort fields. */
export function pagingQuery(sortable: string[], extra: Record<string, JsonSchema> = {}, required: string[] = []): JsonSchema {
  return obj(
    {
      pageNo: int('page number, from 1', { minimum: 1, default: 1 }),
      pageSize: int('records per page', { minimum: 1, maximum: 100, default: 10 }),
      column: str('sort field', { enum: sortable }),
      order: str('sort direction', { enum: ['asc', 'desc'] }),
      ...extra,
    },
    required,
  )
}

/** The body of a protected path's reply without a live token (the backend framework's own error body). */
export const tokenExpiredReply = obj(
  {
    timestamp: str('"YYYY-MM-DD HH:mm:ss"'),
    status: int(),
    error: str(),
    message: str('"Token失效，请重新登录"'),
    path: str(),
  },
  ['timestamp', 'status', 'error', 'message', 'path'],
  'no live token',
)
