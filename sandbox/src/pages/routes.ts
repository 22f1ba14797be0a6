/*
 * Serves the static pages and pictures under /__pages/, and registers the Alipay pages with the
 * same context. Most handlers wrap fixed markup in the common page frame; the guide builds its
 * body from the query, and the download and iOS pages look up a profile by its app id. An unknown
 * app id, activity or banner number goes to the app's usual not-found answer.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { SandboxContext } from '../context'
import { PROFILES } from '../profiles'
import { escapeHtml, htmlPage } from './html'
import { avatarSvg, bannerSvg, creditSvg } from './pictures'
import { alipayPageRoutes } from './alipay'

/**
 * This and the following texts are markup and reach the page unescaped, so a literal `<` or `&` in
 * the wording has to be written as an entity.
 */
const AGREEMENT_BANK_CARD = `
<p>为保障您的资金安全，服务商绑定的结算银行卡须为本人名下的借记卡，持卡人姓名与身份证号须与实名认证信息一致。</p>
<p>您同意本平台将您的姓名、身份证号与银行卡号提交发卡银行或银联进行核验，核验信息仅用于结算与提现。</p>
<p>默认银行卡用于收益提现；您可随时更换默认卡，默认卡不可直接删除。</p>
`

const AGREEMENT_USER = `
<p>欢迎使用本应用。本协议是您与运营中心之间就使用本应用所订立的协议。</p>
<h2>一、账号</h2><p>您应使用本人手机号注册，妥善保管登录密码与支付密码，不得将账号转让或出借他人。</p>
<h2>二、服务商义务</h2><p>推广本产品时应遵守业务规则和营销政策，如实向商户介绍机具及费率，不得作虚假宣传。</p>
<h2>三、收益与提现</h2><p>返佣、分润与奖励按运营中心公布的规则结算，提现需完成实名认证。</p>
<h2>四、个人信息</h2><p>我们仅在提供服务所必需的范围内收集和使用您的信息，并采取措施保护其安全。</p>
<p class="muted">本页面由本地演示服务提供，内容仅供体验。</p>`

const AGREEMENT_REGISTER = `
<p>在注册成为服务商之前，请您仔细阅读本协议。</p>
<h2>一、注册条件</h2><p>注册须由已在平台的服务商邀请，填写邀请人手机号，并通过短信验证本人手机号。</p>
<h2>二、账号安全</h2><p>密码由您本人设置，平台不会以任何方式索取您的密码或验证码。</p>
<h2>三、实名认证</h2><p>注册后需完成实名认证方可使用机具管理、收益与提现等功能。</p>
<p class="muted">本页面由本地演示服务提供，内容仅供体验。</p>`

const PRIVACY_POLICY = `
<p>我们重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。</p>
<h2>一、收集的信息</h2><p>注册与实名认证所需的手机号、姓名、身份证号与银行卡号；使用过程中的粗略位置。</p>
<h2>二、使用方式</h2><p>仅用于账号管理、收益结算与提现、业务统计，不向无关第三方提供。</p>
<h2>三、您的权利</h2><p>您可以查询、更正个人信息，也可以申请注销账号。</p>
<p class="muted">本页面由本地演示服务提供，内容仅供体验。</p>`

function sendHtml(reply: FastifyReply, html: string) {
  return reply.type('text/html; charset=utf-8').send(html)
}

function sendSvg(reply: FastifyReply, svg: string) {
  // Browsers may reuse a picture for an hour, so a changed drawing can take that long to appear.
  return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg)
}

/**
 * Keeps these routes out of the generated OpenAPI document, so adding a page does not make the
 * committed file stale.
 */
const hidden = { hide: true }

/**
 * The invitees' guide. Opened from an invitation QR code it carries the inviter's operator, app and
 * mobile, and leads to the registration of the browser build with them, so the newcomer registers
 * under that inviter; values that are not what they claim to be are left out.
 */
export function guideBody(query: Record<string, string | undefined>): string {
  // Each pattern is anchored at both ends, so a value counts whole or not at all: a 32-digit
  // lowercase hex operator, an app id of one to six digits, an 11-digit mobile starting with 1. A
  // missing value is tested as an empty string and fails too.
  const invite = {
    operatorId: /^[0-9a-f]{32}$/.test(query.operatorId ?? '') ? query.operatorId : undefined,
    appId: /^\d{1,6}$/.test(query.appId ?? '') ? query.appId : undefined,
    parentMobile: /^1\d{10}$/.test(query.parentMobile ?? '') ? query.parentMobile : undefined,
  }
  const steps = '<ol><li>手机号验证并设置密码</li><li>下载安装应用</li><li>完成实名认证，开始展业</li></ol>'
  // The mobile decides: without a valid one there is no registration link, even when operator and
  // app are valid, and the text asks the newcomer to enter the inviter's number by hand.
  if (!invite.parentMobile) {
    return `<p>您的好友邀请您成为服务商。下载并安装应用后，在登录页点击“立即注册”，填写邀请人手机号即可完成注册。</p>${steps}`
  }
  // Drops the refused values, so no `undefined` ends up in the link. With app 3 and mobile
  // 13800000000 but no valid operator this gives `appId=3&parentMobile=13800000000`.
  const params = Object.entries(invite)
    .filter((e): e is [string, string] => e[1] !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  // The parameters stand after the `#`, so the browser keeps them for the client-side router and
  // does not send them to the server.
  const href = `/#/pages/register/register?${params}`
  return `<p>您的好友 <b>${escapeHtml(invite.parentMobile)}</b> 邀请您成为服务商。</p>${steps}
<a class="button" data-test="register" href="${escapeHtml(href)}">立即注册</a>`
}

/** /__pages/: the agreement, download, guide and activity pages and the pictures the app record and banners point at. */
export const pageRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  await app.register(alipayPageRoutes, { ctx })
  app.get('/__pages/', { schema: hidden }, async (_req, reply) => {
    // A profile without an app id has neither a download nor an iOS page, so it is filtered out
    // here and the other profiles add two links each.
    const links = [
      ['/__pages/agreement/user', '用户协议'],
      ['/__pages/agreement/register', '注册协议'],
      ['/__pages/agreement/bank-card', '绑卡协议'],
      ['/__pages/agreement/privacy', '隐私政策'],
      ['/__pages/guide', '邀请指引'],
      ['/__pages/activity/spring', '春季冲量活动'],
      ...PROFILES.filter((p) => p.appId !== null).flatMap((p) => [
        [`/__pages/download/${p.appId}`, `${p.name} 下载页`],
        [`/__pages/ios-profile/${p.appId}`, `${p.name} iOS 描述文件`],
      ]),
    ]
    return sendHtml(reply, htmlPage('页面目录', `<ul>${links.map(([href, t]) => `<li><a href="${href}">${escapeHtml(t)}</a></li>`).join('')}</ul>`))
  })

  app.get('/__pages/agreement/user', { schema: hidden }, async (_req, reply) => sendHtml(reply, htmlPage('用户协议', AGREEMENT_USER)))
  app.get('/__pages/agreement/bank-card', { schema: hidden }, async (_req, reply) => sendHtml(reply, htmlPage('绑卡协议', AGREEMENT_BANK_CARD)))
  app.get('/__pages/agreement/privacy', { schema: hidden }, async (_req, reply) => sendHtml(reply, htmlPage('隐私政策', PRIVACY_POLICY)))
  app.get('/__pages/agreement/register', { schema: hidden }, async (_req, reply) => sendHtml(reply, htmlPage('注册协议', AGREEMENT_REGISTER)))

  app.get<{ Querystring: Record<string, string | undefined> }>('/__pages/guide', { schema: hidden }, async (request, reply) =>
    sendHtml(reply, htmlPage('欢迎加入', guideBody(request.query))),
  )

  app.get<{ Params: { appId: string } }>('/__pages/download/:appId', { schema: hidden }, async (request, reply) => {
    // Compares as text, so `3` matches app 3 but `03` does not. The null check is needed because
    // String(null) would otherwise let the address `/download/null` find the profile that has no
    // app.
    const profile = PROFILES.find((p) => p.appId !== null && String(p.appId) === request.params.appId)
    if (!profile) return reply.callNotFound()
    return sendHtml(
      reply,
      htmlPage(
        `下载 ${profile.name}`,
        `<p>当前版本 1.0.56。本地演示环境不提供安装包，请使用浏览器版本体验。</p><a class="button" href="/">打开浏览器版本</a>`,
      ),
    )
  })

  app.get<{ Params: { appId: string } }>('/__pages/ios-profile/:appId', { schema: hidden }, async (request, reply) => {
    const profile = PROFILES.find((p) => p.appId !== null && String(p.appId) === request.params.appId)
    if (!profile) return reply.callNotFound()
    return sendHtml(
      reply,
      htmlPage(
        `${profile.name} iOS 安装`,
        `<p>在 iPhone 上安装前，请先在“设置 - 通用 - VPN与设备管理”中信任企业描述文件。</p><p class="muted">本地演示环境不提供描述文件。</p>`,
      ),
    )
  })

  app.get<{ Params: { slug: string } }>('/__pages/activity/:slug', { schema: hidden }, async (request, reply) => {
    if (request.params.slug !== 'spring') return reply.callNotFound()
    return sendHtml(
      reply,
      htmlPage(
        '春季冲量活动',
        `<p>活动期间，团队月交易额每满 100 万元，奖励 500 元；新增激活每满 50 台，额外奖励 300 元。</p><p class="muted">奖励于次月 15 日前发放至收益账户。</p>`,
      ),
    )
  })

  app.get<{ Params: { n: string } }>('/__pages/img/banner/:n', { schema: hidden }, async (request, reply) => {
    // The ending is optional: `2.svg` and `2` both give banner 2. Anything that is not a number
    // becomes NaN, for which there is no banner.
    const svg = bannerSvg(Number(request.params.n.replace(/\.svg$/, '')))
    return svg ? sendSvg(reply, svg) : reply.callNotFound()
  })

  // Any id gets a picture, as no agent is looked up. The ending is stripped before hashing, so an
  // id has the same colour with and without `.svg`.
  app.get<{ Params: { id: string } }>('/__pages/img/avatar/:id', { schema: hidden }, async (request, reply) =>
    sendSvg(reply, avatarSvg(request.params.id.replace(/\.svg$/, ''))),
  )

  app.get('/__pages/img/credit.svg', { schema: hidden }, async (_req, reply) => sendSvg(reply, creditSvg()))
}
