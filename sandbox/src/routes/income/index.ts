import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { SandboxContext } from '../../context'
import { alipayRoutes } from './alipay'
import { listRoutes } from './lists'
import { overviewRoutes } from './overview'
import { withdrawRoutes } from './withdraw'

/** The backend operations of the income overview, withdrawal, income records, points account and payout authorisation. */
export const incomeRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  await app.register(overviewRoutes, { ctx })
  await app.register(withdrawRoutes, { ctx })
  await app.register(listRoutes, { ctx })
  await app.register(alipayRoutes, { ctx })
}
