import { ref, type Ref } from 'vue'
import { useApp, type AppContext } from '@/app/context'
import { isTokenExpiry } from '@/core/api/client'
import { refusalText } from '@/core/api/success'
import type { Envelope } from '@/wire'
import { useRequest, type SendOptions } from '../request/request'

/**
 * How one load went: the reply counted (`ok`), the backend refused it (`refused`), the call failed
 * with no usable reply (`failed`: no reply, a failing status, a reply that does not fit its record),
 * the token had expired (`expired`: the logout is under way), or the reply no longer mattered
 * (`dropped`: overtaken, or its page closed).
 */
export type LoadOutcome<R> =
  | { kind: 'ok'; result: R | undefined; message: string; reply: Envelope<R> }
  | { kind: 'refused'; message: string; reply: unknown }
  | { kind: 'failed'; message: string; failure: unknown }
  | { kind: 'expired'; message: string }
  | { kind: 'dropped' }

/**
 * What the screen shows for its data: nothing asked yet, the first reply on its way, the data, an
 * empty result, or a failure with nothing to show.
 */
export type LoadState = 'idle' | 'loading' | 'ready' | 'empty' | 'failed'

export interface LoadOptions<R> extends Omit<SendOptions, 'toastOn'> {
  /**
   * Keeps the last good result under this name for the agent's session, in memory: the screen
   * shows it at once when it opens again, while its own request refreshes it. Every logout forgets it.
   * A function names it by what the load asks for (a month), read when the page opens and at each load.
   */
  keep?: string | (() => string)
  /** one load at a time (a load asked while one runs sends nothing); by default the newest load wins */
  single?: boolean
  /** whether a result counts as empty (default: absent, or an empty list) */
  isEmpty?: (result: R | undefined) => boolean
  /** a reply already asked for before the page existed (`app.early.take(...)`), used for the first load only */
  early?: () => Promise<Envelope<R>> | undefined
}

export interface Loader<R> {
  readonly state: Ref<LoadState>
  /** the last good result shown (kept from an earlier visit until the first reply lands) */
  readonly result: Ref<R | undefined>
  /** true while a load runs */
  readonly busy: Ref<boolean>
  /** sends the load; the outcome says how it went, the state and result follow it */
  run(override?: Pick<SendOptions, 'loading'>): Promise<LoadOutcome<R>>
  /** the failure state's "重新加载": the same request again */
  retry(): Promise<LoadOutcome<R>>
}

const defaultEmpty = (result: unknown): boolean => result === undefined || result === null || (Array.isArray(result) && result.length === 0)

const keptBySession = new WeakMap<AppContext['session'], Map<string, unknown>>()

/** The results kept for the signed-in agent, by name; the session's end forgets them. */
export function sessionKept(app: AppContext): Map<string, unknown> {
  let kept = keptBySession.get(app.session)
  if (!kept) {
    const fresh = new Map<string, unknown>()
    app.session.onEnd(() => fresh.clear())
    keptBySession.set(app.session, fresh)
    kept = fresh
  }
  return kept
}

/**
 * The one way a page model loads its screen's data. It owns what the request channels do (the
 * newest load wins or one runs at a time, replies after the page closed are dropped, the
 * toasts of failures) and the screen's state for the kit's failure and empty states. It sends a
 * request only when `run` or `retry` is called: no retries, no reload on focus.
 */
export function useLoad<R>(send: () => Promise<Envelope<R>>, options: LoadOptions<R> = {}): Loader<R> {
  const app = useApp()
  const channel = useRequest(options.single ? { single: true } : { latest: true })
  const isEmpty = options.isEmpty ?? defaultEmpty
  const keepName = typeof options.keep === 'function' ? options.keep : () => options.keep as string | undefined
  const kept = options.keep ? sessionKept(app) : undefined
  const opened = keepName()
  const hasKept = opened !== undefined && kept !== undefined && kept.has(opened)
  const keptResult = hasKept ? (kept.get(opened) as R | undefined) : undefined
  const result = ref(keptResult) as Ref<R | undefined>
  const state = ref<LoadState>(hasKept ? (isEmpty(keptResult) ? 'empty' : 'ready') : 'idle')
  let shown = hasKept
  let early = options.early

  // one run may go without the indicator, which would take the place of a toast just shown
  async function run(override?: Pick<SendOptions, 'loading'>): Promise<LoadOutcome<R>> {
    const session = app.session.current
    const name = keepName()
    const taken = early?.()
    early = undefined
    if (!shown) state.value = 'loading'
    const out = await channel.send(() => taken ?? send(), override ? { ...options, ...override } : options)
    if (out.dropped) return { kind: 'dropped' }
    if (out.ok) {
      result.value = out.result
      shown = true
      state.value = isEmpty(out.result) ? 'empty' : 'ready'
      // a reply that lands after a logout belongs to the agent who left
      if (kept && name && app.session.current === session) kept.set(name, out.result)
      return { kind: 'ok', result: out.result, message: out.message, reply: out.reply }
    }
    // what was shown stays: a failed refresh only toasts
    if (!shown) state.value = 'failed'
    if ('failure' in out) {
      return isTokenExpiry(out.failure) ? { kind: 'expired', message: out.message } : { kind: 'failed', message: out.message, failure: out.failure }
    }
    // a body that is no envelope (a proxy's page) refused nothing: the call failed
    if (!refusalText(out.reply)) return { kind: 'failed', message: out.message, failure: out.reply }
    return { kind: 'refused', message: out.message, reply: out.reply }
  }

  return { state, result, busy: channel.busy, run, retry: () => run() }
}
