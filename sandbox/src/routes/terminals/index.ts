import type { FastifyPluginAsync } from 'fastify'
import type { SandboxContext } from '../../context'

/** The backend operations of the terminal overview and detail, transfer, binding and warehouse. */
export const terminalsRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async () => {}
