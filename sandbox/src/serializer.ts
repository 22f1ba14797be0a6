import { randomBytes } from 'node:crypto'
import { SerializerSelector } from '@fastify/fast-json-stringify-compiler'
import type { FastifySerializerCompiler } from 'fastify'

/*
 * The reply serializer: the framework's schema-driven one (only declared fields leave the server, in
 * their declared order), with two of the real backend's habits added:
 * - a money field (a string schema of format "decimal", `Money()` of the wire contract) is handed
 *   over as decimal text with its scale and written as a bare JSON number with those digits
 *   (`586320.50`), as a decimal column is;
 * - optionally, the keys of each record of a paged result come in an order of their own, so that no
 *   client can come to rely on the declared order.
 */

type Schema = Record<string, unknown>
type RouteDefinition = Parameters<ReturnType<ReturnType<typeof SerializerSelector>>>[0]

export const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

function isDecimal(schema: Schema): boolean {
  return schema.type === 'string' && schema.format === 'decimal'
}

/** A paged result as the framework writes it: the records and the paging fields beside them. */
function isPage(schema: Schema): boolean {
  const p = schema.properties
  return isObject(p) && isObject(p.records) && p.records.type === 'array' && 'searchCount' in p && 'pages' in p
}

interface Plan {
  /** the schema the framework's serializer is given: money fields as plain text */
  schema: unknown
  decimals: boolean
  pages: boolean
}

/** Walks a reply schema once: where money fields and paged results are, and the schema without the decimal format. */
function plan(schema: unknown): Plan {
  let decimals = false
  let pages = false
  const walk = (s: unknown): unknown => {
    if (Array.isArray(s)) return s.map(walk)
    if (!isObject(s)) return s
    if (isDecimal(s)) {
      decimals = true
      // the marked text below must still pass where the serializer tells union branches apart
      const { format: _format, pattern: _pattern, ...rest } = s
      return rest
    }
    if (isPage(s)) pages = true
    return Object.fromEntries(Object.entries(s).map(([k, v]) => [k, walk(v)]))
  }
  return { schema: walk(schema), decimals, pages }
}

/** The JSON type a value would be checked as, to follow the matching branch of a union. */
function fits(schema: Schema, value: unknown): boolean {
  const types = Array.isArray(schema.type) ? schema.type : schema.type === undefined ? [] : [schema.type]
  if (types.length === 0) return isObject(schema.properties) ? isObject(value) : true
  return types.some((t) =>
    t === 'null'
      ? value === null
      : t === 'array'
        ? Array.isArray(value)
        : t === 'object'
          ? isObject(value)
          : t === 'integer'
            ? Number.isInteger(value)
            : typeof value === t,
  )
}

/** Replaces every money value with its text behind `mark`, following the original schema. */
function markDecimals(value: unknown, schema: unknown, mark: string): unknown {
  if (!isObject(schema) || value === undefined || value === null) return value
  if (isDecimal(schema)) {
    const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
    if (typeof text !== 'string' || !DECIMAL_TEXT.test(text)) {
      throw new TypeError(`a money field holds ${JSON.stringify(value)}, not decimal text such as "586320.50"`)
    }
    return mark + text
  }
  const variants = (schema.anyOf ?? schema.oneOf) as Schema[] | undefined
  if (Array.isArray(variants)) {
    const branch = variants.find((v) => fits(v, value))
    return branch ? markDecimals(value, branch, mark) : value
  }
  if (Array.isArray(value)) return isObject(schema.items) ? value.map((v) => markDecimals(v, schema.items, mark)) : value
  if (isObject(value) && isObject(schema.properties)) {
    const props = schema.properties as Record<string, unknown>
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = k in props ? markDecimals(v, props[k], mark) : v
    return out
  }
  return value
}

/** FNV-1a of a text: a seed that follows the reply's content, so one reply is always shuffled alike. */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return h >>> 0
}

/** mulberry32: a small seeded generator, enough to deal keys. */
function generator(seed: number): () => number {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** The same record with its keys in an order drawn from its content, never the order they came in. */
export function shuffleKeys(record: Record<string, unknown>, seedText = JSON.stringify(record)): Record<string, unknown> {
  const keys = Object.keys(record)
  if (keys.length < 2) return record
  const next = generator(hash(seedText))
  const order = [...keys]
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1))
    ;[order[i], order[j]] = [order[j], order[i]]
  }
  // a draw that happens to give the declared order is turned by one
  if (order.every((k, i) => k === keys[i])) order.push(order.shift()!)
  return Object.fromEntries(order.map((k) => [k, record[k]]))
}

/** Deals the keys of every record of every paged result anew, following the schema to find them; `mark` is left out of the seed. */
function shufflePages(value: unknown, schema: unknown, mark: string): unknown {
  if (!isObject(schema) || value === null || value === undefined) return value
  const variants = (schema.anyOf ?? schema.oneOf) as Schema[] | undefined
  if (Array.isArray(variants)) {
    const branch = variants.find((v) => fits(v, value))
    return branch ? shufflePages(value, branch, mark) : value
  }
  if (Array.isArray(value)) return isObject(schema.items) ? value.map((v) => shufflePages(v, schema.items, mark)) : value
  if (!isObject(value) || !isObject(schema.properties)) return value
  const props = schema.properties as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = k in props ? shufflePages(v, props[k], mark) : v
  if (isPage(schema) && Array.isArray(out.records)) {
    out.records = out.records.map((r: unknown) => (isObject(r) ? shuffleKeys(r, JSON.stringify(r).replaceAll(mark, '')) : r))
  }
  return out
}

export interface ReplySerializerOptions {
  /** deal the keys of paged records in an order of their own (development mode and tests) */
  shuffleRecordKeys: boolean
}

/** A serializer compiler for `setSerializerCompiler`: the framework's own, plus money as bare decimals and, optionally, shuffled record keys. */
export function replySerializerCompiler(options: ReplySerializerOptions): FastifySerializerCompiler<unknown> {
  const framework = SerializerSelector()()
  return (route) => {
    const p = plan(route.schema)
    const plain = framework({ ...route, httpStatus: route.httpStatus ?? '', schema: p.schema } as RouteDefinition)
    const shuffle = options.shuffleRecordKeys && p.pages
    if (!p.decimals && !shuffle) return plain
    // a mark nobody can send in a text field: drawn anew for each route
    const mark = `~dec${randomBytes(12).toString('hex')}~`
    const marked = new RegExp(`"${mark}(-?\\d+(?:\\.\\d+)?)"`, 'g')
    return (data) => {
      let json = plain(p.decimals ? markDecimals(data, route.schema, mark) : data)
      if (shuffle) json = JSON.stringify(shufflePages(JSON.parse(json), route.schema, mark))
      return p.decimals ? json.replace(marked, '$1') : json
    }
  }
}

/**
 * The OpenAPI document as the wire is: a money field of a reply is a JSON number (of format
 * "decimal", written with its scale), though the routes hand it over as text.
 */
export function describeMoneyAsNumbers<D>(doc: D): D {
  const walk = (value: unknown, inReply: boolean): unknown => {
    if (Array.isArray(value)) return value.map((v) => walk(v, inReply))
    if (!isObject(value)) return value
    if (inReply && isDecimal(value)) {
      const { pattern: _pattern, ...rest } = value
      return { ...rest, type: 'number' }
    }
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, inReply || k === 'responses')]))
  }
  return walk(doc, false) as D
}
