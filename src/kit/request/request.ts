import { ref, type Ref } from 'vue'
import { useApp } from '@/app/context'
import { usePage } from '@/navigation/lifecycle'
import type { ToastKind } from '@/platform/feedback/feedback'
import { failureMessage, ReplyCheckError } from '@/core/api/types'
import { isTokenExpiry } from '@/core/api/client'
import type { Envelope } from '@/wire'
import { refusalText, SUCCESS, type SuccessRule, type SuccessRuleName } from '@/core/api/success'

export interface SendOptions {
  /** what counts as success (default `success` true) */
  rule?: SuccessRuleName | SuccessRule
  /** the loading indicator while the request runs: true for one without text, its text, or a text with a mask that blocks taps */
  loading?: boolean | string | { text?: string; mask: boolean }
  /** the kind of the failure toast (default plain), or false for none */
  toast?: ToastKind | false
  /** which failures the toast is for: refused replies, rejected calls (no reply) or both (default) */
  toastOn?: 'failure' | 'refusal' | 'rejection'
  /** the screen's own failure text, for a failure that carries no refusal text */
  failureText?: string
}

/** How one request went. A dropped request changed nothing on screen and showed nothing. */
export type Outcome<R> =
  | { ok: true; dropped: false; result: R | undefined; message: string; reply: Envelope<R> }
  | { ok: false; dropped: boolean; result: undefined; message: string; reply?: unknown; failure?: unknown }

/** A failed outcome whose call was rejected (no reply), as against one the backend refused. */
export const wasRejected = (outcome: Outcome<unknown>): boolean => !outcome.ok && 'failure' in outcome

export interface RequestChannel {
  /** true while a request of this channel runs (bind it to the button's loading state) */
  readonly busy: Ref<boolean>
  /**
   * Sends one request and reads its reply by the rule. A failure is toasted with the reply's
   * refusal text, the failure's message or the screen's own text. Replies that arrive after the
   * page closed are dropped, and so are overtaken replies of a `latest` channel.
   */
  send<R>(call: () => Promise<Envelope<R>>, options?: SendOptions): Promise<Outcome<R>>
}

export interface ChannelOptions {
  /** one request at a time: a send while one runs sends nothing and resolves dropped */
  single?: boolean
  /** only the reply of the newest send counts (a reload keyed by a month, a tab, a page) */
  latest?: boolean
}

const dropped = { ok: false, dropped: true, result: undefined, message: '' } as const

function toastFits(outcome: { failure?: unknown }, on: SendOptions['toastOn'] = 'failure'): boolean {
  if ('failure' in outcome && isTokenExpiry(outcome.failure)) return false
  if (on === 'failure') return true
  const rejected = 'failure' in outcome
  return on === 'rejection' ? rejected : !rejected
}

/** A request channel of the page model being built. */
export function useRequest(channel: ChannelOptions = {}): RequestChannel {
  const app = useApp()
  const page = usePage()
  const busy = ref(false)
  let running = 0
  let ticket = 0

  async function send<R>(call: () => Promise<Envelope<R>>, options: SendOptions = {}): Promise<Outcome<R>> {
    if ((channel.single && running > 0) || page.unloaded) return dropped
    const mine = ++ticket
    running++
    busy.value = true
    const loading = options.loading
    // this request's own indicator: it ends with the request, or earlier with the page's showing
    const indicator = !loading
      ? undefined
      : typeof loading === 'object'
        ? app.feedback.openLoading(loading.text, loading.mask)
        : app.feedback.openLoading(typeof loading === 'string' ? loading : undefined)
    let outcome: Outcome<R>
    try {
      const reply = await call()
      const rule = typeof options.rule === 'function' ? options.rule : SUCCESS[options.rule ?? 'successTrue']
      outcome = rule(reply)
        ? { ok: true, dropped: false, result: reply.result ?? undefined, message: reply.message ?? '', reply }
        : { ok: false, dropped: false, result: undefined, message: refusalText(reply) || (options.failureText ?? ''), reply }
    } catch (failure) {
      // a reply that does not fit its record is the screen's failure to word, where it words one
      const message = failure instanceof ReplyCheckError ? options.failureText || failure.message : failureMessage(failure) || (options.failureText ?? '')
      outcome = { ok: false, dropped: false, result: undefined, message, failure }
    } finally {
      running--
      busy.value = running > 0
      indicator?.close()
    }
    // a reply that lands after the page closed, or after a newer request of a latest channel, would
    // draw or toast over what the user now sees
    if (page.unloaded || (channel.latest && mine !== ticket)) return dropped
    if (!outcome.ok && options.toast !== false && toastFits(outcome, options.toastOn)) {
      app.feedback.toast(outcome.message, options.toast ?? 'plain')
    }
    return outcome
  }

  return { busy, send }
}
