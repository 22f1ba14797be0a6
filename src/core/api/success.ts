import { isRecord } from '../is-record'

/** Whether a reply counts as success for the operation that sent it. */
export type SuccessRule = (reply: unknown) => boolean

const field = (reply: unknown, name: 'success' | 'code'): unknown => (isRecord(reply) ? reply[name] : undefined)

/**
 * The success rules of the backend's operations, by name. Each operation states its own; a reply
 * that is not an envelope (a 2xx reply other than 200 arrives as the whole transport reply) passes
 * none of them.
 */
export const SUCCESS = {
  /** `success` true: most operations */
  successTrue: (reply) => field(reply, 'success') === true,
  /** `code` 200 */
  code200: (reply) => field(reply, 'code') === 200,
  /** `code` 0: the payment gateway and the first payment password */
  code0: (reply) => field(reply, 'code') === 0,
  /**
   * Login and registration: `code` a number other than 500 and `success` not false. The backend's
   * framework answers its own refusals with `code` 0 and `success` false, and permission refusals
   * with other codes.
   */
  signIn: (reply) => {
    const code = field(reply, 'code')
    return typeof code === 'number' && code !== 500 && field(reply, 'success') !== false
  },
  /** `code` 200, or `success` true with `code` 0: handlers of the backend that answer either way */
  code200OrSuccess: (reply) => field(reply, 'code') === 200 || (field(reply, 'success') === true && field(reply, 'code') === 0),
} satisfies Record<string, SuccessRule>

export type SuccessRuleName = keyof typeof SUCCESS

/**
 * The text of a refusal: the reply's `message` when the reply is an envelope that says it failed
 * (`success` false, or a `code` other than 200 and 0). A reply that claims success but lacks what
 * the screen needs, or a body that is no envelope (an HTML error page), has no refusal text.
 */
export function refusalText(reply: unknown): string {
  if (!isRecord(reply) || typeof reply.message !== 'string') return ''
  const { success, code } = reply
  const refused = success === false || (typeof code === 'number' && code !== 200 && code !== 0)
  return refused ? reply.message : ''
}

/**
 * The text of an error reply (a failing HTTP status whose body the backend wrote) that carries it
 * inside its `result`, as the withdrawal filing does: '' when it carries none, undefined when the
 * failure is no error reply at all (no reply, a reply the checks refused).
 */
export function errorReplyText(failure: unknown): string | undefined {
  if (!isRecord(failure) || failure instanceof Error) return undefined
  return isRecord(failure.result) && typeof failure.result.message === 'string' ? failure.result.message : ''
}
