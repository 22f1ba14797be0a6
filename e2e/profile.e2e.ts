/*
 * Follows one agent from his own page through settings and invitation to logout, with a newcomer
 * joining on a second phone in between. The invitation link is not built for the newcomer but read
 * out of the poster's QR code, so the agent's screen and the newcomer's registration are joined
 * the way a scan would join them. The agent's page stays open on the posters meanwhile and is
 * taken up again for the logout. Settings, the inviter and the new account are confirmed by
 * backend requests, not just by what the screens say.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import jsQR from 'jsqr'
import { launchBrowser, openPhone, sandboxHelpers, type PhonePage } from './support/browser'
import { backendGet, DEMO, IDENTITY, openSignedIn, signInOverWire } from './support/session'

const baseUrl = inject('baseUrl')
const helpers = sandboxHelpers(baseUrl)

let browser: Browser
const opened: PhonePage[] = []

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  for (const p of opened) await p.context.close()
  await browser?.close()
})

/**
 * Opens a phone without signing in or navigating, so callers can still add init scripts and
 * response listeners that must precede the first load.
 */
async function phone(): Promise<PhonePage> {
  const p = await openPhone(browser)
  // the shell names no icon, so the browser asks for /favicon.ico, which the sandbox does not serve
  await p.page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
  opened.push(p)
  return p
}

const onPage = (page: Page, route: string) => page.locator(`section.k-page[data-route="${route}"]:not(.k-page--hidden)`)
/**
 * Limited to visible fields because pages kept hidden in the DOM may hold an input with the same
 * placeholder.
 */
const input = (page: Page, placeholder: string) => page.locator(`input[placeholder="${placeholder}"]:visible`)
/**
 * The exact name keeps a short label from also matching a longer one that contains it.
 */
const button = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true }).filter({ visible: true })

/** Reads the QR code in what the screen shows of an element: its screenshot, decoded with jsQR. */
async function decodeQr(page: Page, element: Locator): Promise<string | undefined> {
  const png = (await element.screenshot()).toString('base64')
  // The browser serves as the PNG decoder: the screenshot goes in as base64, is drawn on a canvas
  // and comes back as raw RGBA bytes. Base64 is used both ways because evaluate passes
  // serialisable values.
  const pixels = await page.evaluate(async (data) => {
    const img = new Image()
    img.src = `data:image/png;base64,${data}`
    // The size and the pixels are available only once the image is decoded; drawing earlier would
    // leave the canvas empty.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    const rgba = g.getImageData(0, 0, canvas.width, canvas.height).data
    let binary = ''
    // Spreading passes each byte as an argument, and engines limit how many a call may take, hence
    // slices of 32768 bytes. A 400 by 300 image has 480000 bytes and takes 15 slices.
    for (let i = 0; i < rgba.length; i += 0x8000) binary += String.fromCharCode(...rgba.subarray(i, i + 0x8000))
    return { width: canvas.width, height: canvas.height, data: btoa(binary) }
  }, png)
  const rgba = new Uint8ClampedArray(Buffer.from(pixels.data, 'base64'))
  // jsQR gives null when it finds no code; the result is then undefined, and the comparison with
  // the expected link fails.
  return jsQR(rgba, pixels.width, pixels.height)?.data
}

/** The key of the image code drawn last, so its text can be read from the sandbox. */
function watchImageCodes(page: Page) {
  // Must be called before the page navigates, since earlier responses are not seen. The returned
  // function waits for a first key and, on each call, takes the newest, so it follows a redrawn
  // image.
  const keys: string[] = []
  page.on('response', (res) => {
    const m = /\/jeecg-boot\/sys\/randomImage\/([^/?#]+)$/.exec(res.url())
    if (m && res.status() === 200) keys.push(decodeURIComponent(m[1]))
  })
  return async () => {
    await expect.poll(() => keys.length, { timeout: 10_000 }).toBeGreaterThan(0)
    return helpers.imageCodeText(keys[keys.length - 1])
  }
}

describe('mine page, settings, invitation and download', () => {
  it('shows the agent, keeps two switched reminders, invites a newcomer by the poster\'s QR code and logs out', async () => {
    const session = await signInOverWire(baseUrl)
    const agent = session.agentInfo as { showName: string; gradeName: string; agentMobile: string }
    const { page, problems } = await phone()
    // a login remembered on this phone earlier, which the logout must leave alone
    await page.addInitScript((mobile) => localStorage.setItem('CapacitorStorage.kestrana-login-user-info', JSON.stringify({ phone: mobile })), DEMO.mobile)
    await openSignedIn(page, baseUrl, session)

    // "我的": the agent's level, name and number
    await page.locator('.k-tab-bar__item[data-path="/pages/my/my"]').click()
    const my = onPage(page, '/pages/my/my')
    await expect.poll(() => my.locator('[data-test=name]').textContent()).toBe(`用户昵称：${agent.showName}`)
    expect(await my.locator('[data-test=level]').textContent()).toBe(agent.gradeName)
    expect(await my.locator('[data-test=mobile]').textContent()).toBe(`用户手机号：${DEMO.mobile}`)

    // settings: two reminders switched, kept over a reload
    await my.locator('[data-test=settings]').click()
    const settings = onPage(page, '/pages/settings/settings')
    const box = (field: string) => settings.locator(`[data-test=${field}] .van-checkbox__icon`)
    const isOn = async (field: string) => (await box(field).getAttribute('class'))?.includes('van-checkbox__icon--checked') ?? false
    // Waits until the switch shows as on before the snapshot below; read too early, the boxes
    // might not yet show the stored values.
    await expect.poll(() => isOn('systemMessage')).toBe(true)
    const before = { system: await isOn('systemMessage'), transfer: await isOn('transferMessage') }
    await box('systemMessage').click()
    await box('transferMessage').click()
    const saved = () => backendGet<Record<string, boolean>>(baseUrl, '/jeecg-boot/app/appInfo/getAppConfig', session.token)
    // Polls the backend until both changes have arrived, because a reload before that could cut
    // off the saving. Comparing with the negated snapshot works whichever way the transfer
    // reminder stood.
    await expect.poll(async () => {
      const s = await saved()
      return [s.systemMessage, s.transferMessage]
    }).toEqual([!before.system, !before.transfer])
    await page.reload()
    await onPage(page, '/pages/settings/settings').waitFor()
    // Polled, as the boxes may be drawn before their values are loaded; once this one is right the
    // other is read directly.
    await expect.poll(() => isOn('transferMessage')).toBe(!before.transfer)
    expect(await isOn('systemMessage')).toBe(!before.system)

    // the posters, opened from the home tile, carry the invitation link in their QR code
    await page.evaluate(() => (window as unknown as { __kestrana: { nav: { navigateBack(): Promise<boolean> } } }).__kestrana.nav.navigateBack())
    await page.locator('.k-tab-bar__item[data-path="/pages/main/main"]').click()
    await onPage(page, '/pages/main/main').locator('[data-test=tile]', { hasText: '邀请好友' }).click()
    const posters = onPage(page, '/pages/invitation/invitation')
    const first = posters.locator('[data-test=poster-0]')
    await first.waitFor({ timeout: 15_000 })
    expect(await button(page, '保存图片').count()).toBe(1)
    // Decoding the screenshot tests the code as displayed: one that is covered, cut off or too
    // small to read fails here.
    const link = await decodeQr(page, first)
    expect(link).toBe(`${baseUrl}/__pages/guide?operatorId=${IDENTITY.operatorId}&appId=${IDENTITY.appId}&parentMobile=${DEMO.mobile}`)

    // a newcomer scans it: the guide leads to the registration with the inviter locked
    const newcomer = await phone()
    // Set up ahead of goto, so the key of the registration's image code is caught whenever it is
    // drawn.
    const imageCode = watchImageCodes(newcomer.page)
    await newcomer.page.goto(link!)
    await newcomer.page.locator('[data-test=register]').click()
    const register = onPage(newcomer.page, '/pages/register/register')
    await register.waitFor({ timeout: 15_000 })
    await newcomer.page.locator('.van-dialog:visible', { hasText: '获取定位权限的通知' }).locator('.van-dialog__confirm').click()
    const inviter = input(newcomer.page, '请输入邀请人手机号')
    await expect.poll(() => inviter.inputValue()).toBe(DEMO.mobile)
    // readonly is a boolean attribute whose value may be empty, so its presence is tested, not its
    // content.
    expect(await inviter.getAttribute('readonly')).not.toBeNull()
    // Eleven digits: 198 and the last eight of the millisecond clock, so a clock ending in
    // 00012345 gives 19800012345. The tail repeats after 100000000 ms, nearly 28 hours, which
    // keeps numbers of nearby runs apart.
    const mobile = `198${String(Date.now()).slice(-8)}`
    await input(newcomer.page, '请输入手机号码').fill(mobile)
    await input(newcomer.page, '请输入图形码').fill(await imageCode())
    await button(newcomer.page, '发送验证码').click()
    // The countdown shows that the message was sent; asking for the last code sooner could find
    // none.
    await newcomer.page.getByText(/^\s*\d+s后,重新发送\s*$/).filter({ visible: true }).waitFor({ timeout: 10_000 })
    await input(newcomer.page, '请输入验证码').fill(await helpers.lastSmsCode(mobile))
    await input(newcomer.page, '请输入姓名').fill('扫码新人')
    await input(newcomer.page, '请输入密码').fill('newbie123')
    await input(newcomer.page, '请再次输入密码').fill('newbie123')
    await newcomer.page.getByText('我已经阅读并同意').filter({ visible: true }).click()
    await button(newcomer.page, '立即注册').click()
    await newcomer.page.locator('.van-toast:visible', { hasText: '注册成功！' }).waitFor({ timeout: 10_000 })
    // Signing in with the new number and password proves the account exists, and its token lets
    // the backend name the parent, which must be the agent whose poster was scanned.
    const joined = await signInOverWire(baseUrl, { mobile, password: 'newbie123' })
    const parent = await backendGet<{ agentMobile: string }>(baseUrl, '/jeecg-boot/agent/agentInfo/getParent', joined.token)
    expect(parent.agentMobile).toBe(DEMO.mobile)

    // back on the link's registration, "点击下载APP" leads to the download pages of the link's app
    await newcomer.page.goto(link!)
    await newcomer.page.locator('[data-test=register]').click()
    await newcomer.page.locator('[role=link]:visible', { hasText: '点击下载APP' }).click()
    await onPage(newcomer.page, '/pages/downloadApp/selectType').waitFor()
    await button(newcomer.page, 'Android下载').click()
    const download = onPage(newcomer.page, '/pages/downloadApp/index')
    await download.waitFor()
    // Reads the query of the page on top of the app's own navigation, to learn which address the
    // download page was handed. With no page on top it yields undefined, and the match below
    // fails.
    const handed = await newcomer.page.evaluate(
      () => (window as unknown as { __kestrana: { nav: { top: { value: { page: { query: Record<string, string> } } | null } } } }).__kestrana.nav.top.value?.page.query,
    )
    expect(handed?.downloadUrl).toMatch(/\/__pages\/download\/3\?channel=official&file=kestrana-1\.0\.56\.apk$/)
    // The wait starts before the click so the popup cannot open unnoticed. Its address is compared
    // with the one handed over, which ties the button to that query.
    const popup = newcomer.page.waitForEvent('popup')
    await button(newcomer.page, '下载App').click()
    expect((await popup).url()).toBe(handed?.downloadUrl)

    // logout from settings: on the login page, the token gone, the remembered login kept
    await page.evaluate(() => (window as unknown as { __kestrana: { nav: { navigateBack(): Promise<boolean> } } }).__kestrana.nav.navigateBack())
    await page.locator('.k-tab-bar__item[data-path="/pages/my/my"]').click()
    await my.locator('[data-test=settings]').click()
    await onPage(page, '/pages/settings/settings').waitFor()
    await button(page, '退出登录').click()
    await page.locator('.van-dialog:visible', { hasText: '是否退出登录？' }).locator('.van-dialog__confirm').click()
    await onPage(page, '/pages/login/login').waitFor()
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('CapacitorStorage.kestrana-app-token'),
      remembered: localStorage.getItem('CapacitorStorage.kestrana-login-user-info'),
    }))
    // getItem returns null for a missing key, so this demands that the token entry is removed, not
    // merely emptied.
    expect(stored.token).toBeNull()
    expect(stored.remembered).not.toBeNull()
    // The remembered entry must also still work: the login form fills in the number from before
    // the logout.
    await expect.poll(() => input(page, '请输入手机号码').inputValue()).toBe(DEMO.mobile)

    problems.assertNone()
    // Each phone gathers its own problems, so both have to be checked.
    newcomer.problems.assertNone()
  })
})
