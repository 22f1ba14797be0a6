import type { FastifyPluginAsync } from 'fastify'
import type { SandboxContext } from '../../context'

/** The backend operations of the operating overview, transaction details, service providers, merchants and ranking. */
export const statisticsRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async () => {}
