import type { Db } from '../db/connection'

export interface BankCardRow {
  card_no: string
  agent_id: string
  bank_name: string
  card_type: string
  is_default: number
  created_at: number
}

export interface CardBinRow {
  bin: string
  bank_name: string
  card_type: '借记卡' | '贷记卡'
  card_length: number
}

export interface RegisterRow {
  id_number: string
  real_name: string
  card_no: string
}

/** A certification; the identity number is kept only as a salted hash and a masked form. */
export interface CertificationRow {
  agent_id: string
  real_name: string
  id_number_hash: string
  id_number_masked: string
  certified_at: number
}

/** The agents' bank cards, the BIN table that names a card's bank, the identity register and the certifications. */
export class BankCardsRepo {
  constructor(private readonly db: Db) {}

  /** The agent's cards, the default first, then in the order they were bound. */
  listOf(agentId: string): BankCardRow[] {
    return this.db
      .prepare('SELECT * FROM bank_cards WHERE agent_id = ? ORDER BY is_default DESC, created_at, card_no')
      .all(agentId) as BankCardRow[]
  }

  cardOf(agentId: string, cardNo: string): BankCardRow | undefined {
    return this.db.prepare('SELECT * FROM bank_cards WHERE agent_id = ? AND card_no = ?').get(agentId, cardNo) as BankCardRow | undefined
  }

  /** Whether another agent of the same operator holds this card. */
  boundByOther(agentId: string, cardNo: string): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM bank_cards c JOIN agents a ON a.id = c.agent_id
           WHERE c.card_no = ? AND c.agent_id <> ? AND a.operator_id = (SELECT operator_id FROM agents WHERE id = ?) LIMIT 1`,
        )
        .get(cardNo, agentId, agentId) !== undefined
    )
  }

  /** The BIN entry with the longest prefix of the number. */
  binOf(cardNo: string): CardBinRow | undefined {
    return this.db
      .prepare("SELECT * FROM card_bins WHERE ? LIKE bin || '%' ORDER BY length(bin) DESC LIMIT 1")
      .get(cardNo) as CardBinRow | undefined
  }

  /** Binds a card to the agent; as his default card, the former default gives way. */
  add(card: Omit<BankCardRow, 'is_default'>, asDefault: boolean): void {
    this.db.transaction(() => {
      if (asDefault) this.db.prepare('UPDATE bank_cards SET is_default = 0 WHERE agent_id = ?').run(card.agent_id)
      this.db
        .prepare(
          `INSERT INTO bank_cards (card_no, agent_id, bank_name, card_type, is_default, created_at)
           VALUES (@card_no, @agent_id, @bank_name, @card_type, @is_default, @created_at)`,
        )
        .run({ ...card, is_default: asDefault ? 1 : 0 })
    })()
  }

  /** Makes one of the agent's own cards his default; false when he holds no such card. */
  setDefault(agentId: string, cardNo: string): boolean {
    return this.db.transaction(() => {
      if (!this.db.prepare('SELECT 1 FROM bank_cards WHERE agent_id = ? AND card_no = ?').get(agentId, cardNo)) return false
      this.db.prepare('UPDATE bank_cards SET is_default = 0 WHERE agent_id = ?').run(agentId)
      this.db.prepare('UPDATE bank_cards SET is_default = 1 WHERE agent_id = ? AND card_no = ?').run(agentId, cardNo)
      return true
    })()
  }

  /** Removes one of the agent's own cards that is not his default; false when nothing was removed. */
  removeOther(agentId: string, cardNo: string): boolean {
    return this.db.prepare('DELETE FROM bank_cards WHERE agent_id = ? AND card_no = ? AND is_default = 0').run(agentId, cardNo).changes > 0
  }

  registerEntry(idNumber: string): RegisterRow | undefined {
    return this.db.prepare('SELECT * FROM identity_register WHERE id_number = ?').get(idNumber) as RegisterRow | undefined
  }

  certificationOf(agentId: string): CertificationRow | undefined {
    return this.db
      .prepare('SELECT agent_id, real_name, id_number_hash, id_number_masked, certified_at FROM certifications WHERE agent_id = ?')
      .get(agentId) as CertificationRow | undefined
  }

  /** The hashes of the identity numbers other agents of the operator were certified with under this masked form. */
  identityHashesLike(agentId: string, masked: string): string[] {
    return this.db
      .prepare(
        `SELECT c.id_number_hash FROM certifications c JOIN agents a ON a.id = c.agent_id
         WHERE c.id_number_masked = ? AND c.agent_id <> ? AND a.operator_id = (SELECT operator_id FROM agents WHERE id = ?)`,
      )
      .pluck()
      .all(masked, agentId, agentId) as string[]
  }



  /**
   * Records a passed verification: the agent is certified under the verified name and the verified
   * card becomes his default card, all together or not at all.
   */
  certify(c: CertificationRow, card: Omit<BankCardRow, 'is_default' | 'agent_id' | 'created_at'>): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO certifications (agent_id, real_name, id_number, id_number_hash, id_number_masked, certified_at)
           VALUES (@agent_id, @real_name, '', @id_number_hash, @id_number_masked, @certified_at)`,
        )
        .run(c)
      this.db.prepare('UPDATE agents SET is_real_name = 1, real_name = ? WHERE id = ?').run(c.real_name, c.agent_id)
      if (this.cardOf(c.agent_id, card.card_no)) this.setDefault(c.agent_id, card.card_no)
      else this.add({ ...card, agent_id: c.agent_id, created_at: c.certified_at }, true)
    })()
  }
}
