// Placeholder: the operation tables are being written; see the brief of the api work.
import type { ApiFacade, Operation } from './types'

export type ApiTable = Record<string, Operation>
export interface ApiTables {
  api: ApiTable
  api2: ApiTable
  api3: ApiTable
}

export function createApiTables(_facade: ApiFacade): ApiTables {
  throw new Error('not built yet')
}
