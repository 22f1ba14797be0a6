import { OPERATIONS, type OperationName, type OperationSpec, type QualifiedName, type TableName } from '@/wire/operations'
import type { DebugLog } from '@/platform/platform'
import { ReplyCheckError, type ApiFacade, type Operation } from './types'
import { refusalText } from './success'
import { isRecord } from '@/core/is-record'

/** One operation table, keyed by its literal operation names, so a misspelt name does not compile. */
export type ApiTable<T extends TableName> = { readonly [N in OperationName<T>]: Operation<Extract<`${T}.${N}`, QualifiedName>> }

export interface ApiTables {
  api: ApiTable<'api'>
  api2: ApiTable<'api2'>
  api3: ApiTable<'api3'>
}

const INCOME_DEFAULT_QUERY = { endDate: '2', startDate: '1' } as const

/**
 * A missing or null `id` gives an empty value rather than the text "undefined": `{}` on `/p`
 * becomes `/p?id=`, while `id: 0` is kept as `/p?id=0`.
 */
function withId(path: string, arg: unknown): string {
  const id = isRecord(arg) && arg.id !== undefined && arg.id !== null ? String(arg.id) : ''
  return `${path}?id=${encodeURIComponent(id)}`
}

type Bound = (arg?: unknown) => Promise<unknown>

type ReplyChecks = typeof import('./reply-checks')
let checks: ReplyChecks | undefined
let checksLoading: Promise<ReplyChecks | undefined> | undefined

/**
 * Loads the reply checks (a chunk of their own, with the schemas). The first reply that needs them
 * starts it, so a first page that is drawn before its replies (the login form) does not take them in
 * while it is drawn and first typed into. A launch whose first page waits on its replies (home)
 * starts it beside its first request instead. Tests load it before they run.
 */
export function loadReplyChecks(): Promise<ReplyChecks | undefined> {
  checksLoading ??= import('./reply-checks').then(
    (loaded) => (checks = loaded),
    // a build without the chunk still runs; its replies go unchecked, as before
    () => undefined,
  )
  return checksLoading
}

/** The reply, with `result` in the contract's form; rejects when `result` does not fit. */
function verified(name: QualifiedName, reply: unknown, use: ReplyChecks | undefined, log?: DebugLog): unknown {
  // a refusal is the screen's to read whatever its result holds; an empty result is read as absent
  if (!use || !isRecord(reply) || reply.result === null || reply.result === undefined || refusalText(reply)) return reply
  const checked = use.checkResult(name, reply.result)
  if (checked.ok) return checked.result === reply.result ? reply : { ...reply, result: checked.result }
  throw replyCheckFailure(name, `/result${checked.problem.path}`, checked.problem.message, log)
}

/** A reply that does not fit: said on the console with its name and field, and the error to reject with. */
export function replyCheckFailure(name: string, field: string, message: string, log?: DebugLog): ReplyCheckError {
  log?.error('reply check', name, field, message)
  return new ReplyCheckError(name, field, message)
}

function checking(name: QualifiedName, call: Bound, log?: DebugLog): Bound {
  return (arg?: unknown) => {
    return call(arg).then((body) =>
      checks ? verified(name, body, checks, log) : loadReplyChecks().then((use) => verified(name, body, use, log)),
    )
  }
}

function bind(spec: OperationSpec, facade: ApiFacade): Bound {
  const send = (path: string, payload?: unknown): Promise<unknown> => {
    switch (spec.method) {
      case 'GET':
        return facade.get(path, payload as Record<string, unknown> | undefined)
      case 'DELETE':
        return facade.delete(path, payload as Record<string, unknown> | undefined)
      case 'POST':
        return facade.post(path, payload)
      case 'PUT':
        return facade.put(path, payload)
    }
  }
  // An `api2` call without an argument works on `{}`, so its query or body is an empty record; in
  // the other tables it stays undefined. An explicit null is left as it is.
  const emptyWhenMissing = spec.table === 'api2'

  return (given?: unknown) => {
    const arg = given === undefined && emptyWhenMissing ? {} : given
    switch (spec.arg) {
      case 'query':
        return send(spec.path, isRecord(arg) ? { ...arg } : arg)
      case 'body':
        return send(spec.path, arg)
      case 'none':
        return send(spec.path)
      case 'pathSuffix':
        // the key is chosen on the device, but it must stay one path segment
        return send(spec.path + encodeURIComponent(arg === undefined || arg === null ? '' : String(arg)))
      case 'idInPathAndQuery':
        // With GET or DELETE the client appends the argument to a path that already holds the id,
        // so `{ id: 7 }` ends as `/p?id=7&id=7`.
        return send(withId(spec.path, arg), arg)
      case 'idInPathNoBody':
        return send(withId(spec.path, arg))
      case 'cardNo':
        return send(spec.path, { cardNo: arg })
      case 'incomeDefault':
        return send(spec.path, arg === undefined ? { ...INCOME_DEFAULT_QUERY } : arg)
    }
  }
}

/** Binds every operation to the request facade; its replies are checked on arrival. */
export function createApiTables(facade: ApiFacade, log?: DebugLog): ApiTables {
  const tables: Record<TableName, Record<string, Bound>> = { api: {}, api2: {}, api3: {} }
  for (const spec of OPERATIONS) {
    const name = `${spec.table}.${spec.name}` as QualifiedName
    tables[spec.table][spec.name] = checking(name, bind(spec, facade), log)
  }
  return tables as unknown as ApiTables
}
