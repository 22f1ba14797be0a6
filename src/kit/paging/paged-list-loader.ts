import { markRaw, reactive, toRaw } from 'vue'
import { useApp } from '@/app/context'
import { usePage } from '@/navigation/lifecycle'
import type { Feedback, ToastKind } from '@/platform/feedback/feedback'
import { failureMessage, type PageResult, type ResponseEnvelope } from '@/core/api/types'
import { isTokenExpiry } from '@/core/api/client'
import { refusalText, SUCCESS, type SuccessRule, type SuccessRuleName } from '@/core/api/success'
import { sessionKept, type LoadOutcome } from '../load/load'

export type PagedListStatus = 'loadmore' | 'loading' | 'nomore' | 'empty'

export type PageQuery = Record<string, unknown> & { pageNo: number; pageSize: number }

/** How one handled page went, in the kinds of every screen load (`ok` also says it counted); handed to `onSettled`. */
export type PageOutcome<Raw> = Exclude<LoadOutcome<PageResult<Raw> | Raw[]>, { kind: 'dropped' }> & { ok: boolean }

function outcomeOf<Raw>(got: { reply?: ResponseEnvelope<PageResult<Raw> | Raw[]>; failure?: unknown }, counted: boolean): PageOutcome<Raw> {
  const { reply, failure } = got
  if (reply && counted) return { kind: 'ok', ok: true, result: reply.result ?? undefined, message: reply.message ?? '', reply }
  if (reply && refusalText(reply)) return { kind: 'refused', ok: false, message: reply.message ?? '', reply }
  if (isTokenExpiry(failure)) return { kind: 'expired', ok: false, message: failureMessage(failure) }
  return { kind: 'failed', ok: false, message: reply ? (reply.message ?? '') : failureMessage(failure), failure: failure ?? reply }
}

export interface PagedListOptions<Row, Raw = Row> {
  /** the screen's list operation */
  list: (query: PageQuery) => Promise<ResponseEnvelope<PageResult<Raw> | Raw[]>>
  /** rows per page (default 10) */
  pageSize?: number
  /** the screen's filter fields, read at every request */
  query?: () => Record<string, unknown>
  /** a blocking loading indicator while a request runs: true for one without text, or its text */
  loadingIndicator?: boolean | string
  /** the toast kind of failures (default "error") */
  toastKind?: ToastKind
  /** what counts as a successful reply (default `success` true) */
  rule?: SuccessRuleName | SuccessRule
  /** the toast text of a failure (default its `message`) */
  failureText?: (outcome: { reply?: ResponseEnvelope; failure?: unknown }) => string
  /** turns a received record into a row, before it is appended */
  mapRow?: (raw: Raw) => Row
  /** a failed page ends the list: only a refresh tries again */
  failureEnds?: boolean
  /** after every handled reply, successful or not (screens stop the pull-down animation here) */
  onSettled?: (outcome: PageOutcome<Raw>) => void
  /** toast and loading indicator; defaults to the app's */
  feedback?: Pick<Feedback, 'toast' | 'showLoading' | 'hideLoading'>
}

/**
 * The paging of every long list: the first page on open or pull-down, the next one at the bottom,
 * and the footer state. The instance is reactive, so a screen binds its fields directly.
 *
 * Each `refresh` starts a new generation: a reply to a request of an older generation is dropped
 * when it arrives, so a pull-down during a slow page never mixes the two lists.
 */
export class PagedListLoader<Row = unknown, Raw = Row> {
  list: Row[] = []
  total = 0
  pageNo = 1
  pageSize: number
  finished = false
  loading = false
  status: PagedListStatus = 'loadmore'
  /** the first page failed and nothing is listed: the list shows the failure state with its retry */
  failed = false

  private generation = 0
  private indicatorShown = false
  /**
   * While a refresh is pending, the rows on screen are the previous ones: they stay until the first
   * page arrives, and a failed refresh puts their paging state back, so it never empties the list.
   */
  private shown: { pageNo: number; total: number; finished: boolean } | null = null
  /** the filter fields of the rows on screen, as text; rows of another filter never stay */
  private listedFor: string | undefined
  private readonly options: PagedListOptions<Row, Raw>
  private readonly feedback: Pick<Feedback, 'toast' | 'showLoading' | 'hideLoading'>

  constructor(options: PagedListOptions<Row, Raw>) {
    this.options = markRaw({ ...options })
    const feedback = options.feedback ?? useApp().feedback
    // a wrapper, so the shared feedback service itself is never made reactive
    this.feedback = markRaw({
      toast: (text: string, kind?: ToastKind) => feedback.toast(text, kind),
      showLoading: (text?: string, mask?: boolean) => feedback.showLoading(text, mask),
      hideLoading: () => feedback.hideLoading(),
    })
    this.pageSize = options.pageSize ?? 10
    return reactive(this) as unknown as this
  }

  /**
   * starts again from the first page; a request still in flight is superseded. `clear`: the rows on
   * screen go at once instead of staying until the first page arrives
   */
  refresh(options: { clear?: boolean } = {}): Promise<void> {
    this.generation++
    const filter = this.filterKey()
    if (options.clear || (this.listedFor !== undefined && filter !== this.listedFor)) {
      // what is listed changed: the old rows go at once, whatever becomes of the new request
      this.list = []
      this.total = 0
      this.shown = null
    } else {
      this.shown ??= { pageNo: this.pageNo, total: this.total, finished: this.finished }
    }
    this.listedFor = filter
    this.pageNo = 1
    this.finished = false
    this.loading = false
    return this.fetch()
  }

  private filterKey(): string {
    try {
      return JSON.stringify(this.options.query?.() ?? {})
    } catch {
      return ''
    }
  }

  /** loads the next page, unless all rows are loaded or a request is in flight */
  async fetch(): Promise<void> {
    if (this.finished || this.loading) return
    const generation = this.generation
    const { options } = this
    this.status = 'loading'
    this.loading = true
    this.failed = false
    if (options.loadingIndicator) {
      this.feedback.showLoading(typeof options.loadingIndicator === 'string' ? options.loadingIndicator : undefined, true)
      this.indicatorShown = true
    }
    let got: { reply?: ResponseEnvelope<PageResult<Raw> | Raw[]>; failure?: unknown }
    let counted = false
    try {
      const reply = await options.list({ ...options.query?.(), pageNo: this.pageNo, pageSize: this.pageSize })
      const rule = typeof options.rule === 'function' ? options.rule : SUCCESS[options.rule ?? 'successTrue']
      counted = reply != null && rule(reply)
      got = { reply: reply ?? undefined }
    } catch (failure) {
      got = { failure }
    }
    if (generation !== this.generation) return
    const outcome = outcomeOf(got, counted)
    if (outcome.kind === 'ok') {
      if (this.shown) {
        this.list = []
        this.total = 0
      }
      this.append(outcome.result)
    } else {
      this.report(got)
      if (this.shown) Object.assign(this, this.shown)
      if (options.failureEnds) this.finished = true
      this.failed = this.list.length === 0 && outcome.kind !== 'expired'
    }
    this.shown = null
    this.loading = false
    this.status = this.restingStatus()
    this.hideIndicator()
    options.onSettled?.(outcome)
  }

  /** the rows, paging and filter of an earlier visit, on screen until the next first page replaces them */
  show(earlier: ListedRows<Row>): void {
    Object.assign(this, { list: [...earlier.list], total: earlier.total, pageNo: earlier.pageNo, finished: earlier.finished })
    this.listedFor = this.filterKey()
    this.status = this.restingStatus()
  }

  /** what `show` takes: the rows on screen with their paging */
  listed(): ListedRows<Row> {
    const raw = toRaw(this)
    return { list: toRaw(raw.list).slice(), total: raw.total, pageNo: raw.pageNo, finished: raw.finished }
  }

  /** the key of what is listed, for the screen's filter fields */
  listKey(): string {
    return this.filterKey()
  }

  /** drops the request in flight (the page closed): its reply changes nothing */
  cancel(): void {
    this.generation++
    if (this.shown) Object.assign(this, this.shown)
    this.shown = null
    if (this.loading) {
      this.loading = false
      this.status = this.restingStatus()
    }
    this.hideIndicator()
  }

  private append(result: PageResult<Raw> | Raw[] | undefined): void {
    const { mapRow } = this.options
    // Some operations answer with the whole list instead of a page: it is complete at once.
    const whole = Array.isArray(result)
    const records = whole ? result : (result?.records ?? [])
    const rows = mapRow ? records.map((r) => mapRow(r)) : (records as unknown as Row[])
    this.list.push(...rows)
    this.total = whole ? this.list.length : (result?.total ?? 0)
    // An empty page ends the list even when `total` promised more (rows removed meanwhile),
    // so the footer does not invite a pull that can never bring anything.
    this.finished = whole || this.list.length >= this.total || records.length === 0
    this.pageNo++
  }

  private report(outcome: { reply?: ResponseEnvelope; failure?: unknown }): void {
    // the logout announces an expired token on the login page
    if (isTokenExpiry(outcome.failure)) return
    const text = this.options.failureText
      ? this.options.failureText(outcome)
      : outcome.reply
        ? (outcome.reply.message ?? '')
        : failureMessage(outcome.failure)
    this.feedback.toast(text, this.options.toastKind ?? 'error')
  }

  private restingStatus(): PagedListStatus {
    if (this.list.length === 0) return this.finished ? 'empty' : 'loadmore'
    return this.finished ? 'nomore' : 'loadmore'
  }

  private hideIndicator(): void {
    if (!this.indicatorShown) return
    this.indicatorShown = false
    this.feedback.hideLoading()
  }
}

export interface ListedRows<Row> {
  list: Row[]
  total: number
  pageNo: number
  finished: boolean
}

export interface UsePagedListOptions<Row, Raw = Row> extends PagedListOptions<Row, Raw> {
  /**
   * Keeps the rows of the first page of each filter under this name for the agent's session, in
   * memory: the list shows them at once when the screen opens again, while its first page refreshes
   * them. Every logout forgets them.
   */
  keep?: string
  /** the page event that loads the first page (default "load"; "none" when the screen starts it itself) */
  refreshOn?: 'load' | 'show' | 'none'
  /**
   * the page events the list follows (default both): a pull-down refreshes and its animation ends
   * once the reply is handled, the bottom loads the next page
   */
  follow?: readonly ('pullDownRefresh' | 'reachBottom')[]
  /** the page's events load only while this holds: the list is on screen and has what it asks for */
  when?: () => boolean
}

/**
 * A loader wired to the page events of the page model being built: the first page on load (or
 * show), pull-down refreshes and ends its animation once the reply is handled, the bottom loads
 * the next page, and closing the page drops a request in flight.
 */
export function usePagedList<Row = unknown, Raw = Row>(options: UsePagedListOptions<Row, Raw>): PagedListLoader<Row, Raw> {
  const page = usePage()
  const { refreshOn = 'load', follow = ['pullDownRefresh', 'reachBottom'], when = () => true, keep, ...rest } = options
  const pullDown = follow.includes('pullDownRefresh')
  const app = keep ? useApp() : undefined
  const kept = app ? sessionKept(app) : undefined
  let sentIn: unknown
  const loader = new PagedListLoader<Row, Raw>({
    ...rest,
    list: (query) => {
      sentIn = app?.session.current
      return rest.list(query)
    },
    onSettled: (outcome) => {
      if (pullDown) page.stopPullDownRefresh()
      // a first page that lands after a logout belongs to the agent who left
      if (kept && outcome.ok && loader.pageNo === 2 && app?.session.current === sentIn) kept.set(`${keep}:${loader.listKey()}`, loader.listed())
      rest.onSettled?.(outcome)
    },
  })
  const earlier = kept?.get(`${keep}:${loader.listKey()}`) as ListedRows<Row> | undefined
  if (earlier) loader.show(earlier)
  if (refreshOn !== 'none') page.on(refreshOn, () => void (when() && loader.refresh()))
  if (pullDown) page.on('pullDownRefresh', () => void (when() && loader.refresh()))
  if (follow.includes('reachBottom')) page.on('reachBottom', () => void (when() && loader.fetch()))
  page.on('unload', () => loader.cancel())
  return loader
}
