import type { FastifyPluginAsync } from 'fastify'
import type { SandboxContext } from '../../context'

/** The backend operations of the mine page, settings, profile, invitation, level and download screens. */
export const profileRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async () => {}
