import type { Db } from '../db/connection'

export interface ShippingAddressRow {
  id: string
  agent_id: string
  receiv_name: string
  receiv_mp: string
  province: string
  city: string
  area: string
  address: string
  created_at: number
}

export type AddressFields = Pick<ShippingAddressRow, 'receiv_name' | 'receiv_mp' | 'province' | 'city' | 'area' | 'address'>

/** The agents' shipping addresses. */
export class ShippingAddressesRepo {
  constructor(private readonly db: Db) {}

  /** The agent's addresses, oldest first (the screens use the first). */
  listOf(agentId: string): ShippingAddressRow[] {
    return this.db
      .prepare('SELECT * FROM shipping_addresses WHERE agent_id = ? ORDER BY created_at, id')
      .all(agentId) as ShippingAddressRow[]
  }

  add(row: ShippingAddressRow): void {
    this.db
      .prepare(
        `INSERT INTO shipping_addresses (id, agent_id, receiv_name, receiv_mp, province, city, area, address, created_at)
         VALUES (@id, @agent_id, @receiv_name, @receiv_mp, @province, @city, @area, @address, @created_at)`,
      )
      .run(row)
  }

  /** Rewrites one of the agent's own addresses; false when he has none with this id. */
  edit(agentId: string, id: string, fields: AddressFields): boolean {
    return (
      this.db
        .prepare(
          `UPDATE shipping_addresses SET receiv_name = @receiv_name, receiv_mp = @receiv_mp, province = @province,
             city = @city, area = @area, address = @address WHERE id = @id AND agent_id = @agent_id`,
        )
        .run({ ...fields, id, agent_id: agentId }).changes > 0
    )
  }
}
