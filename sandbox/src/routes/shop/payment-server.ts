import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyReply } from 'fastify'
import cors from '@fastify/cors'
import type { SandboxContext } from '../../context'
import { escapeHtml, htmlPage } from '../../pages/html'
import { CASHIER_PATH, NOTIFY_PATH, type Notification } from '../../services/payment-gateway'
import { amountText } from '../../services/shop'
import { PaymentGatewayRequest } from '../../../../src/wire/areas/shop'

const TOKEN = '^[0-9a-f]{32}$'
const hidden = { hide: true }

function sendHtml(reply: FastifyReply, title: string, body: string) {
  // the page tells the window around it where it is, for a frame that cannot read a page of another origin
  const report = `<script>try{parent!==window&&parent.postMessage({kestranaFrameAddress:location.href},'*')}catch(e){}</script>`
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(htmlPage(title, body + report))
}

/**
 * The cashier pages: the order with "pay" and "cancel"; paying notifies the payment server and then
 * loads the Alipay start-app address, as a real cashier does. Served on the app's own origin too,
 * so the browser build can watch them in its frame.
 */
export const cashierRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  const params = { type: 'object', properties: { token: { type: 'string', pattern: TOKEN } }, required: ['token'] } as const
  // the cashier's buttons are plain forms that carry no fields
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, _body, done) => done(null, {}))
  const gone = (reply: FastifyReply) => sendHtml(reply, '收银台', '<p>支付链接已失效，请返回应用重新发起支付。</p>')

  app.get<{ Params: { token: string } }>(`${CASHIER_PATH}/:token`, { schema: { ...hidden, params } }, async (request, reply) => {
    const found = ctx.payments.cashier(request.params.token)
    if (!found?.open) return gone(reply)
    const { order } = found
    const action = `${CASHIER_PATH}/${request.params.token}`
    return sendHtml(
      reply,
      '收银台',
      `<p>订单编号：${escapeHtml(order.order_no)}</p>
<p>商品：${escapeHtml(order.goods_name)}</p>
<p>应付金额：<strong>¥${escapeHtml(amountText(order.pay_amt_cents, order.payment))}</strong></p>
<form method="post" action="${action}/pay"><button class="button" type="submit" style="border:0;padding:10px 24px;border-radius:22px;background:#1677ff;color:#fff;font-size:15px">确认支付</button></form>
<form method="post" action="${action}/cancel"><button type="submit" style="margin-top:12px;border:0;background:none;color:#969799;font-size:14px">取消支付</button></form>
<p class="muted">本页面由本地演示服务提供，不会真实扣款。</p>`,
    )
  })

  app.post<{ Params: { token: string } }>(`${CASHIER_PATH}/:token/pay`, { schema: { ...hidden, params } }, async (request, reply) => {
    if (!ctx.payments.pay(request.params.token)) return gone(reply)
    return reply.redirect(ctx.payments.startAppAddress(request.params.token), 303)
  })

  app.post<{ Params: { token: string } }>(`${CASHIER_PATH}/:token/cancel`, { schema: { ...hidden, params } }, async (request, reply) => {
    ctx.payments.cancel(request.params.token)
    return sendHtml(reply, '收银台', '<p>支付已取消，订单仍可在有效期内重新支付。</p>')
  })

  app.get<{ Params: { token: string } }>(`${CASHIER_PATH}/:token/done`, { schema: { ...hidden, params } }, async (request, reply) => {
    const found = ctx.payments.cashier(request.params.token)
    if (!found || found.ticket.state !== 'paid') return gone(reply)
    return sendHtml(reply, '支付完成', '<p>支付成功，正在打开支付宝返回应用…</p>')
  })
}

/** payOrder and the notification address of the payment server. */
export const paymentGatewayRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.post<{ Body: PaymentGatewayRequest }>('/api/helibao/merchantPay/payOrder', { schema: { body: PaymentGatewayRequest } }, async (request) => {
    const token = request.headers['x-access-token']
    const session = typeof token === 'string' && token !== '' ? ctx.sessions.resolve(token) : null
    return ctx.payments.issue(request.body, session?.agentId)
  })
  app.post<{ Body: Partial<Notification> }>(NOTIFY_PATH, async (request) => {
    const body = typeof request.body === 'object' && request.body !== null ? request.body : {}
    return ctx.payments.notify(body) ? { code: 0, message: 'success' } : { code: 1, message: 'fail' }
  })
}

/** The payment server, a listener of its own beside the backend (port 9217 by default). */
export async function buildPaymentServer(ctx: SandboxContext, logger: boolean | object = false): Promise<FastifyInstance> {
  const app = Fastify({ logger })
  // the app posts here from its own origin, without credentials
  await app.register(cors, { origin: true, methods: ['GET', 'POST'] })
  app.setErrorHandler(async (error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500
    return reply.code(status).send({ code: status, message: status === 400 ? '请求参数不正确' : '支付服务异常', data: '' })
  })
  await app.register(paymentGatewayRoutes, { ctx })
  await app.register(cashierRoutes, { ctx })
  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ code: 404, message: '接口不存在', data: '' }))
  await app.ready()
  return app
}
