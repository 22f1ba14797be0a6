import { Check, Compile, Errors } from 'typebox/schema'
import type { QualifiedName } from '../../wire/operations'
// the contract's reply schemas as plain JSON (scripts/write-reply-schemas.ts; a test keeps it fresh)
import REPLY_SCHEMAS from './reply-schemas.json'

/*
 * The checks of the replies' `result`, one per operation, against the wire contract's schemas: the
 * first reply is read by the schema engine, later ones by code compiled for the operation. This module and the schemas load in a chunk of their own,
 * beside the first request, so they add nothing to what the first screen draws.
 *
 * The records are checked as the real backend writes them, which is looser than the contract's
 * types in known ways and no others:
 * - a decimal comes as a JSON number or as its text, empty text included;
 * - a whole number may come as its digits in text, and a text (a region code) as a number; either
 *   is handed on in the declared type;
 * - an id (`id`, `...Id`) is opaque: a number or any text;
 * - a field the record may lack may also come as null, which is handed on as absent;
 * - fields the contract does not name are kept.
 * Everything else is held to the contract: a count sent as "" or "12万", a list that is a record, a
 * record without its id fail here instead of drawing as 0 or as nothing.
 */

type Json = Record<string, unknown>

const DECIMAL_TEXT = '^(-?\\d+(\\.\\d+)?)?$'
const WHOLE_TEXT = /^-?\d{1,15}$/
const NUMBER_TEXT = /^-?\d+(\.\d+)?$/
const ID_KEY = /^id$|Id$/
const OPAQUE_ID = { anyOf: [{ type: 'string' }, { type: 'integer' }] }

export interface ReplyProblem {
  /** where in `result` the value fails, as a JSON pointer ("/records/0/total"), "" for `result` itself */
  path: string
  message: string
}

const isJson = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v)

const requiredOf = (schema: Json) => new Set(Array.isArray(schema.required) ? (schema.required as string[]) : [])

/** The schema the reply is held to: the contract's, with the wire's known leniencies. */
export function lenient(schema: Json): Json {
  if (schema.format === 'decimal') return { anyOf: [{ type: 'number' }, { type: 'string', pattern: DECIMAL_TEXT }] }
  if (Array.isArray(schema.anyOf)) return { ...schema, anyOf: (schema.anyOf as Json[]).map(lenient) }
  if (Array.isArray(schema.allOf)) return { ...schema, allOf: (schema.allOf as Json[]).map(lenient) }
  switch (schema.type) {
    case 'integer':
      return { anyOf: [schema, { type: 'string', pattern: WHOLE_TEXT.source }] }
    case 'number':
      return { anyOf: [schema, { type: 'string', pattern: NUMBER_TEXT.source }] }
    case 'string':
      return schema.enum || schema.const !== undefined ? schema : { anyOf: [schema, { type: 'number' }] }
    case 'array':
      return isJson(schema.items) ? { ...schema, items: lenient(schema.items) } : schema
    case 'object': {
      if (!isJson(schema.properties)) return schema
      const required = requiredOf(schema)
      const properties: Json = {}
      for (const [key, field] of Object.entries(schema.properties as Record<string, Json>)) {
        const checked = ID_KEY.test(key) && (field.type === 'string' || field.type === 'integer') ? OPAQUE_ID : lenient(field)
        properties[key] = required.has(key) ? checked : { anyOf: [checked, { type: 'null' }] }
      }
      const rest: Json = { ...schema, properties }
      delete rest.additionalProperties
      return rest
    }
    default:
      return schema
  }
}

function fits(schema: Json, value: unknown): boolean {
  if (schema.format === 'decimal') return typeof value === 'number' || typeof value === 'string'
  switch (schema.type) {
    case 'null':
      return value === null
    case 'array':
      return Array.isArray(value)
    case 'object':
      return isJson(value)
    case 'integer':
    case 'number':
      return typeof value === 'number' || typeof value === 'string'
    case 'string':
      return typeof value === 'string' || typeof value === 'number'
    default:
      return true
  }
}

/** Hands a checked value on in the declared form: optional nulls dropped, numbers and texts in their declared type. */
export function normalise(declared: Json, value: unknown): unknown {
  if (declared.format === 'decimal') return value
  if (Array.isArray(declared.anyOf)) {
    const branch = (declared.anyOf as Json[]).find((s) => fits(s, value))
    return branch ? normalise(branch, value) : value
  }
  // a record made of parts: each part hands on its own fields and keeps the others
  if (Array.isArray(declared.allOf)) return (declared.allOf as Json[]).reduce<unknown>((v, part) => normalise(part, v), value)
  switch (declared.type) {
    case 'integer':
    case 'number':
      return typeof value === 'string' && NUMBER_TEXT.test(value) ? Number(value) : value
    case 'string':
      return typeof value === 'number' ? String(value) : value
    case 'array':
      return isJson(declared.items) && Array.isArray(value) ? value.map((v) => normalise(declared.items as Json, v)) : value
    case 'object': {
      if (!isJson(declared.properties) || !isJson(value)) return value
      const required = requiredOf(declared)
      const out: Json = {}
      for (const [key, v] of Object.entries(value)) {
        const field = (declared.properties as Record<string, Json>)[key]
        if (!field) out[key] = v
        else if (v === null && !required.has(key)) continue
        else out[key] = normalise(field, v)
      }
      return out
    }
    default:
      return value
  }
}

interface OperationCheck {
  declared: Json
  held: Json
  /** compiled once the operation answers again: building the code costs more than reading one reply */
  validator?: ReturnType<typeof Compile>
}

/** The payment server answers without the backend's envelope: its whole reply is checked, under this name. */
export const PAYMENT_SERVER_REPLY = 'paymentServer.payOrder'

/** What a reply is checked by: an operation's `result`, or the payment server's reply. */
export type CheckedName = QualifiedName | typeof PAYMENT_SERVER_REPLY

const checks = new Map<CheckedName, OperationCheck | null>()

function checkOf(name: CheckedName): OperationCheck | null {
  const known = checks.get(name)
  if (known !== undefined) return known
  // an operation whose reply no screen reads (null, or not described yet) is not held to anything
  const plain = (REPLY_SCHEMAS as Record<string, Json | undefined>)[name]
  const check = plain ? { declared: plain, held: lenient(plain) } : null
  checks.set(name, check)
  return check
}

/** The first reply of an operation is read by the schema engine itself; later ones by compiled code, the same rules either way. */
function passes(check: OperationCheck, result: unknown, answered: boolean): boolean {
  if (!answered) return Check(check.held as never, result)
  check.validator ??= Compile(check.held as never)
  return check.validator.Check(result)
}

const answeredOnce = new Set<CheckedName>()

export type ResultCheck = { ok: true; result: unknown } | { ok: false; problem: ReplyProblem }

/** Checks one `result` of an operation; a passing one comes back in the contract's form. */
export function checkResult(name: CheckedName, result: unknown): ResultCheck {
  const check = checkOf(name)
  if (!check) return { ok: true, result }
  const answered = answeredOnce.has(name)
  answeredOnce.add(name)
  if (passes(check, result, answered)) return { ok: true, result: normalise(check.declared, result) }
  const [, errors] = Errors(check.held as never, result)
  // the deepest error names the field; the anyOf summaries above it say less
  const worst = [...errors].sort((a, b) => b.instancePath.length - a.instancePath.length)[0]
  return { ok: false, problem: { path: worst?.instancePath ?? '', message: worst?.message ?? 'does not match' } }
}

/**
 * Checks the payment server's reply. A refusal (`code` other than 0) is the screen's to read
 * whatever else it holds, as the backend's refusals are; a reply that issues a cashier must fit.
 */
export function checkPaymentServerReply(reply: unknown): ResultCheck {
  if (isJson(reply) && reply.code !== undefined && reply.code !== null && String(reply.code) !== '0') return { ok: true, result: reply }
  return checkResult(PAYMENT_SERVER_REPLY, reply)
}
