/*
 * Files withdrawals and lists them. Filing runs a chain of checks, works out the charges, and then
 * books the order inside the callback that uses up the SMS code, so both succeed or neither does.
 * The checks come first so that a refused request changes nothing. All amounts are whole cents
 * until they are shown.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { randomInt } from 'node:crypto'
import { formatBeijing } from '../../time'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { ok, page, Refusal } from '../../envelope'
import { PROFILES } from '../../profiles'
import { parseYuan, withdrawCharges } from '../../services/money'
import { yuanText } from '../../money'
import { DEFAULT_PAGE_SIZE, FIRST_PAGE } from '../../../../src/wire'
import { mustHaveSmsCode } from '../checks'
import { operation } from '../operation'
import { withdrawOrderRecord } from './records'

/** Operators whose withdrawals are taxed on the amount alone (no fixed fee, no repayment). */
const TAX_ON_AMOUNT_ONLY = new Set(PROFILES.filter((p) => p.name === 'Quendor').map((p) => p.operatorId))

/** /jeecg-boot/withdraw/withdrawOrder: filing a withdrawal and the agent's withdrawal records. */
export const withdrawRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  const income = ctx.repos.income

  app.route({
    ...operation('api.addWithdrawOrder', {
      summary: 'File a withdrawal with the SMS code sent to the agent\'s own number; one code files one order',
      tags: ['withdrawal'],
    }),
    handler: async (request) => {
      const s = sessionOf(request)
      const agent = ctx.repos.accounts.agentById(s.agentId)
      if (!agent) throw new Refusal('服务商不存在')
      // Undefined stands for a number that can't be paid out, such as 10.005, 0 or -5.
      const amountCents = parseYuan(request.body.amt)
      if (amountCents === undefined) throw new Refusal('请输入正确的提现金额')
      const operatorTerms = income.operatorTerms(s.operatorId)
      // Without terms the minimum is 0, so the check below passes for any amount.
      const minCents = operatorTerms?.check_min_amount_cents ?? 0
      if (amountCents < minCents) throw new Refusal(`最低提现金额${yuanText(minCents)}元`)
      const phone = request.body.data.phone?.trim()
      // The phone is optional, but one that is sent must be the agent's. The code is looked up
      // under agent.mobile either way.
      if (phone && phone !== agent.mobile) throw new Refusal('手机号与账号不符')
      const code = mustHaveSmsCode(request.body.data.smsCode)
      // Where the operator pays through Alipay, an order without a bound account would have
      // nowhere to go.
      if (operatorTerms?.withdraw_gate === 'alipay' && !income.alipayAccount(agent.id)) throw new Refusal('请先授权支付宝')
      const before = income.account(agent.id)
      // An early answer for the usual case. The balance can still change before the booking, which
      // therefore reports a shortage itself.
      if (!before || amountCents > before.balance_cents) throw new Refusal('可提现余额不足')
      const terms = income.agentTerms(agent.id)
      // Missing terms mean no repayment, tax or fee. With 10 %, 7 %, a 2.00 fee and 35.00 owed,
      // 10000 cents give 1000 repaid, 630 tax and 200 fee, leaving 8170.
      const charges = withdrawCharges({
        amountCents,
        ratePercent: terms?.withdraw_return_rate ?? '0',
        taxPercent: terms?.tax_point ?? '0',
        feeCents: terms?.withdraw_fee_cents ?? 0,
        owedCents: before.freeze_service_cents,
        taxOnAmountOnly: TAX_ON_AMOUNT_ONLY.has(s.operatorId),
      })
      // A small amount can be eaten up by the fee: 150 cents less a fee of 200 would leave -50.
      if (charges.receivedCents <= 0) throw new Refusal('提现金额不足以支付手续费')
      const now = ctx.clock.now()
      // the code is used up only together with the booking: a refused booking leaves it valid
      ctx.sms.consume(agent.operator_id, agent.mobile, 'verifyCode', code, () => {
        // The order id is TX, the Beijing time to the second and six random digits, padded so that
        // 42 becomes 000042. This keeps its length fixed and tells apart orders filed within one
        // second.
        const booked = income.bookWithdrawal({
          order_id: `TX${formatBeijing(now, 'YYYYMMDDHHmmss')}${String(randomInt(1_000_000)).padStart(6, '0')}`,
          agent_id: agent.id,
          trans_amt_cents: amountCents,
          tax_fee_cents: charges.taxCents,
          withdraw_fee_cents: charges.feeCents,
          withdraw_return_cents: charges.returnCents,
          check_status: 0,
          order_status: 0,
          trans_pay_num: '',
          have_bill: 0,
          sms_code_id: null,
          created_at: now,
        })
        // Has to throw inside the callback; returning normally would let the code be used up
        // without an order.
        if (!booked) throw new Refusal('可提现余额不足')
      })
      return ok(null, '提现申请已提交')
    },
  })

  app.route({
    ...operation('api.getMyWithdrawOrder', { summary: 'The agent\'s withdrawal orders, page by page, newest first unless sorted otherwise', tags: ['withdrawal'] }),
    handler: async (request) => {
      const { agentId } = sessionOf(request)
      const { pageNo = FIRST_PAGE, pageSize = DEFAULT_PAGE_SIZE, column = 'createTime', order } = request.query
      // Without an order given, creation time sorts newest first and any other column ascending.
      // An order that is given counts as descending only when it is exactly 'desc'.
      const { rows, total } = income.withdrawOrders(agentId, (pageNo - 1) * pageSize, pageSize, column, order ? order === 'desc' : column === 'createTime')
      return ok(page(rows.map(withdrawOrderRecord), total, pageNo, pageSize))
    },
  })
}
