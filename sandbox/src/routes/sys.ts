import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { operatorOf } from '../auth'
import type { SandboxContext } from '../context'
import { ok, Refusal } from '../envelope'
import { envelope, int, obj, str } from '../schemas'
import { hashSecret, verifySecret } from '../services/passwords'
import { mustBeLoginPassword, mustBeMobile, mustHaveSmsCode } from './checks'
import { loginResultSchema, userInfo } from './wire'

const smsData = (extra: Record<string, ReturnType<typeof str>> = {}) =>
  obj({ smsBus: str(), smsCode: str(), phone: str(), appId: str(), msgMap: obj({}), ...extra }, ['phone'])

interface LoginBody {
  username: string
  password: string
  phone?: string
  source?: string
  checkKey?: string
  captcha?: string
  smscode?: string
}

interface PhoneLoginBody {
  data: { smsCode?: string; phone: string; smsBus?: string }
  operatorId?: string
  appId?: string
}

interface RegisterBody {
  data: { smsCode?: string; phone: string; parentMobile?: string; name?: string }
  /** the password travels in this field */
  source: string
  operatorId?: string
  appId?: string
}

interface PasswordChangeQuery {
  username: string
  phone: string
  smscode: string
  password: string
  repassword: string
  captcha?: string
}

const DEFAULT_GRADE = '普通会员'

function newId(): string {
  return randomBytes(16).toString('hex')
}

function signIn(ctx: SandboxContext, userId: string) {
  const user = ctx.repos.accounts.userById(userId)
  const agent = ctx.repos.accounts.agentByUserId(userId)
  if (!user || !agent) throw new Refusal('账号数据不完整，请联系运营商')
  return ok({ token: ctx.sessions.issue(user.id), userInfo: userInfo(user, agent) }, '登录成功')
}

/** /jeecg-boot/sys: logins, image codes, registration, login password changes. */
export const sysRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.post<{ Body: LoginBody }>(
    '/sys/mLogin',
    {
      config: { open: true },
      schema: {
        summary: 'Password login',
        tags: ['sign-in'],
        body: obj(
          {
            username: str('the mobile number'),
            password: str(),
            phone: str(),
            source: str(),
            checkKey: str(),
            captcha: str(),
            smscode: str(),
          },
          ['username', 'password'],
        ),
        response: { 200: envelope(loginResultSchema) },
      },
    },
    async (request) => {
      const operatorId = operatorOf(ctx, request)
      const username = mustBeMobile(request.body.username || request.body.phone || '')
      const { password } = request.body
      if (password === '') throw new Refusal('请输入密码')
      const attempt = ctx.addressLimits.count('passwordLogin', request.ip)
      ctx.throttle.countAttempt(operatorId, username)
      const user = ctx.repos.accounts.userByUsername(operatorId, username)
      // An unknown number costs the same hash as a known one, so timing tells nothing.
      const right = await verifySecret(password, user?.password_hash ?? (await DUMMY_HASH()))
      if (!user || !right) throw new Refusal('手机号或密码错误')
      attempt.takeBack()
      ctx.throttle.succeeded(operatorId, username)
      return signIn(ctx, user.id)
    },
  )

  app.post<{ Body: PhoneLoginBody }>(
    '/sys/phoneLogin',
    {
      config: { open: true },
      schema: {
        summary: 'SMS code login',
        tags: ['sign-in'],
        body: obj(
          { appSign: str(), appType: int(), data: smsData(), wxInfo: str(), source: str(), operatorId: str(), appId: str() },
          ['data'],
        ),
        response: { 200: envelope(loginResultSchema) },
      },
    },
    async (request) => {
      const operatorId = operatorOf(ctx, request, request.body.operatorId)
      const phone = mustBeMobile(request.body.data.phone)
      const code = mustHaveSmsCode(request.body.data.smsCode ?? '')
      const attempt = ctx.addressLimits.count('smsLogin', request.ip)
      const agent = ctx.repos.accounts.agentByMobile(operatorId, phone)
      if (!agent) throw new Refusal('该手机号未注册')
      const signedIn = ctx.sms.consume(operatorId, phone, 'verifyCode', code, () => signIn(ctx, agent.user_id))
      attempt.takeBack()
      return signedIn
    },
  )

  app.get<{ Params: { key: string } }>(
    '/sys/randomImage/:key',
    {
      config: { open: true },
      schema: {
        summary: 'Draw an image code under a key the client chose',
        tags: ['sign-in'],
        params: obj({ key: str('uuid or milliseconds', { pattern: '^[A-Za-z0-9_-]{1,64}$' }) }, ['key']),
        response: { 200: envelope(str('picture as a data URL')) },
      },
    },
    async (request) => ok(ctx.imageCodes.issue(request.params.key), '获取验证码成功'),
  )

  app.post<{ Body: { captcha: string; checkKey: string } }>(
    '/sys/checkCaptcha',
    {
      config: { open: true },
      schema: {
        summary: 'Check an image code (it stays valid for its lifetime, so it may be checked again)',
        tags: ['sign-in'],
        body: obj({ captcha: str(), checkKey: str() }, ['captcha', 'checkKey']),
        response: { 200: envelope() },
      },
    },
    async (request) => {
      const { captcha, checkKey } = request.body
      if (captcha.trim() === '') throw new Refusal('请输入图形码')
      const attempt = ctx.addressLimits.count('captchaCheck', request.ip)
      const verdict = ctx.imageCodes.check(checkKey, captcha)
      if (verdict === 'spent') throw new Refusal('图形码错误次数过多，请刷新图形码')
      if (verdict !== 'right') throw new Refusal('图形码错误或已过期')
      attempt.takeBack()
      return ok(null, '验证通过')
    },
  )

  app.post<{ Body: RegisterBody }>(
    '/sys/user/registerAgent',
    {
      config: { open: true },
      schema: {
        summary: 'Register a new agent under an inviter',
        tags: ['sign-in'],
        body: obj(
          {
            data: smsData({ parentMobile: str('the inviter'), name: str() }),
            source: str('the password'),
            operatorId: str(),
            appId: str(),
          },
          ['data', 'source'],
        ),
        response: { 200: envelope() },
      },
    },
    async (request) => {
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
      const user = { id: userId, operator_id: operatorId, username: phone, realname: name, password_hash: await hashSecret(password), created_at: now }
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
    },
  )

  app.get<{ Querystring: PasswordChangeQuery }>(
    '/sys/user/passwordChange',
    {
      config: { open: true },
      schema: {
        summary: 'Reset or change the login password with an SMS code sent to the account\'s number',
        tags: ['sign-in'],
        querystring: obj(
          { username: str(), phone: str(), smscode: str(), password: str(), repassword: str(), captcha: str() },
          ['username', 'phone', 'smscode', 'password', 'repassword'],
        ),
        response: { 200: envelope() },
      },
    },
    async (request) => {
      const q = request.query
      const operatorId = operatorOf(ctx, request)
      const phone = mustBeMobile(q.phone)
      mustBeLoginPassword(q.password, q.repassword)
      const code = mustHaveSmsCode(q.smscode)
      const user = ctx.repos.accounts.userByUsername(operatorId, q.username.trim())
      const agent = user ? ctx.repos.accounts.agentByUserId(user.id) : undefined
      if (!user || !agent) throw new Refusal('该账号不存在')
      if (agent.mobile !== phone) throw new Refusal('手机号与账号不符')
      const passwordHash = await hashSecret(q.password)
      ctx.sms.consume(operatorId, phone, 'verifyCode', code, () => {
        ctx.repos.accounts.setPasswordHash(user.id, passwordHash)
        ctx.sessions.revokeOthers(user.id, request.headers['x-access-token'])
        ctx.throttle.succeeded(operatorId, user.username)
      })
      return ok(null, '修改成功')
    },
  )
}

/** A hash of nothing anybody can type, checked against when the number is unknown. */
let dummyHash: Promise<string> | undefined
const DUMMY_HASH = () => (dummyHash ??= hashSecret(randomBytes(16).toString('hex')))

function newInvitationCode(ctx: SandboxContext): string {
  for (;;) {
    const code = randomBytes(4).toString('hex').toUpperCase().slice(0, 6)
    if (!ctx.repos.accounts.invitationCodeTaken(code)) return code
  }
}
