import { OPERATION_SCHEMAS } from '../src/wire/schemas'
import { PaymentGatewayReply } from '../src/wire/areas/shop'
import { PAYMENT_SERVER_REPLY } from '../src/core/api/reply-checks'

/** What a check does not need: the words for people. */
const WORDS = new Set(['description', 'title', 'examples'])

function plain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plain)
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(Object.entries(value).filter(([key]) => !WORDS.has(key)).map(([key, v]) => [key, plain(v)]))
}

const jsonOf = (schema: unknown) => plain(JSON.parse(JSON.stringify(schema))) as Record<string, unknown>

/**
 * The `result` schema of every operation whose reply a screen reads, and the payment server's
 * reply, as plain JSON Schema: the app's reply checks load this instead of the wire contract's
 * builders, so their chunk carries no schema library beside the compiler.
 */
export function replySchemas(): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [name, { result }] of Object.entries(OPERATION_SCHEMAS)) {
    const schema = jsonOf(result)
    // a reply no screen reads (null, or not described yet) is held to nothing
    if (schema.type === 'null' || Object.keys(schema).length === 0) continue
    out[name] = schema
  }
  out[PAYMENT_SERVER_REPLY] = jsonOf(PaymentGatewayReply)
  return out
}

export const REPLY_SCHEMAS_FILE = new URL('../src/core/api/reply-schemas.json', import.meta.url)
