import type { FastifyPluginAsync } from 'fastify'
import type { SandboxContext } from '../../context'

/** The backend operations of the goods, orders, payment and point exchange. */
export const shopRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async () => {}
