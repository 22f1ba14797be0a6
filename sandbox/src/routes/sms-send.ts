import type { FastifyPluginAsync } from 'fastify'
import { operatorOf } from '../auth'
import type { SandboxContext } from '../context'
import { ok, Refusal } from '../envelope'
import { envelope, int, obj, str } from '../schemas'
import { SMS_PURPOSES, type SmsPurpose } from '../services/sms'
import { mustBeMobile } from './checks'

interface SmsBody {
  data: { smsBus: SmsPurpose; phone: string }
  operatorId?: string
}

/** /jeecg-boot/smsSend: asking for an SMS verification code. */
export const smsSendRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.post<{ Body: SmsBody }>(
    '/smsSend/smssend',
    {
      config: { open: true },
      schema: {
        summary: 'Send an SMS code (one per number per 60 s, valid 10 minutes)',
        tags: ['sign-in'],
        body: obj(
          {
            appSign: str(),
            appType: int(),
            data: obj(
              {
                smsBus: str('"verifyCode" (login, password changes, withdrawal) or "register"', { enum: [...SMS_PURPOSES] }),
                phone: str(),
                appId: str(),
                msgMap: obj({}),
              },
              ['smsBus', 'phone'],
            ),
            wxInfo: str(),
            smsCode: str(),
            operatorId: str(),
            appId: str(),
          },
          ['data'],
        ),
        response: { 200: envelope() },
      },
    },
    async (request) => {
      const operatorId = operatorOf(ctx, request, request.body.operatorId)
      const { smsBus } = request.body.data
      const phone = mustBeMobile(request.body.data.phone)
      // Every request counts, a refused one too: it tells whether a number is registered.
      ctx.addressLimits.count('smsSend', request.ip)
      const registered = ctx.repos.accounts.agentByMobile(operatorId, phone) !== undefined
      if (smsBus === 'register' && registered) throw new Refusal('该手机号已注册')
      if (smsBus === 'verifyCode' && !registered) throw new Refusal('该手机号未注册')
      ctx.sms.send(operatorId, phone, smsBus)
      return ok(null, '验证码已发送')
    },
  )
}
