/*
 * Turns the flat operation list into three tables of functions. Calling one shapes its single
 * argument into a path and a payload: the spec's `arg` selects how the argument travels, `method`
 * which facade verb sends it. Nothing is sent while the tables are built, and a call's promise is
 * the facade's own.
 */
import { OPERATIONS, type OperationName, type OperationSpec, type QualifiedName, type TableName } from '@/wire/operations'
import type { ApiFacade, Operation } from './types'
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

/** Binds every operation to the request facade. */
export function createApiTables(facade: ApiFacade): ApiTables {
  const tables: Record<TableName, Record<string, Bound>> = { api: {}, api2: {}, api3: {} }
  for (const spec of OPERATIONS) tables[spec.table][spec.name] = bind(spec, facade)
  return tables as unknown as ApiTables
}
