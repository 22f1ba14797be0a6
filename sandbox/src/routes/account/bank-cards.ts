/*
 * Serves the bank cards of the logged-in agent: listing, looking up a number, choosing the
 * default, deleting and binding. The agent id comes from the session and not from the request, so
 * each change is asked of the repository under the caller's own id. A typed number is reduced to
 * its digits, and knownCard then settles bank and kind from the BIN entry, both here and in the
 * real-name verification. Binding rests on an earlier certification, whose name and identity
 * number the request must repeat. Broken rules are thrown as a Refusal.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { ok, Refusal } from '../../envelope'
import { verifySecret } from '../../services/passwords'
import type { BankCardRow, CardBinRow } from '../../repos/bank-cards'
import { cardDigits, ID_NUMBER_PATTERN, personName } from '../../services/identity'
import { operation } from '../operation'

const TAGS = ['bank cards']

export function bankCard(c: BankCardRow) {
  return { settleCard: c.card_no, bankName: c.bank_name, bankCardType: c.card_type, isDefault: c.is_default }
}

/** The BIN entry of a typed card number whose length fits it, or a refusal. */
export function knownCard(ctx: SandboxContext, typed: string): { cardNo: string; bin: CardBinRow } {
  const cardNo = cardDigits(typed)
  if (cardNo === '') throw new Refusal('请输入银行卡号')
  if (!/^\d{12,19}$/.test(cardNo)) throw new Refusal('银行卡号格式不正确')
  const bin = ctx.repos.bankCards.binOf(cardNo)
  // The BIN entry also fixes the length: where it says 19 digits, a typed number of 18 with the
  // same prefix gets the same refusal as an unknown card.
  if (!bin || bin.card_length !== cardNo.length) throw new Refusal('未查询到该银行卡信息，请核对卡号')
  return { cardNo, bin }
}

/** /jeecg-boot/agent/cardInfo: the agent's bank cards and the card lookup. */
export const bankCardRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  const cards = ctx.repos.bankCards

  app.route({
    ...operation('api2.getCardList', { summary: 'The agent\'s bank cards, the default first (a whole list, not paged)', tags: TAGS }),
    handler: async (request) => ok(cards.listOf(sessionOf(request).agentId).map(bankCard)),
  })

  app.route({
    ...operation('api.getCardInfo', { summary: 'The bank and kind of a card, from its number', tags: TAGS }),
    handler: async (request) => {
      const { bin } = knownCard(ctx, request.query.cardNo)
      return ok({ bankName: bin.bank_name, cardType: bin.card_type, stat: `${bin.bank_name} ${bin.card_type}` })
    },
  })

  app.route({
    ...operation('api3.setDefaultCardNumber', { summary: 'Make one of the agent\'s own cards his default (code 200)', tags: TAGS }),
    handler: async (request) => {
      if (!cards.setDefault(sessionOf(request).agentId, cardDigits(request.query.id))) throw new Refusal('银行卡不存在')
      return ok(null, '设置成功')
    },
  })

  app.route({
    ...operation('api3.deleteCardNumber', { summary: 'Delete one of the agent\'s own cards; the default card stays (code 200)', tags: TAGS }),
    handler: async (request) => {
      const agentId = sessionOf(request).agentId
      const card = cards.cardOf(agentId, cardDigits(request.query.id))
      if (!card) throw new Refusal('银行卡不存在')
      // The default has to be moved to another card first, otherwise the remaining cards would be
      // left without one.
      if (card.is_default === 1) throw new Refusal('默认卡不能删除')
      cards.removeOther(agentId, card.card_no)
      return ok(null, '删除成功')
    },
  })

  app.route({
    ...operation('api2.addCard', { summary: 'Bind another debit card in the certified agent\'s own name', tags: TAGS }),
    handler: async (request) => {
      const agentId = sessionOf(request).agentId
      const b = request.body
      const name = personName(b.realName)
      const idNumber = b.idNumber.trim().toUpperCase()
      if (name === '') throw new Refusal('请输入姓名')
      if (!ID_NUMBER_PATTERN.test(idNumber)) throw new Refusal('身份证格式不正确')
      const certification = cards.certificationOf(agentId)
      if (!certification) throw new Refusal('请先完成实名认证')
      // Both mismatches share one text, so the answer does not tell whether the name or the number
      // differs. The name is compared first, which spares the slow hash check when it already
      // fails.
      if (certification.real_name !== name || !(await verifySecret(idNumber, certification.id_number_hash))) {
        throw new Refusal('持卡人信息与实名认证信息不一致，请绑定本人银行卡')
      }
      const { cardNo, bin } = knownCard(ctx, b.settleCard)
      if (bin.card_type !== '借记卡') throw new Refusal('仅支持绑定本人借记卡')
      // Nothing is awaited from here to the insert, so no other request of this process can bind a
      // card in between.
      if (cards.cardOf(agentId, cardNo)) throw new Refusal('该银行卡已绑定')
      if (cards.boundByOther(agentId, cardNo)) throw new Refusal('该银行卡已被其他账号绑定')
      // True only while the agent holds no card; for an agent with two cards it is false and the
      // new one is listed with isDefault 0.
      const first = cards.listOf(agentId).length === 0
      cards.add({ card_no: cardNo, agent_id: agentId, bank_name: bin.bank_name, card_type: bin.card_type, created_at: ctx.clock.now() }, first)
      return ok(null, '添加成功')
    },
  })
}
