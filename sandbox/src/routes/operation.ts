import type { TObject, TSchema } from 'typebox'
import { Type } from 'typebox'
import {
  Complete,
  findOperation,
  OPERATION_SCHEMAS,
  ResponseEnvelope,
  TokenExpiredReply,
  type OperationRow,
  type QualifiedName,
  type TComplete,
  type TResponseEnvelope,
} from '../../../src/wire'

type Schemas = typeof OPERATION_SCHEMAS
type RowOf<Q extends QualifiedName> = Q extends `${infer T}.${infer N}` ? Extract<OperationRow, { table: T; name: N }> : never

/** Where the request carries the operation's argument: its query, its body, or (an appended text) the path parameter `key`. */
type ArgPart<Q extends QualifiedName> = RowOf<Q>['arg'] extends 'body'
  ? { body: Schemas[Q]['arg'] }
  : RowOf<Q>['arg'] extends 'pathSuffix'
    ? { params: TObject<{ key: Schemas[Q]['arg'] }> }
    : RowOf<Q>['arg'] extends 'none'
      ? unknown
      : RowOf<Q>['arg'] extends 'cardNo'
        ? { querystring: TObject<{ cardNo: Schemas[Q]['arg'] }> }
        : { querystring: Schemas[Q]['arg'] }

type Replies<Q extends QualifiedName, Open extends boolean> = Open extends true
  ? { 200: TResponseEnvelope<TComplete<Schemas[Q]['result']>> }
  : { 200: TResponseEnvelope<TComplete<Schemas[Q]['result']>>; 500: typeof TokenExpiredReply }

export interface OperationDoc<Open extends boolean> {
  summary: string
  tags: string[]
  /** reachable without a login token */
  open?: Open
}

export interface OperationRoute<Q extends QualifiedName, Open extends boolean> {
  method: RowOf<Q>['method']
  url: string
  config: { open: boolean }
  schema: ArgPart<Q> & { summary: string; tags: string[]; response: Replies<Q, Open> }
}

const PREFIX = '/jeecg-boot'

/**
 * The method, path and schemas of a backend operation, from its row and its schemas in the wire
 * contract, for `route()` of a TypeBox-typed instance: the request is checked and typed by the
 * operation's `arg`, the reply is its `result` in the envelope, every field present (the reply
 * schema also decides which fields leave the server). A protected operation also documents the
 * token header and the expiry reply. Paths are relative to the /jeecg-boot prefix the areas are
 * registered under.
 */
export function operation<Q extends QualifiedName, Open extends boolean = false>(name: Q, doc: OperationDoc<Open>): OperationRoute<Q, Open> {
  const row = findOperation(name)
  if (!row || !row.path.startsWith(`${PREFIX}/`)) throw new Error(`${name} is not a backend operation under ${PREFIX}`)
  const { arg, result } = OPERATION_SCHEMAS[name] as { arg: TSchema; result: TSchema }
  const path = row.path.slice(PREFIX.length).replace(/\?$/, '')
  let url = path
  let argPart: Record<string, TSchema>
  switch (row.arg) {
    case 'idInPathAndQuery':
      // the app writes ?id= into the path and sends the id again as the query: both arrive as the query
      argPart = { querystring: arg }
      break
    case 'body':
      argPart = { body: arg }
      break
    case 'query':
    case 'incomeDefault':
    case 'idInPathNoBody':
      // the app writes the id into the path as ?id=, which arrives as the query
      argPart = { querystring: arg }
      break
    case 'cardNo':
      argPart = { querystring: Type.Object({ cardNo: arg }) }
      break
    case 'none':
      argPart = {}
      break
    case 'pathSuffix':
      url = `${path}:key`
      argPart = { params: Type.Object({ key: arg }) }
      break
    default:
      throw new Error(`${name}: a route for the argument rule "${row.arg}" is not made yet`)
  }
  const open = doc.open === true
  const reply = ResponseEnvelope(Complete(result))
  const schema = {
    summary: doc.summary,
    tags: doc.tags,
    ...argPart,
    ...(open ? {} : { security: [{ accessToken: [] }] }),
    response: open ? { 200: reply } : { 200: reply, 500: TokenExpiredReply },
  }
  return { method: row.method, url, config: { open }, schema } as unknown as OperationRoute<Q, Open>
}
