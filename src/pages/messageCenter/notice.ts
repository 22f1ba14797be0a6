import { isRecord } from '@/common/is-record'

/** A notice published by the backend; only these fields are shown. */
export interface Notice {
  notTitle?: string
  /** publication time text, shown as it comes */
  createTime?: string
  notContent?: string
  /** the notice type, the key of the message list */
  notType?: string | number
  [field: string]: unknown
}

export function isNotice(v: unknown): v is Notice {
  return isRecord(v)
}
