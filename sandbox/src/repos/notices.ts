import type { Db } from '../db/connection'

export interface NoticeRow {
  id: number
  operator_id: string
  agent_id: string | null
  not_type: string
  not_title: string
  not_content: string
  created_at: number
}

export type NewNotice = Omit<NoticeRow, 'id'>

/** Columns a notice list may be sorted by, as the client names them. */
export const NOTICE_SORT_COLUMNS: Record<string, string> = { createTime: 'created_at', notTitle: 'not_title' }

/** Notices an agent sees: his operator's notices to everybody and those to him alone. */
const VISIBLE = 'operator_id = @operatorId AND (agent_id IS NULL OR agent_id = @agentId)'

export class NoticesRepo {
  constructor(private readonly db: Db) {}

  insert(n: NewNotice): number {
    const r = this.db
      .prepare(
        `INSERT INTO notices (operator_id, agent_id, not_type, not_title, not_content, created_at)
         VALUES (@operator_id, @agent_id, @not_type, @not_title, @not_content, @created_at)`,
      )
      .run(n)
    return Number(r.lastInsertRowid)
  }

  /**
   * The newest notice of each type, newest first. The types are found by stepping through the
   * index from one to the next, and each type's newest visible notice is read from its end, so the
   * cost follows the number of types, not of notices.
   */
  latestPerType(operatorId: string, agentId: string): NoticeRow[] {
    return this.db
      .prepare(
        `WITH RECURSIVE types(t) AS (
           SELECT (SELECT MIN(not_type) FROM notices WHERE operator_id = @operatorId)
           UNION ALL
           SELECT (SELECT MIN(not_type) FROM notices WHERE operator_id = @operatorId AND not_type > types.t)
           FROM types WHERE types.t IS NOT NULL
         )
         SELECT n.* FROM types CROSS JOIN notices n
         ON n.id = (
           SELECT m.id FROM notices m INDEXED BY notices_operator
           WHERE m.operator_id = @operatorId AND m.not_type = types.t AND (m.agent_id IS NULL OR m.agent_id = @agentId)
           ORDER BY m.created_at DESC, m.id DESC LIMIT 1
         )
         WHERE types.t IS NOT NULL
         ORDER BY n.created_at DESC, n.id DESC`,
      )
      .all({ operatorId, agentId }) as NoticeRow[]
  }

  /** One page of a type. `sortKey` must be a key of NOTICE_SORT_COLUMNS; it is mapped, never pasted. */
  pageOfType(
    operatorId: string,
    agentId: string,
    type: string,
    offset: number,
    limit: number,
    sortKey = 'createTime',
    descending = true,
  ): { rows: NoticeRow[]; total: number } {
    const column = NOTICE_SORT_COLUMNS[sortKey]
    if (!column) throw new Error(`unknown sort column ${sortKey}`)
    const dir = descending ? 'DESC' : 'ASC'
    const p = { operatorId, agentId, type, offset, limit }
    const rows = this.db
      .prepare(`SELECT * FROM notices WHERE ${VISIBLE} AND not_type = @type ORDER BY ${column} ${dir}, id ${dir} LIMIT @limit OFFSET @offset`)
      .all(p) as NoticeRow[]
    // two ranges of one index, those to everybody and those to him, read without the rows
    const { n } = this.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM notices WHERE operator_id = @operatorId AND not_type = @type AND agent_id IS NULL)
              + (SELECT COUNT(*) FROM notices WHERE operator_id = @operatorId AND not_type = @type AND agent_id = @agentId) AS n`,
      )
      .get(p) as { n: number }
    return { rows, total: n }
  }
}
