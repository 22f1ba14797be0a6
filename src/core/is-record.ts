/** A JSON record (an object that is not a list): what a reply's `result` or a stored value must be to be read field by field. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
