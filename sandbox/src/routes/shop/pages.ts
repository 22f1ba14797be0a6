/*
 * Serves the cashier pages, taken over from the payment server's routes, and a page listing fixed
 * gifts with their prices in points, which reads nothing from the database.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { SandboxContext } from '../../context'
import { escapeHtml, htmlPage } from '../../pages/html'
import { cashierRoutes } from './payment-server'

const GIFTS = [
  ['流量卡年包', 800],
  ['收款音箱', 1500],
  ['定制工装', 2600],
  ['星驰 S1 电签', 5000],
] as const

/** The shop's pages on the app's origin: the payment server's cashier, and the partner's point-exchange shop. */
export const shopPageRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  await app.register(cashierRoutes, { ctx })
  app.get<{ Querystring: { uid?: string } }>('/__pages/point-shop', { schema: { hide: true } }, async (request, reply) => {
    // A repeated `uid` arrives as an array and counts as absent. Text is cut to 32 characters
    // first and escaped when it is printed.
    const uid = typeof request.query.uid === 'string' ? request.query.uid.slice(0, 32) : ''
    const rows = GIFTS.map(([name, points]) => `<li>${escapeHtml(name)}：${points} 积分</li>`).join('')
    return reply
      .type('text/html; charset=utf-8')
      .send(htmlPage('积分商城', `<p>商户账号：${escapeHtml(uid || '未登录')}</p><ul>${rows}</ul><p class="muted">本页面由本地演示服务提供，代表合作方的积分兑换商城。</p>`))
  })
}
