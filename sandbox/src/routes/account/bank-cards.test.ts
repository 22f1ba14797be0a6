/*
 * Tests the card list, the change of default, deletion and the lookup by number, each on a sandbox
 * of its own. Most cases act through the endpoints with a login token; the seed check and the
 * search for another agent's card read the database directly. The cases that change cards lean on
 * the seeded state of the demo agent: two cards, one of them the default.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_CARDS } from '../../db/seed/areas/account'
import type { BankCardRow } from '../../repos/bank-cards'
import { knownAgents, makeSandbox, type TestSandbox } from '../../testing/harness'

let s: TestSandbox
beforeEach(async () => {
  s = await makeSandbox()
})
afterEach(() => s.close())

const LIST = '/jeecg-boot/agent/cardInfo/getCardList'
const list = async (token: string) => (await s.call({ url: LIST, token })).body.result as { settleCard: string; isDefault: number }[]
/**
 * The `id` both helpers send is the card number itself.
 */
const setDefault = (token: string, id: string) => s.call({ method: 'PUT', url: `/jeecg-boot/agent/cardInfo/setDefault?id=${id}`, token })
const remove = (token: string, id: string) => s.call({ method: 'DELETE', url: '/jeecg-boot/agent/cardInfo/delete', query: { id }, token })

describe('the card list', () => {
  it('holds the demo agent\'s two cards, the 19-digit default first, each with every field', async () => {
    const { token } = await s.login()
    const res = await s.call({ url: LIST, token })
    expect(res.body).toMatchObject({ success: true, code: 200 })
    // `toEqual` on the whole array fixes the order and the exact fields, so a column leaking into
    // the response would fail.
    expect(res.body.result).toEqual([
      { settleCard: DEMO_CARDS.default.cardNo, bankName: '中国工商银行', bankCardType: '借记卡', isDefault: 1 },
      { settleCard: DEMO_CARDS.other.cardNo, bankName: '招商银行', bankCardType: '借记卡', isDefault: 0 },
    ])
    expect(DEMO_CARDS.default.cardNo).toHaveLength(19)
    expect(DEMO_CARDS.other.cardNo).toHaveLength(16)
  })

  it('is empty for the uncertified agent and needs a token', async () => {
    const { token } = await s.login('13800000001')
    expect(await list(token)).toEqual([])
    const res = await s.call({ url: LIST })
    // A missing token is reported as status 500 with the reason in the body.
    expect(res.status).toBe(500)
    expect(res.body.message).toBe('Token失效，请重新登录')
  })

  it('seeds agents with none to three cards, each with exactly one default when he has any', () => {
    const rows = s.ctx.db
      .prepare('SELECT COUNT(*) AS n, SUM(is_default) AS d FROM bank_cards GROUP BY agent_id')
      .all() as { n: number; d: number }[]
    // Grouping the card table gives no row for an agent without cards, so 0 can't turn up here.
    // The sets match only if 1, 2 and 3 cards each occur at least once and no other count does.
    expect(new Set(rows.map((r) => r.n))).toEqual(new Set([1, 2, 3]))
    // With `is_default` holding 0 or 1, a sum of 1 means exactly one default per agent.
    expect(rows.every((r) => r.d === 1)).toBe(true)
  })
})

describe('the default card and deleting', () => {
  it('moves the default to another own card, then deletes the former default', async () => {
    const { token } = await s.login()
    // The default has to move first, because the card that holds it can't be deleted.
    expect((await setDefault(token, DEMO_CARDS.other.cardNo)).body).toMatchObject({ success: true, code: 200 })
    expect((await list(token)).map((c) => [c.settleCard, c.isDefault])).toEqual([
      [DEMO_CARDS.other.cardNo, 1],
      [DEMO_CARDS.default.cardNo, 0],
    ])
    expect((await remove(token, DEMO_CARDS.default.cardNo)).body).toMatchObject({ success: true, code: 200, message: '删除成功' })
    expect((await list(token)).map((c) => c.settleCard)).toEqual([DEMO_CARDS.other.cardNo])
  })

  it('refuses to delete the default card', async () => {
    const { token } = await s.login()
    expect((await remove(token, DEMO_CARDS.default.cardNo)).body).toMatchObject({ success: false, code: 500, message: '默认卡不能删除' })
    expect(await list(token)).toHaveLength(2)
  })

  it('touches only the caller\'s own cards', async () => {
    const a = knownAgents(s)
    // Picks a card that is not the default, so the rule about default cards can't be what protects
    // it; only ownership is left to refuse the delete.
    const childCard = s.ctx.db
      .prepare('SELECT c.* FROM bank_cards c JOIN agents a ON a.id = c.agent_id WHERE a.parent_id = ? AND c.is_default = 0 LIMIT 1')
      .get(a.demo.id) as BankCardRow
    const { token } = await s.login()
    expect((await setDefault(token, childCard.card_no)).body).toMatchObject({ code: 500, message: '银行卡不存在' })
    expect((await remove(token, childCard.card_no)).body).toMatchObject({ code: 500, message: '银行卡不存在' })
    // Comparing the whole row also catches a changed default flag, not just a deleted card.
    expect(s.ctx.repos.bankCards.cardOf(childCard.agent_id, childCard.card_no)).toEqual(childCard)
  })
})

// The 17-digit number passes the format check of 12 to 19 digits and fails only afterwards,
// because its BIN entry calls for 19. Letters stop earlier, at the format check, hence the
// different message.
describe('the card lookup', () => {
  it.each([
    ['a debit card of a seeded BIN', '6222021001123456789', { success: true, result: { bankName: '中国工商银行', cardType: '借记卡', stat: '中国工商银行 借记卡' } }],
    ['a credit card', '4367420012345678', { success: true, result: { bankName: '中国建设银行', cardType: '贷记卡' } }],
    ['a number of the wrong length for its BIN', '62220210011234567', { success: false, message: '未查询到该银行卡信息，请核对卡号' }],
    ['an unknown BIN', '9999991234567890', { success: false }],
    ['letters', 'abc', { success: false, message: '银行卡号格式不正确' }],
  ])('answers %s', async (_name, cardNo, expected) => {
    const { token } = await s.login()
    const res = await s.call({ url: '/jeecg-boot/agent/cardInfo/getCardInfo', query: { cardNo }, token })
    expect(res.body).toMatchObject(expected)
  })
})
