import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { SandboxContext } from '../context'
import { issueAuthCode } from '../services/alipay-auth'
import { escapeHtml, htmlPage } from './html'

/** Where the stand-in consent returns to; nothing else is accepted as redirect_uri, so the page redirects nowhere else. */
export const ALIPAY_RETURN_PATH = '/__pages/alipay/return'
/** The app's return schemes ("test" + profile word); anything else is no scheme this app answers to. */
const RETURN_SCHEME = /^test[a-z]{1,20}$/

type Query = Record<string, string | undefined>
const hidden = { hide: true }

function sendHtml(reply: FastifyReply, html: string) {
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html)
}

function isReturnPage(uri: string | undefined): uri is string {
  try {
    return uri !== undefined && new URL(uri).pathname === ALIPAY_RETURN_PATH
  } catch {
    return false
  }
}

/** JSON that may sit inside a script element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

/**
 * The stand-in of Alipay's public-application authorisation page and of the operator's return page:
 * consent issues a one-time code, the return page reopens the app by its return scheme with
 * `?<URL-encoded {"code"}>` (in the browser build it hands the same address to the window that
 * opened it, which turns it into the launch event).
 */
export const alipayPageRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.get<{ Querystring: Query }>('/__pages/alipay/oauth2/publicAppAuthorize.htm', { schema: hidden }, async (request, reply) => {
    const q = request.query
    if (!isReturnPage(q.redirect_uri) || !RETURN_SCHEME.test(q.scheme_type ?? '')) {
      return sendHtml(reply.code(400), htmlPage('授权失败', '<p>授权请求的参数不正确。</p>'))
    }
    const field = (name: string, value: string | undefined) => `<input type="hidden" name="${name}" value="${escapeHtml(value ?? '')}">`
    return sendHtml(
      reply,
      htmlPage(
        '支付宝授权',
        `<p>应用申请获取你的支付宝账户信息（头像、昵称），用于收取提现款项。</p>
<form method="get" action="/__pages/alipay/consent">
${field('redirect_uri', q.redirect_uri)}${field('state', q.state)}${field('scheme_type', q.scheme_type)}
<button type="submit" class="button" style="border:0;font-size:15px">同意授权</button>
</form>
<p class="muted">本页面由本地演示服务提供，模拟支付宝授权页。</p>`,
      ),
    )
  })

  app.get<{ Querystring: Query }>('/__pages/alipay/consent', { schema: hidden }, async (request, reply) => {
    const q = request.query
    if (!isReturnPage(q.redirect_uri)) return sendHtml(reply.code(400), htmlPage('授权失败', '<p>授权请求的参数不正确。</p>'))
    const back = new URL(q.redirect_uri)
    back.searchParams.set('auth_code', issueAuthCode(ctx))
    back.searchParams.set('state', q.state ?? '')
    back.searchParams.set('scheme_type', q.scheme_type ?? '')
    return reply.redirect(back.pathname + back.search)
  })

  app.get<{ Querystring: Query }>(ALIPAY_RETURN_PATH, { schema: hidden }, async (request, reply) => {
    const q = request.query
    const scheme = q.scheme_type ?? ''
    if (!RETURN_SCHEME.test(scheme) || !q.auth_code) return sendHtml(reply.code(400), htmlPage('授权失败', '<p>缺少授权码。</p>'))
    // as an operator's return page does: the code alone, not Alipay's state
    const launch = `${scheme}://auth?${encodeURIComponent(JSON.stringify({ code: q.auth_code }))}`
    return sendHtml(
      reply,
      htmlPage(
        '授权完成',
        `<p>正在返回应用…</p><a class="button" id="back" href="${escapeHtml(launch)}">返回应用</a>
<script>
(function () {
  var launch = ${scriptJson(launch)};
  if (window.opener) {
    window.opener.postMessage({ kestranaLaunch: launch }, '*');
    window.close();
  } else {
    window.location.href = launch;
  }
})();
</script>`,
      ),
    )
  })
}
