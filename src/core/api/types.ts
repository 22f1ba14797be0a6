import type { ArgOf, Envelope, PageOf, QualifiedName, ReplyOf } from '@/wire'

/** The JSON body of every backend reply. */
export type ResponseEnvelope<T = unknown> = Envelope<T>

/** A paged `result`. */
export type PageResult<T = unknown> = PageOf<T>

/** What a single request may carry besides its path and payload. */
export interface RequestOptions {
  /** kept, except where the identity headers go over them */
  headers?: Record<string, string>
}

/** The four verbs every operation goes through. Each resolves with the reply body, or rejects with the failure value. */
export interface ApiFacade {
  get(path: string, params?: Record<string, unknown>, options?: RequestOptions): Promise<unknown>
  post(path: string, data?: unknown, options?: RequestOptions): Promise<unknown>
  delete(path: string, params?: Record<string, unknown>, options?: RequestOptions): Promise<unknown>
  put(path: string, data?: unknown, options?: RequestOptions): Promise<unknown>
}

/**
 * One backend operation: at most one argument (it may be left out when it is optional or has no
 * required field); resolves with the envelope, rejects with the failure value. A reply that claims
 * success has its `result` checked against the operation's record on arrival (`reply-checks.ts`):
 * one that does not fit rejects with a `ReplyCheckError`, so screens read typed records only.
 */
export type Operation<Q extends QualifiedName> =
  undefined extends ArgOf<Q> ? (arg?: ArgOf<Q>) => Promise<ReplyOf<Q>>
  : Record<never, never> extends ArgOf<Q> ? (arg?: ArgOf<Q>) => Promise<ReplyOf<Q>>
  : (arg: ArgOf<Q>) => Promise<ReplyOf<Q>>

/**
 * What a failed call hands to the screen: the reply's JSON body for a failing status, or the
 * transport error. Either way the screen shows its `message`.
 */
export type ApiFailure = { message?: string } | Error

/** A failing status whose reply carried no JSON record to hand on (a proxy's error page, an empty body). */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    // the text reaches the user's toast, so it says what happened in the app's language
    super(`服务器异常（${status}），请稍后重试`)
    this.name = 'HttpStatusError'
  }
}

/**
 * A reply whose `result` does not fit its operation's record. The screen's own failure text is
 * shown where it has one; this text otherwise.
 */
export class ReplyCheckError extends Error {
  constructor(
    readonly operation: string,
    /** the failing field, as a JSON pointer into the envelope ("/result/records/0/total") */
    readonly field: string,
    readonly problem: string,
  ) {
    super('服务器返回的数据有误，请稍后重试')
    this.name = 'ReplyCheckError'
  }
}

/** The text a screen shows for a failure value. */
export function failureMessage(failure: unknown): string {
  if (failure && typeof failure === 'object' && 'message' in failure) {
    const m = (failure as { message?: unknown }).message
    if (typeof m === 'string') return m
  }
  return typeof failure === 'string' ? failure : ''
}
