import type { Db } from '../db/connection'

export interface TeamFigures {
  amountCents: number
  transactions: number
  activations: number
  newAgents: number
}

const TEAM = `WITH RECURSIVE team(id) AS (
  SELECT id FROM agents WHERE id = @root
  UNION ALL
  SELECT a.id FROM agents a JOIN team t ON a.parent_id = t.id
)`

/**
 * Figures over an agent and his whole downline. Times are milliseconds, both ends included. Each
 * query walks the team first (CROSS JOIN keeps that order) and reads each member's month from an
 * index, so its cost follows the team and the month, never the whole table.
 */
export class StatisticsRepo {
  constructor(private readonly db: Db) {}

  team(root: string, from: number, to: number): TeamFigures {
    const p = { root, from, to }
    const tx = this.db
      .prepare(
        `${TEAM} SELECT COALESCE(SUM(t.amount_cents), 0) AS cents, COUNT(t.id) AS n
         FROM team CROSS JOIN transactions t ON t.agent_id = team.id
         WHERE t.traded_at BETWEEN @from AND @to`,
      )
      .get(p) as { cents: number; n: number }
    const act = this.db
      .prepare(
        `${TEAM} SELECT COUNT(*) AS n FROM team CROSS JOIN implements i ON i.agent_id = team.id
         WHERE i.activation_status = 1 AND i.activated_at BETWEEN @from AND @to`,
      )
      .get(p) as { n: number }
    const agents = this.db
      .prepare(
        `${TEAM} SELECT COUNT(*) AS n FROM team CROSS JOIN agents a ON a.id = team.id
         WHERE a.id <> @root AND a.created_at BETWEEN @from AND @to`,
      )
      .get(p) as { n: number }
    return { amountCents: tx.cents, transactions: tx.n, activations: act.n, newAgents: agents.n }
  }
}
