/*
 * Reads and writes the users and agents tables through one database handle. Sign-in data sits in
 * `users`, the place in the network in `agents`, and `user_id` joins the two. Lookups return
 * undefined when no row matches. Team membership is not stored but worked out from the `parent_id`
 * chain.
 */
import type { Db } from '../db/connection'

/**
 * The field names are the column names, since rows from `SELECT *` are cast to this type without a
 * check; a renamed column has to be renamed here as well.
 */
export interface UserRow {
  id: string
  operator_id: string
  username: string
  realname: string
  password_hash: string
  created_at: number
}

export interface AgentRow {
  id: string
  user_id: string
  operator_id: string
  /**
   * Null marks the top of a chain, where the upward walk of `isInTeam` ends.
   */
  parent_id: string | null
  depth: number
  mobile: string
  real_name: string
  show_name: string
  is_real_name: number
  grade_name: string
  avatar_url: string
  invitation_code: string
  pay_password_hash: string | null
  created_at: number
}

export type NewUser = Omit<UserRow, never>
/**
 * The payment password may be left out for a new agent; `createAccount` then stores null.
 */
export type NewAgent = Omit<AgentRow, 'pay_password_hash'> & { pay_password_hash?: string | null }

/** System users (who signs in) and their agent records (who they are in the network). */
export class AccountsRepo {
  constructor(private readonly db: Db) {}

  userById(id: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
  }

  /**
   * A username is looked up within one operator, so the same name under another operator is not
   * found.
   */
  userByUsername(operatorId: string, username: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE operator_id = ? AND username = ?').get(operatorId, username) as
      | UserRow
      | undefined
  }

  agentById(id: string): AgentRow | undefined {
    return this.db.prepare('SELECT * FROM agents WHERE id = ?').get(id) as AgentRow | undefined
  }

  agentByUserId(userId: string): AgentRow | undefined {
    return this.db.prepare('SELECT * FROM agents WHERE user_id = ?').get(userId) as AgentRow | undefined
  }

  agentByMobile(operatorId: string, mobile: string): AgentRow | undefined {
    return this.db.prepare('SELECT * FROM agents WHERE operator_id = ? AND mobile = ?').get(operatorId, mobile) as
      | AgentRow
      | undefined
  }

  invitationCodeTaken(code: string): boolean {
    // Asks across all operators, unlike the mobile and username lookups, so a code used under one
    // operator counts as taken for the others.
    return this.db.prepare('SELECT 1 FROM agents WHERE invitation_code = ?').get(code) !== undefined
  }

  /** A user and his agent record, written together or not at all. */
  createAccount(user: NewUser, agent: NewAgent): void {
    // `transaction` only wraps the function; the call at the end runs it. An error in the second
    // insert also undoes the first. The user goes first because the agent's row refers to him.
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO users (id, operator_id, username, realname, password_hash, created_at)
           VALUES (@id, @operator_id, @username, @realname, @password_hash, @created_at)`,
        )
        .run(user)
      this.db
        .prepare(
          `INSERT INTO agents (id, user_id, operator_id, parent_id, depth, mobile, real_name, show_name, is_real_name,
             grade_name, avatar_url, invitation_code, pay_password_hash, created_at)
           VALUES (@id, @user_id, @operator_id, @parent_id, @depth, @mobile, @real_name, @show_name, @is_real_name,
             @grade_name, @avatar_url, @invitation_code, @pay_password_hash, @created_at)`,
        )
        .run({ pay_password_hash: null, ...agent })
    })()
  }

  /**
   * Takes the finished hash, not the password, and goes by user id, whereas the payment password
   * below goes by agent id. An unknown id changes nothing and raises no error.
   */
  setPasswordHash(userId: string, hash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId)
  }

  setPayPasswordHash(agentId: string, hash: string): void {
    this.db.prepare('UPDATE agents SET pay_password_hash = ? WHERE id = ?').run(hash, agentId)
  }

  /** Whether `agentId` is `rootId` himself or somewhere in his downline (walks up from `agentId`). */
  isInTeam(rootId: string, agentId: string): boolean {
    // The first placeholder is where the walk starts, the second the ancestor sought, hence
    // `agentId` before `rootId`. With C under B under A, starting at C collects C, B, A: A is
    // found, while an agent below C is not. The starting row is part of the result, so an agent
    // belongs to his own team, but an unknown `agentId` yields no rows and therefore false.
    const row = this.db
      .prepare(
        `WITH RECURSIVE up(id, parent_id) AS (
           SELECT id, parent_id FROM agents WHERE id = ?
           UNION ALL
           SELECT a.id, a.parent_id FROM agents a JOIN up ON a.id = up.parent_id
         )
         SELECT 1 AS hit FROM up WHERE id = ? LIMIT 1`,
      )
      .get(agentId, rootId)
    return row !== undefined
  }
}
