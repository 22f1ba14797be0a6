import { isRecord } from '@/core/is-record'
import type { Notice } from '@/wire'

export type { Notice } from '@/wire'

export function isNotice(v: unknown): v is Notice {
  return isRecord(v)
}
