/**
 * Small builders for the schemas of the development helpers under /__sandbox/. The backend's
 * operations take their schemas from the wire contract in src/wire.
 */
export type JsonSchema = Record<string, unknown>

export const str = (description?: string, extra: JsonSchema = {}): JsonSchema => ({ type: 'string', ...(description ? { description } : {}), ...extra })
export const int = (description?: string, extra: JsonSchema = {}): JsonSchema => ({ type: 'integer', ...(description ? { description } : {}), ...extra })
export const bool = (description?: string): JsonSchema => ({ type: 'boolean', ...(description ? { description } : {}) })

export function obj(properties: Record<string, JsonSchema>, required: string[] = [], description?: string): JsonSchema {
  return { type: 'object', properties, ...(required.length ? { required } : {}), ...(description ? { description } : {}) }
}
