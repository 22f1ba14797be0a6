/*
 * Handles how an agent gets into an account: password and SMS login, image codes, registration and
 * password reset. The login, registration and reset handlers first settle the operator, then check
 * their input, and stop at the first fault by throwing a Refusal. Logins and the image code check
 * count an attempt against the caller's address beforehand and take it back once it proves right.
 * Where an SMS code is needed, the work itself is handed to `ctx.sms.consume` as a callback, so
 * using up the code and doing the work belong together. Both logins end in the same token-issuing
 * step.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { operatorOf } from '../auth'
import type { SandboxContext } from '../context'
import { ok, okWithoutCode, Refusal, refusingWithoutCode } from '../envelope'
import { hashSecret, verifySecret } from '../services/passwords'
import type { SmsRefusalTexts } from '../services/sms'
import { mustBeLoginPassword, mustBeMobile, mustHaveSmsCode } from './checks'
import { operation } from './operation'
import { userInfo } from './wire'

const DEFAULT_GRADE = '普通会员'

/** The password reset's own words for a refused SMS code. */
const PASSWORD_RESET_SMS_REFUSALS: SmsRefusalTexts = {
  none: '短信验证码失效！',
  expired: '短信验证码失效！',
  spent: '短信验证码错误次数过多，请重新获取',
  wrong: '短信验证码不匹配！',
}

/**
 * Sixteen random bytes give 32 hex characters. Ids are made before anything is written, so the
 * agent record can name its user and build its avatar path in advance.
 */
function newId(): string {
  return randomBytes(16).toString('hex')
}

/**
 * Checks neither password nor code, so callers must have proved who the user is. Both records are
 * needed for the reply, and a missing one is refused before a token is issued.
 */
function signIn(ctx: SandboxContext, userId: string) {
  const user = ctx.repos.accounts.userById(userId)
  const agent = ctx.repos.accounts.agentByUserId(userId)
  if (!user || !agent) throw new Refusal('账号数据不完整，请联系运营商')
  return ok({ token: ctx.sessions.issue(user.id), userInfo: userInfo(user, agent) }, '登录成功')
}

/** /jeecg-boot/sys: logins, image codes, registration, login password changes. */
export const sysRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.route({
    ...operation('api.login', { summary: 'Password login', tags: ['sign-in'], open: true }),
    handler: async (request) => {
      const operatorId = operatorOf(ctx, request)
      // With `||` an empty `username` falls through to `phone`. The checked number then serves as
      // both the lookup name and the throttle key.
      const username = mustBeMobile(request.body.username || request.body.phone || '')
      const { password } = request.body
      // Refused before the throttle, so an empty field costs neither an attempt nor a hash.
      if (password === '') throw new Refusal('请输入密码')
      const user = ctx.repos.accounts.userByUsername(operatorId, username)
      // A login held back by the number's own slow-down is no wrong attempt of the address either.
      const right = await ctx.throttle.attempt(operatorId, username, (wait) => `密码错误次数过多，请${wait}秒后再试`, async () => {
        const attempt = ctx.addressLimits.count('passwordLogin', request.ip)
        // An unknown number costs the same hash as a known one, so timing tells nothing.
        const matches = (await verifySecret(password, user?.password_hash ?? (await DUMMY_HASH()))) && user !== undefined
        // A wrong password or unknown number leaves the address count standing.
        if (matches) attempt.takeBack()
        return matches
      })
      // One message for both cases, so the reply does not reveal whether the number is registered.
      if (!user || !right) throw new Refusal('手机号或密码错误')
      return signIn(ctx, user.id)
    },
  })

  app.route({
    ...operation('api2.phoneLogin', { summary: 'SMS code login', tags: ['sign-in'], open: true }),
    handler: async (request) => {
      const operatorId = operatorOf(ctx, request, request.body.operatorId)
      const phone = mustBeMobile(request.body.data.phone)
      const code = mustHaveSmsCode(request.body.data.smsCode ?? '')
      // Counted before the lookup, so asking for an unregistered number also uses up an attempt.
      // The count is returned further down, which is reached only if nothing in between has
      // thrown.
      const attempt = ctx.addressLimits.count('smsLogin', request.ip)
      const agent = ctx.repos.accounts.agentByMobile(operatorId, phone)
      if (!agent) throw new Refusal('该手机号未注册')
      const signedIn = ctx.sms.consume(operatorId, phone, 'verifyCode', code, () => signIn(ctx, agent.user_id))
      attempt.takeBack()
      return signedIn
    },
  })

  app.route({
    ...operation('api.getPhoneCode', { summary: 'Draw an image code under a key the client chose', tags: ['sign-in'], open: true }),
    // the backend's framework builds this reply without a code
    handler: async (request) => okWithoutCode(ctx.imageCodes.issue(request.params.key)),
  })

  app.route({
    ...operation('api3.postCheckGral', {
      summary: 'Check an image code (it stays valid for its lifetime, so it may be checked again)',
      tags: ['sign-in'],
      open: true,
    }),
    handler: async (request) => {
      const { captcha, checkKey } = request.body
      if (captcha.trim() === '') throw new Refusal('请输入图形码')
      const attempt = ctx.addressLimits.count('captchaCheck', request.ip)
      // The key is turned into a string before the lookup, whatever type the body carried it in.
      const verdict = ctx.imageCodes.check(String(checkKey), captcha)
      if (verdict === 'spent') throw new Refusal('图形码错误次数过多，请刷新图形码')
      if (verdict !== 'right') throw new Refusal('图形码错误或已过期')
      attempt.takeBack()
      return ok(null, '验证通过')
    },
  })

  app.route({
    ...operation('api2.registerAgent', { summary: 'Register a new agent under an inviter', tags: ['sign-in'], open: true }),
    // its refusals are built without a code: `success` false with `code` 0
    handler: async (request) => refusingWithoutCode(async () => {
      // The password arrives in the field `source`, beside `data` and not inside it.
      const { data, source: password } = request.body
      const operatorId = operatorOf(ctx, request, request.body.operatorId)
      const phone = mustBeMobile(data.phone)
      const name = (data.name ?? '').trim()
      if (name === '') throw new Refusal('请输入姓名')
      if (name.length > 20) throw new Refusal('姓名不能超过20个字')
      mustBeLoginPassword(password)
      const parentMobile = mustBeMobile(data.parentMobile ?? '', '请输入邀请人手机号')
      const parent = ctx.repos.accounts.agentByMobile(operatorId, parentMobile)
      if (!parent) throw new Refusal('邀请人不存在')
      if (ctx.repos.accounts.agentByMobile(operatorId, phone)) throw new Refusal('该手机号已注册')
      const code = mustHaveSmsCode(data.smsCode ?? '')
      const now = ctx.clock.now()
      const userId = newId()
      const agentId = newId()
      // The phone number becomes the username, which is what lets the password login find this
      // account by number. Hashing is awaited here because the account is later written in a
      // synchronous callback.
      const user = { id: userId, operator_id: operatorId, username: phone, realname: name, password_hash: await hashSecret(password), created_at: now }
      // The new agent hangs one level below the inviter: a parent at depth 2 gives depth 3. The
      // typed name goes to `show_name` and the user's `realname`, while the agent's `real_name`
      // stays empty and `is_real_name` stays 0.
      const agent = {
        id: agentId,
        user_id: userId,
        operator_id: operatorId,
        parent_id: parent.id,
        depth: parent.depth + 1,
        mobile: phone,
        real_name: '',
        show_name: name,
        is_real_name: 0,
        grade_name: DEFAULT_GRADE,
        avatar_url: `/__pages/img/avatar/${agentId}.svg`,
        invitation_code: newInvitationCode(ctx),
        created_at: now,
      }
      // The code is checked last and used up only together with the account's writing, so neither a
      // refusal above nor a failure while writing costs the newcomer his code.
      ctx.sms.consume(operatorId, phone, 'register', code, () => ctx.repos.accounts.createAccount(user, agent))
      return ok(null, '注册成功')
    }),
  })

  app.route({
    ...operation('api2.updatePassword', {
      summary: 'Reset or change the login password with an SMS code sent to the account\'s number',
      tags: ['sign-in'],
      open: true,
    }),
    // the backend's framework builds these replies without a code: `code` 0, success or refusal
    handler: async (request) => refusingWithoutCode(async () => {
      const q = request.query
      const operatorId = operatorOf(ctx, request)
      const phone = mustBeMobile(q.phone)
      mustBeLoginPassword(q.password, q.repassword)
      const code = mustHaveSmsCode(q.smscode)
      const user = ctx.repos.accounts.userByUsername(operatorId, q.username.trim())
      const agent = user ? ctx.repos.accounts.agentByUserId(user.id) : undefined
      if (!user || !agent) throw new Refusal('未找到用户！')
      // The SMS code proves control of `phone` alone. Without this comparison, a code sent to
      // one's own number could reset the password of another account named in `username`.
      if (agent.mobile !== phone) throw new Refusal('手机号与账号不符')
      // Prepared before the code is consumed, since the callback below is synchronous and cannot
      // wait for a hash.
      const passwordHash = await hashSecret(q.password)
      ctx.sms.consume(
        operatorId,
        phone,
        'verifyCode',
        code,
        () => {
          ctx.repos.accounts.setPasswordHash(user.id, passwordHash)
          // Hands over the caller's own token, which is undefined when the request carries no such
          // header.
          ctx.sessions.revokeOthers(user.id, request.headers['x-access-token'])
          // Uses the same operator and username key as the password login, so the throttle there
          // learns of the reset.
          ctx.throttle.succeeded(operatorId, user.username)
        },
        PASSWORD_RESET_SMS_REFUSALS,
      )
      return okWithoutCode(null, '密码重置完成！')
    }),
  })
}

/** A hash of nothing anybody can type, checked against when the number is unknown. */
let dummyHash: Promise<string> | undefined
/**
 * The promise itself is kept, not its result, so first calls arriving together share one hash and
 * later calls reuse it.
 */
const DUMMY_HASH = () => (dummyHash ??= hashSecret(randomBytes(16).toString('hex')))

/**
 * Draws until a code is free. Four bytes give eight hex digits, of which six are kept: bytes 3f a2
 * 09 c1 become "3FA209C1" and then "3FA209". That leaves 16^6, or 16,777,216, possible codes.
 */
function newInvitationCode(ctx: SandboxContext): string {
  for (;;) {
    const code = randomBytes(4).toString('hex').toUpperCase().slice(0, 6)
    if (!ctx.repos.accounts.invitationCodeTaken(code)) return code
  }
}
