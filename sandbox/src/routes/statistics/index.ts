import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { SandboxContext } from '../../context'
import { figureRoutes } from './figures'
import { merchantRoutes } from './merchants'
import { providerRoutes } from './providers'
import { rankingRoutes } from './ranking'

/** The backend operations of the operating overview, transaction details, service providers, merchants and ranking. */
export const statisticsRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  await app.register(figureRoutes, { ctx })
  await app.register(providerRoutes, { ctx })
  await app.register(merchantRoutes, { ctx })
  await app.register(rankingRoutes, { ctx })
}
