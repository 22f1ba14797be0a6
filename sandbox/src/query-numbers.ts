import type { FastifyInstance, FastifyRequest } from 'fastify'

/** A number written as text: digits, at most one point with digits after it, a leading minus. Nothing else reads as a number. */
export const DECIMAL_NUMBER_TEXT = /^-?(0|[1-9]\d*)(\.\d+)?$/

interface SchemaNode {
  type?: string | string[]
  anyOf?: SchemaNode[]
  properties?: Record<string, SchemaNode>
}

function types(node: SchemaNode | undefined): Set<string> {
  const out = new Set<string>()
  if (!node) return out
  for (const t of [node.type ?? []].flat()) out.add(t)
  for (const branch of node.anyOf ?? []) for (const t of types(branch)) out.add(t)
  return out
}

/**
 * The text of a query or path value read as the field's number or flag. Only a decimal written plainly
 * ("16", "0.5") becomes a number and only "true" or "false" a flag; anything else ("0x10", "1e1",
 * " 5 ", "+10") stays text, so the field's own check refuses it with its name.
 */
export function readValue(text: string, node: SchemaNode | undefined): string | number | boolean {
  const t = types(node)
  if ((t.has('integer') || t.has('number')) && DECIMAL_NUMBER_TEXT.test(text)) return Number(text)
  if (t.has('boolean') && (text === 'true' || text === 'false')) return text === 'true'
  return text
}

function readPart(values: unknown, schema: SchemaNode | undefined): void {
  if (!values || typeof values !== 'object' || Array.isArray(values) || !schema?.properties) return
  const record = values as Record<string, unknown>
  for (const [name, node] of Object.entries(schema.properties)) {
    const v = record[name]
    if (typeof v === 'string') record[name] = readValue(v, node)
    else readPart(v, node)
  }
}

/**
 * The validator converts no type: it would pass "0x10" as 16, "1e1" as 10, " 5 " as 5, `true` as 1 and
 * `[5]` as 5. Instead a numeric field of the query, the path or a JSON body takes a number, or a number
 * written plainly as text, read here before the check; any other text meets the field's own check
 * (a pattern where the field takes text too) and is refused with the field's name.
 */
export function installStrictNumbers(app: FastifyInstance): void {
  app.addHook('preValidation', async (request: FastifyRequest) => {
    const schema = request.routeOptions.schema as { querystring?: SchemaNode; params?: SchemaNode; body?: SchemaNode } | undefined
    if (!schema) return
    readPart(request.query, schema.querystring)
    readPart(request.params, schema.params)
    readPart(request.body, schema.body)
  })
}
