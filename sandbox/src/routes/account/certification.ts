/*
 * Certifies an agent against the identity register and stores his first payment password. The
 * verification runs from cheap checks to slow ones: state of the agent, form of the input, card
 * kind, register match, then the hashes of other certifications, and it writes only when all have
 * passed. The identity number is stored as a hash and a masked form, never in plain text, and
 * adding a card later verifies against that hash. The password operation is independent of
 * certification and wraps its refusals so that they carry code 0.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { CARD_MISMATCH_TEXT } from '../../db/seed/areas/account'
import { ok, okWithoutCode, Refusal, refusingWithoutCode, type Envelope } from '../../envelope'
import { hashSecret, verifySecret } from '../../services/passwords'
import { ID_NUMBER_PATTERN, maskedIdNumber, personName } from '../../services/identity'
import { operation } from '../operation'
import { knownCard } from './bank-cards'

/** Real-name certification against the register, and the first payment password. */
export const certificationRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  const cards = ctx.repos.bankCards

  app.route({
    ...operation('api2.cardVerify', {
      summary: 'Verify name, identity number and debit card against the register; a match certifies the agent and makes the card his default',
      tags: ['certification'],
    }),
    handler: async (request) => {
      const agentId = sessionOf(request).agentId
      const agent = ctx.repos.accounts.agentById(agentId)
      if (!agent) throw new Refusal('服务商不存在')
      if (agent.is_real_name === 1 || cards.certificationOf(agentId)) throw new Refusal('您已完成实名认证，请勿重复提交')
      const b = request.body
      const name = personName(b.realName)
      // The hash is made from this trimmed upper-case form, so adding a card must normalise its
      // input the same way or a final x would no longer match X.
      const idNumber = b.idNumber.trim().toUpperCase()
      if (name === '') throw new Refusal('请输入姓名')
      if (!ID_NUMBER_PATTERN.test(idNumber)) throw new Refusal('身份证号格式不正确')
      const { cardNo, bin } = knownCard(ctx, b.settleCard)
      if (bin.card_type !== '借记卡') throw new Refusal('请使用本人借记卡进行认证')
      const entry = cards.registerEntry(idNumber)
      if (!entry || entry.real_name !== name) throw new Refusal('身份信息核验未通过：姓名与身份证号不一致')
      if (entry.card_no !== cardNo) throw new Refusal(CARD_MISMATCH_TEXT)
      const masked = maskedIdNumber(idNumber)
      // Salted hashes cannot be compared with each other, so the mask narrows the candidates and
      // each is verified in turn. Different numbers can share 330***********3622, which is why an
      // equal mask alone proves nothing.
      const others = await Promise.all(cards.identityHashesLike(agentId, masked).map((hash) => verifySecret(idNumber, hash)))
      if (others.includes(true)) throw new Refusal('该身份证号已被其他账号认证')
      if (cards.boundByOther(agentId, cardNo)) throw new Refusal('该银行卡已被其他账号绑定')
      const hash = await hashSecret(idNumber)
      // checked again after the slow hash: two requests of one agent side by side certify once
      if (cards.certificationOf(agentId)) throw new Refusal('您已完成实名认证，请勿重复提交')
      // Follows the repeated check without an await, so no second request can slip in between.
      // Only the hash and the mask are handed over, not the number.
      cards.certify(
        { agent_id: agentId, real_name: name, id_number_hash: hash, id_number_masked: masked, certified_at: ctx.clock.now() },
        { card_no: cardNo, bank_name: bin.bank_name, card_type: bin.card_type },
      )
      return ok(null, '实名认证成功')
    },
  })

  app.route({
    ...operation('api3.setttingPaymentpassword', {
      summary: 'Set the agent\'s first payment password, six digits (code 0 when set and when refused); a set one is changed only with an SMS code',
      tags: ['certification'],
    }),
    // its handler answers code 0 both ways: a refusal is `success` false with `code` 0
    handler: async (request): Promise<Envelope<null>> => refusingWithoutCode(async () => {
      const session = sessionOf(request)
      const q = request.query
      // The query must name the agent, but it is only compared with the session; the id that is
      // written to comes from the session's own record.
      if (q.agentId !== session.agentId) throw new Refusal('无权设置其他服务商的支付密码')
      const agent = ctx.repos.accounts.agentById(session.agentId)
      if (!agent) throw new Refusal('服务商不存在')
      if (agent.pay_password_hash) throw new Refusal('支付密码已设置，如需修改请使用修改支付密码')
      // The password is tested and hashed as text, so leading zeros count: 012345 is valid and
      // differs from 12345, which is refused.
      if (!/^\d{6}$/.test(q.passWord)) throw new Refusal('支付密码须为六位数字')
      ctx.repos.accounts.setPayPasswordHash(agent.id, await hashSecret(q.passWord))
      return okWithoutCode(null, '设置成功')
    }),
  })
}
