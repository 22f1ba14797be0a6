/*
 * Exercises the account routes end to end: password and SMS sign-in, picture codes, registration,
 * and password change with its effect on sessions. Each test gets a new sandbox in `s`; small
 * helpers send a request through it and return the reply without judging it, so the same helper
 * serves successes and refusals. Where a reply can't show the effect, tests look into the
 * database, repositories or code store under `s.ctx`. Expiry and waiting times are reached by
 * moving `s.clock`, not by waiting. Refusals differ by route: sign-in and picture checks answer
 * code 500, registration and password change code 0.
 */
import jpeg from 'jpeg-js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APP_HEADERS, knownAgents, makeSandbox, otherCode, smsCode, type TestSandbox } from '../testing/harness'

/**
 * Assigned anew before each test. Helpers read it when called, so code that runs while tests are
 * being collected, such as `it.each` tables, must not touch it.
 */
let s: TestSandbox
beforeEach(async () => {
  s = await makeSandbox()
})
// Returns the result of `close`, so vitest waits for it if it is a promise.
afterEach(() => s.close())

const DEMO = '13800000000'
const PASSWORD = 'kestrana123'

/**
 * Sends the number as both `phone` and `username`, with fixed values for the remaining fields, so
 * a test varies just the number and the password.
 */
const passwordLogin = (username: string, password: string) =>
  s.call({
    method: 'POST',
    url: '/jeecg-boot/sys/mLogin',
    body: { phone: username, source: 'app', password, checkKey: 'k', captcha: '', smscode: '', username },
  })

/**
 * Here the code and number sit inside `data`, unlike the flat body of the password login. The code
 * must have been requested for the same number beforehand, normally through `smsCode`.
 */
const phoneLogin = (phone: string, smsCode: string) =>
  s.call({
    method: 'POST',
    url: '/jeecg-boot/sys/phoneLogin',
    body: {
      appSign: '',
      appType: 1,
      data: { smsBus: 'verifyCode', smsCode, appId: 3, phone, msgMap: {} },
      wxInfo: '',
      source: 'app',
      ...APP_HEADERS,
    },
  })

/** No reply may ever carry a secret, whatever its nesting. */
function expectNoPasswordField(value: unknown): void {
  // Searching the serialized text covers any depth. The quotes in the pattern make it match whole
  // names, so the word inside a longer message does not trip it.
  expect(JSON.stringify(value)).not.toMatch(/"(password|pass_?word|passWord|password_hash|pay_password_hash|salt)"/i)
}

describe('password login', () => {
  it('gives a token and the user record, and the token opens the agent record', async () => {
    const res = await passwordLogin(DEMO, PASSWORD)
    expect(res.body).toMatchObject({ success: true, code: 200, result: { userInfo: { username: DEMO } } })
    expect(res.body.result.userInfo.id).toMatch(/^[0-9a-f]{32}$/)
    expectNoPasswordField(res.body)
    // Using the token on another route proves that it opens a session, not merely that a
    // token-like string came back.
    const me = await s.call({ url: '/jeecg-boot/agent/agentInfo/queryById', token: res.body.result.token })
    expect(me.body.result).toMatchObject({ agentMobile: DEMO, isRealName: 1, operatorId: APP_HEADERS.operatorId, operatorName: expect.any(String) })
    expectNoPasswordField(me.body)
  })

  // A wrong password and an unknown number share one message, so this reply does not tell the two
  // apart. Empty fields get messages of their own.
  it.each([
    ['a wrong password', DEMO, 'nope', '手机号或密码错误'],
    ['an unknown number', '13912345678', PASSWORD, '手机号或密码错误'],
    ['an empty password', DEMO, '', '请输入密码'],
    ['an empty number', '', PASSWORD, '请输入手机号'],
  ])('refuses %s with code 500 and no token', async (_name, username, password, message) => {
    const res = await passwordLogin(username, password)
    expect(res.body).toMatchObject({ success: false, code: 500, message, result: null })
  })

  it('scopes numbers to the operator the app names', async () => {
    const other = knownAgents(s).foreign
    // The same number and password fail here and succeed in the next request; the operator header
    // is what makes the difference.
    expect((await passwordLogin(other.mobile, PASSWORD)).body.code).toBe(500)
    const res = await s.call({
      method: 'POST',
      url: '/jeecg-boot/sys/mLogin',
      body: { username: other.mobile, password: PASSWORD },
      headers: { operatorId: other.operator_id },
    })
    expect(res.body.code).toBe(200)
    expect((await s.call({ method: 'POST', url: '/jeecg-boot/sys/mLogin', body: { username: DEMO, password: PASSWORD }, headers: { operatorId: 'nobody' } })).body.message).toBe('运营商不存在')
  })

  it('slows down repeated wrong passwords for a number, and a right one later clears the count', async () => {
    // Five wrong attempts still get the ordinary message; the wait shows from the sixth request
    // on.
    for (let i = 0; i < 5; i++) expect((await passwordLogin(DEMO, 'wrong')).body.message).toBe('手机号或密码错误')
    // The password is right, yet refused: during the wait, being correct does not help.
    expect((await passwordLogin(DEMO, PASSWORD)).body.message).toBe('密码错误次数过多，请30秒后再试')
    // The wait belongs to the number, so another account can still sign in.
    expect((await passwordLogin('13800000001', PASSWORD)).body.code).toBe(200)
    s.clock.advance(30_000)
    // One more failure after the wait is enough for the next one, and it grows from 30 to 60
    // seconds. The count therefore survives the end of a wait.
    expect((await passwordLogin(DEMO, 'wrong')).body.message).toBe('手机号或密码错误')
    expect((await passwordLogin(DEMO, PASSWORD)).body.message).toBe('密码错误次数过多，请60秒后再试')
    s.clock.advance(60_000)
    expect((await passwordLogin(DEMO, PASSWORD)).body.code).toBe(200)
    // After a success a single failure brings no wait, as the next line shows. Had the earlier six
    // failures still counted, it would have.
    expect((await passwordLogin(DEMO, 'wrong')).body.message).toBe('手机号或密码错误')
    expect((await passwordLogin(DEMO, PASSWORD)).body.code).toBe(200)
  })

  it('checks no more guesses sent side by side than may still fail, and holds the rest back as busy', async () => {
    // Sixteen requests with the right password last. Five are checked and fail, and the other
    // eleven are held back, the right one among them.
    const guesses = [...Array.from({ length: 15 }, (_, i) => `wrong${i}`), PASSWORD]
    const replies = await Promise.all(guesses.map((p) => passwordLogin(DEMO, p)))
    const messages = replies.map((r) => r.body.message as string)
    expect(messages.filter((m) => m === '手机号或密码错误')).toHaveLength(5)
    expect(messages.filter((m) => m === '操作过于频繁，请稍后再试')).toHaveLength(11)
    expect(replies.some((r) => r.body.code === 200)).toBe(false)
    // The burst counted as exactly five failures: the wait is the first step of 30 seconds, not a
    // longer one.
    expect((await passwordLogin(DEMO, PASSWORD)).body.message).toBe('密码错误次数过多，请30秒后再试')
  })

  it('signs in a right guess among wrong ones sent side by side, and never counts it', async () => {
    // Four requests fit within the five that may be checked at once, so the right guess is not
    // held back.
    const replies = await Promise.all(['wrong1', 'wrong2', PASSWORD, 'wrong3'].map((p) => passwordLogin(DEMO, p)))
    expect(replies[2].body.code).toBe(200)
    // A missing record counts as 0, since a success clears it. How many of the three wrong guesses
    // remain depends on whether they finish before or after the right one, so the test sets an
    // upper limit instead of an exact number.
    expect(s.ctx.repos.loginFailures.get(APP_HEADERS.operatorId, DEMO)?.failures ?? 0).toBeLessThanOrEqual(3)
  })

  it('counts no right password sent side by side as wrong, for the number or for the address', async () => {
    // four bursts of ten: were the held-back ones counted, the address (20 wrong allowed) would be shut
    for (let burst = 0; burst < 4; burst++) {
      // All ten carry the right password, so a reply other than success can come just from the
      // limit on simultaneous checks.
      const replies = await Promise.all(Array.from({ length: 10 }, () => passwordLogin(DEMO, PASSWORD)))
      const messages = replies.map((r) => (r.body.code === 200 ? 'in' : r.body.message))
      // A lower bound, because how many get through depends on timing.
      expect(messages.filter((m) => m === 'in').length).toBeGreaterThanOrEqual(5)
      expect(messages.every((m) => m === 'in' || m === '操作过于频繁，请稍后再试')).toBe(true)
    }
    // No record at all, rather than a count of zero: neither the successes nor the held-back
    // requests left one behind.
    expect(s.ctx.repos.loginFailures.get(APP_HEADERS.operatorId, DEMO)).toBeUndefined()
    expect((await passwordLogin('13800000001', PASSWORD)).body.code).toBe(200)
    // The full allowance of five plain refusals is still there, which would not hold if the bursts
    // had used any of it.
    for (let i = 0; i < 5; i++) expect((await passwordLogin(DEMO, 'wrong')).body.message).toBe('手机号或密码错误')
  })

  it('keeps passwords as scrypt hashes', () => {
    const rows = s.ctx.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[]
    for (const r of rows) {
      // The stored form is the scheme name, three numeric fields and then the rest, separated by
      // dollar signs.
      expect(r.password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$/)
      expect(r.password_hash).not.toContain(PASSWORD)
    }
  })
})

describe('SMS code login', () => {
  it('signs in with the code sent to the number', async () => {
    // The inner call runs first: it requests a code for the number and hands back its text for the
    // login.
    const res = await phoneLogin(DEMO, await smsCode(s, DEMO))
    expect(res.body).toMatchObject({ success: true, code: 200, result: { token: expect.stringMatching(/^[0-9a-f]{64}$/), userInfo: { username: DEMO } } })
  })

  it.each([
    ['a wrong code', DEMO, 'wrong', '短信验证码错误'],
    ['an empty code', DEMO, '', '请输入短信验证码'],
    ['no code ever sent', '13800000001', '123456', '请先获取短信验证码'],
    ['an unknown number', '13912345678', '123456', '该手机号未注册'],
  ])('refuses %s with code 500 and no token', async (_name, phone, code, message) => {
    // A code goes to the demo number in each case, so the 'no code ever sent' row has to use a
    // different registered number.
    const sent = await smsCode(s, DEMO)
    // The word 'wrong' in the table is a marker. The real code exists just once the test runs, so
    // a differing one is derived from it here.
    const res = await phoneLogin(phone, code === 'wrong' ? otherCode(sent) : code)
    expect(res.body).toMatchObject({ success: false, code: 500, message, result: null })
  })
})

describe('image codes', () => {
  // The key is chosen by the caller and is part of the path. A later check must name the same key.
  const draw = (key: string) => s.call({ url: `/jeecg-boot/sys/randomImage/${key}` })
  // Accepts a number as key as well, because a client may send a timestamp key unquoted in JSON.
  const check = (captcha: string, checkKey: string | number) =>
    s.call({ method: 'POST', url: '/jeecg-boot/sys/checkCaptcha', body: { captcha, checkKey } })

  it.each([
    ['the withdrawal page\'s', '0b6e2a40-5f7c-11ef-8f5e-1b2c3d4e5f60'],
    ['the login page\'s', '1735660800123'],
  ])('draws %s 4-character picture as a JPEG data URL, kept by the client\'s key, in a reply built without a code', async (_page, key) => {
    const res = await draw(key)
    expect(res.body).toMatchObject({ success: true, code: 0, message: '操作成功！' })
    expect(res.body.result).toMatch(/^data:image\/jpg;base64,\/9j\//)
    // The part after the comma is the base64 data; decoding it proves the reply holds a real JPEG
    // and gives its size.
    const picture = jpeg.decode(Buffer.from(res.body.result.split(',')[1], 'base64'))
    expect([picture.width, picture.height]).toEqual([120, 40])
    // letters and noise on the background, not a blank picture
    const shades = new Set<number>()
    // Four bytes per pixel, so the step reads the red channel. Shifting by 4 groups 256 values
    // into 16, so 200 and 205 both become 12 and slight compression noise does not count as
    // another shade.
    for (let i = 0; i < picture.data.length; i += 4) shades.add(picture.data[i] >> 4)
    expect(shades.size).toBeGreaterThan(4)
    // `peek` reads the text straight from the store, which is how these tests learn a code that
    // the reply shows just as a picture.
    expect(s.ctx.imageCodes.peek(key)).toMatch(/^[A-Za-z0-9]{4}$/)
  })

  it('checks case-insensitively under the key it was drawn with (a number key included), as often as the app asks', async () => {
    await draw('1718000000000')
    const text = s.ctx.imageCodes.peek('1718000000000')!
    // The text is right and the key is not, so a code is valid solely under its own key.
    expect((await check(text, 'other')).body).toMatchObject({ code: 500, message: '图形码错误或已过期' })
    // Flips the case so the typed text differs from the drawn one: 'aB3d' is sent as 'ab3d', and
    // 'ab3d' as 'AB3D'. The key was drawn as a string and is sent here as a number.
    expect((await check(text.toLowerCase() === text ? text.toUpperCase() : text.toLowerCase(), 1718000000000)).body.code).toBe(200)
    // The app checks the same picture again before each SMS request, e.g. after a send refused for an empty number.
    expect((await check(text, 1718000000000)).body.code).toBe(200)
  })

  it('keeps a code, checked right or not, for 60 seconds and no longer', async () => {
    await draw('k60')
    const text = s.ctx.imageCodes.peek('k60')!
    expect((await check(text, 'k60')).body.code).toBe(200)
    // Tests both sides of the limit: at 59,999 ms the code still works, and one millisecond later
    // it is refused. The successful checks in between neither use it up nor extend its life.
    s.clock.advance(59_999)
    expect((await check(text.toUpperCase(), 'k60')).body.code).toBe(200)
    s.clock.advance(1)
    expect((await check(text, 'k60')).body).toMatchObject({ code: 500, message: '图形码错误或已过期' })
  })

  it('dies after five wrong answers, the right one included from then on, until a new picture is drawn under the key', async () => {
    await draw('k5')
    const text = s.ctx.imageCodes.peek('k5')!
    const wrong = text === 'zzzz' ? 'yyyy' : 'zzzz'
    // Four wrong answers leave one to spare.
    for (let i = 0; i < 4; i++) expect((await check(wrong, 'k5')).body.message).toBe('图形码错误或已过期')
    // A right answer passes but does not reset the count, so the next wrong one is the fifth.
    expect((await check(text, 'k5')).body.code).toBe(200)
    // The fifth wrong answer still gets the ordinary message. The 'too many' message starts with
    // the request after it, whether that text is right or wrong.
    expect((await check(wrong, 'k5')).body.message).toBe('图形码错误或已过期')
    for (const typed of [text, wrong]) expect((await check(typed, 'k5')).body).toMatchObject({ code: 500, message: '图形码错误次数过多，请刷新图形码' })
    // Drawing under the same key replaces the text and starts the count afresh.
    await draw('k5')
    expect((await check(s.ctx.imageCodes.peek('k5')!, 'k5')).body.code).toBe(200)
  })

  it('keeps only a keyed hash of each text, and forgets expired codes when the next one is drawn', async () => {
    await draw('kept')
    const text = s.ctx.imageCodes.peek('kept')!
    // A function, so that each use reads the table as it is at that moment.
    const rows = () => s.ctx.db.prepare('SELECT * FROM image_codes ORDER BY key').all() as Record<string, unknown>[]
    // Both sides are lower-cased because the check ignores case: a text stored in either case
    // would give the code away.
    expect(JSON.stringify(rows()).toLowerCase()).not.toContain(text.toLowerCase())
    expect(rows()[0].code_hash).toMatch(/^[0-9a-f]{64}$/)
    s.clock.advance(s.settings.imageCodeSeconds * 1000)
    await draw('next')
    // Drawing 'next' removed the expired row. Nothing between the clock change and this draw
    // touched the codes.
    expect(rows().map((r) => r.key)).toEqual(['next'])
  })

  it('forgets a code after its lifetime and replaces one drawn again under the same key', async () => {
    await draw('k1')
    const first = s.ctx.imageCodes.peek('k1')!
    // Takes the lifetime from the settings, so this test follows a change of that value, whereas
    // the 60-second test above fixes the number.
    s.clock.advance(s.settings.imageCodeSeconds * 1000)
    expect((await check(first, 'k1')).body.code).toBe(500)
    await draw('k1')
    const second = s.ctx.imageCodes.peek('k1')!
    expect((await check(second, 'k1')).body.code).toBe(200)
  })
})

describe('registration', () => {
  // On this route the new password travels in `source`, outside `data`; in the login bodies the
  // same field holds 'app'. Fields given in `data` override the defaults placed before them.
  const register = (data: Record<string, unknown>, source = 'secret1') =>
    s.call({ method: 'POST', url: '/jeecg-boot/sys/user/registerAgent', body: { data: { smsBus: 'register', msgMap: {}, ...data }, source, ...APP_HEADERS } })

  it('creates the agent under the inviter, with a hashed password that then signs in', async () => {
    // The code is requested for the 'register' purpose, matching the `smsBus` that the
    // registration body sends.
    const code = await smsCode(s, '13912345678', 'register')
    const res = await register({ smsCode: code, phone: '13912345678', parentMobile: DEMO, name: '王小明' })
    expect(res.body).toMatchObject({ success: true, code: 200 })
    const { demo } = knownAgents(s)
    const created = s.ctx.repos.accounts.agentByMobile(APP_HEADERS.operatorId, '13912345678')!
    // The new agent sits one level below the inviter, so its depth is the inviter's plus one, and
    // it starts without real-name status.
    expect(created).toMatchObject({ parent_id: demo.id, depth: demo.depth + 1, show_name: '王小明', is_real_name: 0 })
    expect(s.ctx.repos.accounts.userById(created.user_id)!.password_hash).toMatch(/^scrypt\$/)
    expect((await passwordLogin('13912345678', 'secret1')).body.code).toBe(200)
  })

  it.each([
    ['a wrong SMS code', { smsCode: 'wrong' }, '短信验证码错误'],
    ['an unknown inviter', { parentMobile: '13700000000' }, '邀请人不存在'],
    ['an empty inviter number', { parentMobile: '' }, '请输入邀请人手机号'],
    ['no inviter number at all', { parentMobile: undefined }, '请输入邀请人手机号'],
    ['an empty name', { name: ' ' }, '请输入姓名'],
    ['a short password', { source: 'abc' }, '密码长度不正确'],
    ['a number already registered', { phone: DEMO }, '该手机号已注册'],
  ])('refuses %s with code 0, as built without a code, and creates nobody', async (_name, change: Record<string, string | undefined>, message) => {
    const code = await smsCode(s, '13912345678', 'register')
    // Starts from a valid registration and overrides one field, so the refusal can be put down to
    // that field. An explicit undefined also overrides, which is how the row without an inviter
    // number loses it. `source` is split off because the helper takes the password separately.
    const { source, ...data } = { smsCode: code, phone: '13912345678', parentMobile: DEMO, name: '王小明', source: 'secret1', ...change }
    const typed = data.smsCode === 'wrong' ? otherCode(code) : data.smsCode
    // Counting agents before and after shows that a refused request left no row behind.
    const before = (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM agents').get() as { n: number }).n
    const res = await register({ ...data, smsCode: typed }, source)
    expect(res.body).toMatchObject({ success: false, code: 0, message, result: null })
    expect((s.ctx.db.prepare('SELECT COUNT(*) AS n FROM agents').get() as { n: number }).n).toBe(before)
  })

  it('keeps the SMS code usable after a refusal that was not about the code', async () => {
    const code = await smsCode(s, '13912345678', 'register')
    // The two-letter password causes the refusal, not the code, so the same code must still
    // register the agent on the next line.
    expect((await register({ smsCode: code, phone: '13912345678', parentMobile: DEMO, name: '王小明' }, 'ab')).body.success).toBe(false)
    expect((await register({ smsCode: code, phone: '13912345678', parentMobile: DEMO, name: '王小明' })).body.code).toBe(200)
  })
})

describe('login password reset and change', () => {
  // Sends everything in the query string and no token, as from the login page. It gives no default
  // for `smscode`, so each caller has to supply one.
  const change = (q: Record<string, string>) =>
    s.call({ url: '/jeecg-boot/sys/user/passwordChange', query: { username: DEMO, phone: DEMO, captcha: 'abcd', password: 'fresh99', repassword: 'fresh99', ...q } })

  it('really changes the password: the new one signs in and the old one stops working', async () => {
    const res = await change({ smscode: await smsCode(s, DEMO) })
    expect(res.body).toMatchObject({ success: true, code: 0, message: '密码重置完成！' })
    // Both halves matter: the success message alone would not show that the stored password was
    // replaced.
    expect((await passwordLogin(DEMO, PASSWORD)).body.code).toBe(500)
    expect((await passwordLogin(DEMO, 'fresh99')).body.code).toBe(200)
  })

  it('signs out every session of the account but the one the change came from', async () => {
    // A session counts as alive if its token still gets HTTP status 200 from the agent record.
    const alive = async (token: string) => (await s.call({ url: '/jeecg-boot/agent/agentInfo/queryById', token })).status === 200
    // Two sessions of one account, plus one of another account that must outlive the change.
    const [phone, tablet] = [await s.login(), await s.login()]
    const otherAgent = await s.login('13800000001')
    // a reset from the login page comes with no token: every session ends
    expect((await change({ smscode: await smsCode(s, DEMO) })).body.success).toBe(true)
    expect([await alive(phone.token), await alive(tablet.token), await alive(otherAgent.token)]).toEqual([false, false, true])

    // The first part ended both earlier sessions and changed the password, so two new ones are
    // opened with the new password.
    const [changer, stolen] = [await s.login(DEMO, 'fresh99'), await s.login(DEMO, 'fresh99')]
    s.clock.advance(61_000)
    const query = { username: DEMO, phone: DEMO, smscode: await smsCode(s, DEMO), password: 'fresh98', repassword: 'fresh98' }
    // Calls the route directly because `change` passes no token, and the token is what marks the
    // session to keep.
    expect((await s.call({ url: '/jeecg-boot/sys/user/passwordChange', query, token: changer.token })).body.success).toBe(true)
    expect([await alive(changer.token), await alive(stolen.token)]).toEqual([true, false])
  })

  it.each([
    ['a wrong SMS code', { smscode: 'wrong' }, '短信验证码不匹配！'],
    ['an expired SMS code', { smscode: 'expired' }, '短信验证码失效！'],
    ['a number that is not the account\'s', { phone: '13800000001' }, '手机号与账号不符'],
    ['an unknown account', { username: '13912345678', phone: '13912345678' }, '未找到用户！'],
    ['different passwords', { repassword: 'fresh98' }, '两次密码输入不一致'],
    ['a password too long', { password: 'x'.repeat(21), repassword: 'x'.repeat(21) }, '密码长度不正确'],
  ])('refuses %s with code 0, as built without a code, and leaves the password as it was', async (_name, q: Record<string, string>, message) => {
    const code = await smsCode(s, DEMO)
    // The expired case sends the correct code ten minutes late, so its age is the sole reason for
    // the refusal.
    if (q.smscode === 'expired') s.clock.advance(10 * 60_000)
    const smscode = q.smscode === 'wrong' ? otherCode(code) : code
    // `smscode` comes after the spread so that the real or altered code replaces the table's
    // marker word.
    expect((await change({ ...q, smscode })).body).toMatchObject({ success: false, code: 0, message, result: null })
    // The old password must still sign in, which proves the refusal came before anything was
    // written.
    expect((await passwordLogin(DEMO, PASSWORD)).body.code).toBe(200)
  })
})

describe('an SMS code and what it allows', () => {
  const NEWCOMER = '13912345678'
  // Each flow pairs a valid request with the write it depends on. `break` and `send` are functions
  // because this object is built during collection, before `s` has a value.
  const flows = {
    registration: {
      phone: NEWCOMER,
      bus: 'register' as const,
      // A spy passes calls through by default. The test makes just the next call fail, so a second
      // attempt reaches the real method.
      break: () => vi.spyOn(s.ctx.repos.accounts, 'createAccount'),
      send: (smsCode: string) =>
        s.call({
          method: 'POST',
          url: '/jeecg-boot/sys/user/registerAgent',
          body: { data: { smsBus: 'register', msgMap: {}, smsCode, phone: NEWCOMER, parentMobile: DEMO, name: '王小明' }, source: 'secret1', ...APP_HEADERS },
        }),
    },
    'password reset': {
      phone: DEMO,
      bus: 'verifyCode' as const,
      break: () => vi.spyOn(s.ctx.repos.accounts, 'setPasswordHash'),
      send: (smscode: string) =>
        s.call({ url: '/jeecg-boot/sys/user/passwordChange', query: { username: DEMO, phone: DEMO, smscode, password: 'fresh99', repassword: 'fresh99' } }),
    },
    'SMS login': {
      phone: DEMO,
      bus: 'verifyCode' as const,
      // A login's write is the new session, so that is the step made to fail here.
      break: () => vi.spyOn(s.ctx.sessions, 'issue'),
      send: (smsCode: string) => phoneLogin(DEMO, smsCode),
    },
  }

  it.each(Object.keys(flows) as (keyof typeof flows)[])('stays usable when the %s fails while writing', async (name) => {
    const flow = flows[name]
    const code = await smsCode(s, flow.phone, flow.bus)
    // Throws once, standing for a storage failure after the request itself was valid.
    flow.break().mockImplementationOnce(() => {
      throw new Error('disk I/O error')
    })
    // Reads the record afresh on each call, so it can be compared before and after the second
    // attempt.
    const usedAt = () => s.ctx.repos.smsCodes.lastFor(APP_HEADERS.operatorId, flow.phone, flow.bus)!.used_at
    // The client gets a general failure message; the text of the thrown error does not appear in
    // it.
    expect((await flow.send(code)).body).toMatchObject({ code: 500, message: '服务器处理失败，请稍后再试' })
    // A code marked as used although its action failed would force the user to request another
    // one.
    expect(usedAt()).toBeNull()
    // The very same code now completes the action, and just then is it marked as used.
    expect((await flow.send(code)).body).toMatchObject({ success: true })
    expect(usedAt()).not.toBeNull()
  })
})
