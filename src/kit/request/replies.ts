import { failureMessage } from '@/core/api/types'

/**
 * Login and registration accept a reply whose `code` is a number other than 500. A reply without
 * a code (a 2xx reply other than 200 arrives as the whole transport reply) is not an acceptance.
 */
export function isAcceptedCode(reply: unknown): boolean {
  const code = (reply as { code?: unknown } | null | undefined)?.code
  return typeof code === 'number' && code !== 500
}

/** The text to show for a reply that counts as failed: its `message`, or that of the body it carries. */
export function replyMessage(reply: unknown, fallback: string): string {
  const own = failureMessage(reply)
  if (own) return own
  const body = (reply as { body?: unknown } | null | undefined)?.body
  return failureMessage(body) || fallback
}

