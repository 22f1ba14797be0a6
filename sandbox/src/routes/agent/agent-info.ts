/*
 * Reads agent records, checks inviters and changes the payment password. The first and last
 * operation act for the session's agent, while the inviter check is open and takes its operator
 * from the request. The password change proves the caller by a code sent to the mobile number on
 * his record, and the new hash is stored only through the step that uses up that code.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { operatorOf, sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { NOT_FOUND, ok, Refusal } from '../../envelope'
import { hashSecret } from '../../services/passwords'
import { mustBeMobile, mustBePayPassword, mustHaveSmsCode } from '../checks'
import { operation } from '../operation'
import { agentInfo } from '../wire'

/** /jeecg-boot/agent/agentInfo: the agent records. */
export const agentInfoRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.route({
    ...operation('api.getUserInfo', { summary: 'The logged-in agent\'s record, or one of his downline by id', tags: ['agents'] }),
    handler: async (request) => {
      const session = sessionOf(request)
      // An absent, empty or blank id means the caller himself, who counts as part of his own team.
      const id = request.query.id?.trim() || session.agentId
      // Tested before the record is read, so an unknown id is refused just like that of a
      // stranger.
      if (!ctx.repos.accounts.isInTeam(session.agentId, id)) throw new Refusal('无权查看该服务商的信息')
      const agent = ctx.repos.accounts.agentById(id)
      if (!agent) throw new Refusal(NOT_FOUND)
      return ok(agentInfo(ctx, agent))
    },
  })

  app.route({
    ...operation('api3.verifyInvitationMobileNumber', {
      summary: 'Check that an inviter with this mobile number exists (code 200) or not (code 500)',
      tags: ['sign-in'],
      open: true,
    }),
    handler: async (request) => {
      const operatorId = operatorOf(ctx, request)
      const mobile = mustBeMobile(request.query.mobile, '请输入邀请人手机号')
      if (!ctx.repos.accounts.agentByMobile(operatorId, mobile)) throw new Refusal('邀请人不存在')
      return ok(null, '邀请人存在')
    },
  })

  app.route({
    ...operation('api2.payPasswordChange', {
      summary: 'Change the payment password with an SMS code sent to the agent\'s own number',
      tags: ['agents'],
    }),
    handler: async (request) => {
      const session = sessionOf(request)
      const q = request.query
      if (q.agentId !== session.agentId) throw new Refusal('无权修改其他服务商的支付密码')
      const agent = ctx.repos.accounts.agentById(session.agentId)
      if (!agent) throw new Refusal('服务商不存在')
      // The phone may be left out or blank. When given it must equal the number on record, and the
      // code is checked against the recorded number either way.
      if (q.phone !== undefined && q.phone.trim() !== '' && mustBeMobile(q.phone) !== agent.mobile) {
        throw new Refusal('手机号与账号不符')
      }
      mustBePayPassword(q.passWord, q.repassWord)
      const code = mustHaveSmsCode(q.smsCode)
      const hash = await hashSecret(q.passWord)
      // The hash is ready beforehand because the callback stores it without waiting. A wrong or
      // missing code throws here, and the old password stays.
      ctx.sms.consume(agent.operator_id, agent.mobile, 'verifyCode', code, () => ctx.repos.accounts.setPayPasswordHash(agent.id, hash))
      return ok(null, '修改成功')
    },
  })
}
