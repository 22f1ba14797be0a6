import { Type, type Static, type TArray, type TObject, type TOptional, type TProperties, type TSchema, type TUnion } from 'typebox'

type Bare<T extends TSchema> = T extends TOptional<infer U> ? U : T
type TCompleteAll<T extends TSchema[]> = { [K in keyof T]: TComplete<T[K]> }
type TCompleteProperties<P extends TProperties> = { [K in keyof P]: TComplete<Bare<P[K]>> }

/** A schema with every object field required, at every depth. */
export type TComplete<T extends TSchema> =
  T extends TObject<infer P>
    ? TObject<TCompleteProperties<P>>
    : T extends TArray<infer I>
      ? TArray<TComplete<I>>
      : T extends TUnion<infer V>
        ? TUnion<TCompleteAll<V>>
        : T

/** A value of a record in the form the sandbox sends it. */
export type CompleteOf<T extends TSchema> = Static<TComplete<T>>

/** The options of a schema (title, description...), without its structure. */
function optionsOf(schema: TSchema, ...structure: string[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(schema).filter(([key]) => !['type', ...structure].includes(key)))
}

/**
 * The form of a record the sandbox sends: every field present, at every depth, in the order
 * declared. The records themselves are declared as the app reads them, fields optional, because
 * the real backend leaves some out; one declaration gives both.
 */
export function Complete<T extends TSchema>(schema: T): TComplete<T> {
  const s: TSchema = schema
  if (Type.IsObject(s)) {
    const required = Type.Required(s) as TObject
    const properties = Object.fromEntries(Object.entries(required.properties).map(([key, field]) => [key, Complete(field)]))
    return Type.Object(properties, optionsOf(s, 'properties', 'required')) as unknown as TComplete<T>
  }
  if (Type.IsArray(s)) return Type.Array(Complete(s.items), optionsOf(s, 'items')) as unknown as TComplete<T>
  if (Type.IsUnion(s)) return Type.Union(s.anyOf.map((v) => Complete(v)), optionsOf(s, 'anyOf')) as unknown as TComplete<T>
  return schema as TComplete<T>
}
