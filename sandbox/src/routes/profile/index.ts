/*
 * Serves the caller's inviter and his five reminder switches. The agent id comes from the session,
 * so a request cannot address another agent's settings. The switches are stored as 0 or 1 and
 * travel as booleans; reading and saving convert in opposite directions and must cover the same
 * five columns.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sessionOf } from '../../auth'
import type { SandboxContext } from '../../context'
import { ok, Refusal } from '../../envelope'
import type { MessageSettingsRow } from '../../repos/profile'
import type { CompleteOf } from '../../../../src/wire'
import type { MessageSetting } from '../../../../src/wire/areas/profile'
import { operation } from '../operation'

/**
 * Only the number 1 counts as on. The row is read without a fallback, so the repository has to
 * supply one even for an agent who never saved settings.
 */
function settingRecord(r: MessageSettingsRow): CompleteOf<typeof MessageSetting> {
  return {
    systemMessage: r.system_message === 1,
    transferMessage: r.transfer_message === 1,
    incomeMessage: r.income_message === 1,
    enchashmentMessage: r.enchashment_message === 1,
    throwbackMessage: r.throwback_message === 1,
  }
}

/** The backend operations of the mine page, settings, profile, invitation, level and download screens. */
export const profileRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.route({
    ...operation('api2.getParent', { summary: 'The agent above the caller (his inviter), or null at the top of the network', tags: ['agents'] }),
    handler: async (request) => {
      const me = ctx.repos.accounts.agentById(sessionOf(request).agentId)
      if (!me) throw new Refusal('服务商不存在')
      // An agent without a parent id skips the lookup, and an id that matches no agent ends the
      // same way: the reply is null, not a refusal.
      const parent = me.parent_id ? ctx.repos.accounts.agentById(me.parent_id) : undefined
      if (!parent) return ok(null)
      return ok({ id: parent.id, showName: parent.show_name, agentMobile: parent.mobile, gradeName: parent.grade_name })
    },
  })

  app.route({
    ...operation('api2.getAppConfig', { summary: 'The caller\'s five reminder switches', tags: ['settings'] }),
    handler: async (request) => ok(settingRecord(ctx.repos.profile.messageSettings(sessionOf(request).agentId))),
  })

  app.route({
    ...operation('api2.setAppConfig', { summary: 'Replace the caller\'s five reminder switches', tags: ['settings'] }),
    handler: async (request) => {
      const b = request.body
      // The inverse of the comparison in settingRecord: true is stored as 1 and reads back as
      // true.
      const bit = (v: boolean) => (v ? 1 : 0)
      ctx.repos.profile.saveMessageSettings(
        sessionOf(request).agentId,
        {
          system_message: bit(b.systemMessage),
          transfer_message: bit(b.transferMessage),
          income_message: bit(b.incomeMessage),
          enchashment_message: bit(b.enchashmentMessage),
          throwback_message: bit(b.throwbackMessage),
        },
        ctx.clock.now(),
      )
      return ok(null, '设置成功')
    },
  })
}
