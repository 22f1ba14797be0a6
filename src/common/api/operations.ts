// Placeholder: the operation tables are being written; see the brief of the api work.
import type { HttpMethod } from '@/platform/http/http'

/**
 * How an operation passes its one argument:
 * query: fields become query parameters; body: the JSON body; none: nothing is sent;
 * pathSuffix: the argument text is appended to the path; idInPathAndQuery: `?id=` in the path
 * plus the whole argument as query; idInPathNoBody: `?id=` in the path, no body;
 * cardNo: query `cardNo` = the argument text; incomeDefault: query, default {endDate "2", startDate "1"}
 */
export type ArgRule = 'query' | 'body' | 'none' | 'pathSuffix' | 'idInPathAndQuery' | 'idInPathNoBody' | 'cardNo' | 'incomeDefault'

export interface OperationSpec {
  table: 'api' | 'api2' | 'api3'
  name: string
  method: HttpMethod
  path: string
  arg: ArgRule
}

export const OPERATIONS: readonly OperationSpec[] = []

/** "api.login" → its row */
export function findOperation(qualified: string): OperationSpec | undefined {
  const [table, name] = qualified.split('.')
  return OPERATIONS.find((o) => o.table === table && o.name === name)
}
