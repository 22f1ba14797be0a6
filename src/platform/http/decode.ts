/**
 * A number of the reply as written: a number where one holds it exactly, else its text. The backend
 * writes money with its scale (`586320.50`) and ids beyond 2^53; both must reach the screen whole.
 */
export function readNumber(text: string): number | string {
  const n = Number(text)
  return String(n) === text ? n : text
}

type Parse = (text: string) => unknown
type SourceReviver = (this: unknown, key: string, value: unknown, context?: { source?: string }) => unknown

/** JSON.parse that hands its reviver each value's source text, where the engine does (current ones). */
export function engineParser(): Parse | null {
  const keep: SourceReviver = (_key, value, context) =>
    typeof value === 'number' && typeof context?.source === 'string' ? readNumber(context.source) : value
  const parse = (text: string) => JSON.parse(text, keep as (key: string, value: unknown) => unknown) as unknown
  try {
    return (parse('[1.50]') as unknown[])[0] === '1.50' ? parse : null
  } catch {
    return null
  }
}

let parser: Promise<Parse> | null = null

/** The engine's own parser where it keeps numbers' source text; else the library, loaded once, when first needed. */
export function replyParser(): Promise<Parse> {
  parser ??= Promise.resolve(engineParser()).then(
    (native) => native ?? import('lossless-json').then(({ parse }) => (text: string) => parse(text, null, readNumber)),
  )
  return parser
}

/** The reply body: JSON with its numbers as written, the text itself when it is not JSON, undefined when empty. */
export async function decodeBody(text: string, parse?: Parse): Promise<unknown> {
  if (text === '') return undefined
  const read = parse ?? (await replyParser())
  try {
    return read(text)
  } catch {
    return text
  }
}
