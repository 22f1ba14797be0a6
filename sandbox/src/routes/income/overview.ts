/*
 * Answers the income page and the questions asked before a withdrawal: balances and income sums,
 * the agent's identity on file, and the operator's terms. Agent and operator come from the
 * session. Amounts stay in whole cents through all adding and become yuan text only in the reply.
 * Where an account or terms row is missing, a default is sent instead of an error. The one handler
 * that writes is the one saving the identity.
 */
import { customerNumberOf } from '../../services/payment-gateway'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { beijingPeriod, formatBeijing } from '../../time'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { ok, Refusal } from '../../envelope'
import { yuanText } from '../../money'
import { hashSecret } from '../../services/passwords'
import { operation } from '../operation'
import { INCOME_TYPE_NAMES } from './records'

/** The whole text an identity number must be: region, birth date, sequence, check character. */
const ID_NUMBER = /^[1-9]\d{5}(18|19|20|3\d)\d{2}(0[1-9]|1[0-2])([0-2][1-9]|10|20|30|31)\d{3}[0-9Xx]$/

/**
 * Unlike an optional filter, the type is required here: a missing one becomes NaN and is refused,
 * since each of these lists covers one source.
 */
function typeCode(value: unknown): number {
  const n = Number(value)
  if (!Number.isSafeInteger(n) || n < 0) throw new Refusal('类型不正确')
  return n
}

/** /jeecg-boot/agent/agentStatistics, rebate/rebateInfo, agentCloudgain, agentAccount, operatorInfo: the income figures and terms. */
export const overviewRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  const income = ctx.repos.income

  app.route({
    ...operation('api.getAgentIncome', { summary: 'The withdrawable balance, today\'s and this month\'s income, and the income per source', tags: ['income'] }),
    handler: async (request) => {
      const { agentId } = sessionOf(request)
      // The clock is read once, so the day and the month are cut from the same moment even when a
      // request falls on midnight.
      const now = ctx.clock.now()
      const account = income.account(agentId)
      // Today and this month begin at Beijing midnight, and both sums run from there without an
      // upper bound. A type that has no entry in the name table is still listed, under the general
      // name 其他.
      return ok({
        amtStandard: yuanText(account?.balance_cents ?? 0),
        amtToday: yuanText(income.incomeSince(agentId, beijingPeriod(now, 'day').from)),
        amtCurrent: yuanText(income.incomeSince(agentId, beijingPeriod(now, 'month').from)),
        incomeSourceList: income.incomeByType(agentId).map((t) => ({
          type: t.rebate_type,
          source: INCOME_TYPE_NAMES[t.rebate_type] ?? '其他',
          amt: yuanText(t.cents),
        })),
      })
    },
  })

  // Adds up the entries of one type under a label made from their date. Two entries of 150 and 250
  // cents on one day give a single row of 4.00. The label, a day or a month, is sent in the field
  // createBy.
  const grouped = (agentId: string, type: number, format: string) => {
    const sums = new Map<string, number>()
    for (const e of income.incomeOfType(agentId, type)) {
      // The label follows Beijing time: an entry made at 17:00 UTC already counts for the next
      // day.
      const key = formatBeijing(e.created_at, format)
      sums.set(key, (sums.get(key) ?? 0) + e.rebate_amount_cents)
    }
    // A Map keeps its keys in the order they were first set, so the rows are newest first only as
    // long as incomeOfType returns its entries that way.
    return [...sums].map(([createBy, cents]) => ({ createBy, rebateAmount: yuanText(cents) }))
  }

  app.route({
    ...operation('api.getRebateByType', { summary: 'The income of one source, day by day, newest first', tags: ['income'] }),
    handler: async (request) => ok(grouped(sessionOf(request).agentId, typeCode(request.query.type), 'YYYY-MM-DD')),
  })

  app.route({
    ...operation('api.getMyRebateInfoOfMonth', { summary: 'The income of one source, month by month, newest first', tags: ['income'] }),
    // The same entries as the daily list; the shorter format alone makes the days of a month fall
    // together.
    handler: async (request) => ok(grouped(sessionOf(request).agentId, typeCode(request.query.type), 'YYYY-MM')),
  })

  app.route({
    ...operation('api3.againVerifyIdCard', { summary: 'Code 200 when the agent\'s identity for payouts is on file, 500 otherwise', tags: ['withdrawal'] }),
    handler: async (request) => {
      // The refusal is the negative answer itself, which the app tells from the positive one by
      // its code.
      if (!income.hasIdentity(sessionOf(request).agentId)) throw new Refusal('请先核实身份信息')
      return ok(null, '身份信息已核实')
    },
  })

  app.route({
    ...operation('api3.submitWithdrawalIdCard', { summary: 'Put the agent\'s identity for payouts on file (the identity number is kept hashed)', tags: ['withdrawal'] }),
    handler: async (request) => {
      const { agentId } = sessionOf(request)
      // Trimmed before the checks, so a name of blanks counts as empty and stray spaces can't
      // cause a mismatch with the verified name.
      const name = request.body.name.trim()
      const idNumber = request.body.idNumber.trim()
      if (name === '') throw new Refusal('请输入姓名')
      if (!ID_NUMBER.test(idNumber)) throw new Refusal('身份证格式不正确')
      const agent = ctx.repos.accounts.agentById(agentId)
      // Compared only when the agent already has a verified name; without one, the name given is
      // accepted as it is.
      if (agent?.real_name && agent.real_name !== name) throw new Refusal('姓名与实名认证信息不符')
      // A final x and X mean the same, so the number is put in capitals before hashing. Only the
      // hash is handed to the repository.
      income.saveIdentity(agentId, name, await hashSecret(idNumber.toUpperCase()), ctx.clock.now())
      return ok(null, '核实成功')
    },
  })

  app.route({
    ...operation('api.getAgentAccountInfo', { summary: 'The agent\'s account: balance, service fee owed, income and outgoings so far', tags: ['withdrawal'] }),
    handler: async (request) => {
      // An agent without an account row gets 0.00 in all four fields.
      const a = income.account(sessionOf(request).agentId)
      return ok({
        balance: yuanText(a?.balance_cents ?? 0),
        freezeActivateServerAmount: yuanText(a?.freeze_service_cents ?? 0),
        allInAmount: yuanText(a?.all_in_cents ?? 0),
        allOutAmount: yuanText(a?.all_out_cents ?? 0),
      })
    },
  })

  app.route({
    ...operation('api.getOperatorInfo', {
      summary: 'The terms of the agent\'s operator: the smallest withdrawal, the merchant identifier at the payment gateway',
      tags: ['withdrawal'],
    }),
    handler: async (request) => {
      const s = sessionOf(request)
      // the operator is the caller's own, whatever id the request names
      const operator = ctx.repos.operators.byId(s.operatorId)
      // Without terms the smallest withdrawal is reported as 0.00, the same fallback the filing of
      // a withdrawal uses. The transfer permission is sent as 1 or 0, not as a boolean.
      return ok({
        id: s.operatorId,
        operatorName: operator?.name ?? '',
        checkMinAmount: yuanText(income.operatorTerms(s.operatorId)?.check_min_amount_cents ?? 0),
        customerNumber: customerNumberOf(s.operatorId),
        isAllowTransferUsedImplement: ctx.repos.terminals.allowsTransferOfUsed(s.operatorId) ? 1 : 0,
      })
    },
  })

  app.route({
    ...operation('api3.operatorGateWay', { summary: 'How the agent\'s operator pays withdrawals out: "alipay" or the bank card', tags: ['withdrawal'] }),
    // An operator without terms pays to the bank card, so the app gets a usable answer in every
    // case.
    handler: async (request) => ok({ withdrawGate: income.operatorTerms(sessionOf(request).operatorId)?.withdraw_gate ?? 'bankcard' }),
  })
}
