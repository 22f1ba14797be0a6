/*
 * Serves the request for an SMS code, which needs no session. The handler settles the operator,
 * checks the phone number, counts the request against the caller's address, tests whether the
 * number is registered, and only then lets `ctx.sms` send. A failed check throws a Refusal, so no
 * later step runs.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { operatorOf } from '../auth'
import type { SandboxContext } from '../context'
import { ok, Refusal } from '../envelope'
import { mustBeMobile } from './checks'
import { operation } from './operation'

/** /jeecg-boot/smsSend: asking for an SMS verification code. */
export const smsSendRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.route({
    ...operation('api2.sendSMSCode2', {
      summary: 'Send an SMS code (one per number per 60 s, valid 10 minutes)',
      tags: ['sign-in'],
      open: true,
    }),
    handler: async (request) => {
      const operatorId = operatorOf(ctx, request, request.body.operatorId)
      const { smsBus } = request.body.data
      const phone = mustBeMobile(request.body.data.phone)
      // Every request counts, a refused one too: it tells whether a number is registered.
      ctx.addressLimits.count('smsSend', request.ip)
      // Registration is looked up within one operator. The two purposes need opposite answers:
      // `register` wants an unknown number, `verifyCode` a known one.
      const registered = ctx.repos.accounts.agentByMobile(operatorId, phone) !== undefined
      if (smsBus === 'register' && registered) throw new Refusal('该手机号已注册')
      if (smsBus === 'verifyCode' && !registered) throw new Refusal('该手机号未注册')
      ctx.sms.send(operatorId, phone, smsBus)
      return ok(null, '验证码已发送')
    },
  })
}
