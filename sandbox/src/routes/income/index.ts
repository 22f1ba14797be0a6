import type { FastifyPluginAsync } from 'fastify'
import type { SandboxContext } from '../../context'

/** The backend operations of the income overview, withdrawal, income records, points account and payout authorisation. */
export const incomeRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async () => {}
