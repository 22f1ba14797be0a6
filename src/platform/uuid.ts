import { v1 } from 'uuid'

/** RFC 4122 version-1 (time-based) UUID in its 36-character text form */
export function uuidV1(): string {
  return v1()
}
