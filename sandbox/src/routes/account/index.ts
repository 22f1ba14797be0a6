import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { SandboxContext } from '../../context'
import { addressRoutes } from './addresses'
import { bankCardRoutes } from './bank-cards'
import { certificationRoutes } from './certification'

/** The backend operations of real-name certification, the payment password, bank cards and shipping addresses. */
export const accountRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  await app.register(bankCardRoutes, { ctx })
  await app.register(certificationRoutes, { ctx })
  await app.register(addressRoutes, { ctx })
}
