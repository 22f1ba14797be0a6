/*
 * Looks up operators and the app records kept per app and operator, and writes nothing. Rows are
 * cast to their types without a check at run time, so the interfaces must follow the table
 * columns.
 */
import type { Db } from '../db/connection'

export interface OperatorRow {
  id: string
  profile: string
  name: string
  app_id: number | null
}

export interface AppRecordRow {
  app_id: number
  operator_id: string
  app_name: string
  android_url: string
  version: string
  register_protocol_url: string
  user_protocol_url: string
  credit_url: string
  guide_url: string
}

export class OperatorsRepo {
  constructor(private readonly db: Db) {}

  byId(id: string): OperatorRow | undefined {
    return this.db.prepare('SELECT id, profile, name, app_id FROM operators WHERE id = ?').get(id) as OperatorRow | undefined
  }

  /**
   * Without ORDER BY, SQLite promises no order; rowid keeps the list the same from call to call.
   */
  all(): OperatorRow[] {
    return this.db.prepare('SELECT id, profile, name, app_id FROM operators ORDER BY rowid').all() as OperatorRow[]
  }

  appRecord(appId: number, operatorId: string): AppRecordRow | undefined {
    return this.db
      .prepare('SELECT * FROM app_records WHERE app_id = ? AND operator_id = ?')
      .get(appId, operatorId) as AppRecordRow | undefined
  }
}
