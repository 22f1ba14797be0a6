import type { FastifyPluginAsync } from 'fastify'
import type { SandboxContext } from '../../context'

/** The backend operations of real-name certification, the payment password, bank cards and shipping addresses. */
export const accountRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async () => {}
