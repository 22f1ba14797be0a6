/*
 * Reads an agent's profile details and reads or saves his reminder switches. Both reads fall back
 * to a constant when the agent has no row, so callers always get a complete object and can't tell
 * a default from a stored row. Saving creates the row on first use and overwrites it afterwards.
 */
import type { Db } from '../db/connection'

export interface MessageSettingsRow {
  system_message: number
  transfer_message: number
  income_message: number
  enchashment_message: number
  throwback_message: number
}

export interface AgentProfileRow {
  agent_code: string
  bank_number: string
  bank_name: string
  real_name_at: number | null
  /**
   * Whole hundredths, so the default of 600 is 6.00.
   */
  tax_point_hundredths: number
  withdraw_fee_cents: number
}

/** What an agent without a profile row of his own (one registered since the seed) is charged. */
export const DEFAULT_PROFILE: AgentProfileRow = {
  agent_code: '',
  bank_number: '',
  bank_name: '',
  real_name_at: null,
  tax_point_hundredths: 600,
  withdraw_fee_cents: 300,
}

const NO_REMINDERS: MessageSettingsRow = { system_message: 0, transfer_message: 0, income_message: 0, enchashment_message: 0, throwback_message: 0 }

/** An agent's profile details and his reminder switches. */
export class ProfileRepo {
  constructor(private readonly db: Db) {}

  details(agentId: string): AgentProfileRow {
    const row = this.db
      .prepare('SELECT agent_code, bank_number, bank_name, real_name_at, tax_point_hundredths, withdraw_fee_cents FROM agent_profiles WHERE agent_id = ?')
      .get(agentId) as AgentProfileRow | undefined
    // The shared constant itself is returned, not a copy: a caller that changed a field would
    // change it for each later agent without a row.
    return row ?? DEFAULT_PROFILE
  }

  messageSettings(agentId: string): MessageSettingsRow {
    const row = this.db
      .prepare(
        'SELECT system_message, transfer_message, income_message, enchashment_message, throwback_message FROM agent_message_settings WHERE agent_id = ?',
      )
      .get(agentId) as MessageSettingsRow | undefined
    return row ?? NO_REMINDERS
  }

  /**
   * Each of the five switches is overwritten, so `s` must hold the full set, not just the changed
   * one. The conflict clause needs agent_id to be unique in the table.
   */
  saveMessageSettings(agentId: string, s: MessageSettingsRow, now: number): void {
    this.db
      .prepare(
        `INSERT INTO agent_message_settings (agent_id, system_message, transfer_message, income_message, enchashment_message, throwback_message, updated_at)
         VALUES (@agent_id, @system_message, @transfer_message, @income_message, @enchashment_message, @throwback_message, @updated_at)
         ON CONFLICT (agent_id) DO UPDATE SET system_message = excluded.system_message, transfer_message = excluded.transfer_message,
           income_message = excluded.income_message, enchashment_message = excluded.enchashment_message,
           throwback_message = excluded.throwback_message, updated_at = excluded.updated_at`,
      )
      .run({ agent_id: agentId, ...s, updated_at: now })
  }
}
