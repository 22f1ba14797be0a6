import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openPhone, sandboxHelpers } from './support/browser'
import { DEMO } from './support/session'

const baseUrl = inject('baseUrl')
const helpers = sandboxHelpers(baseUrl)
/** the sandbox sends one SMS per number per minute; the journey moves its clock past that */
const SMS_RESEND_SECONDS = 61

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`)
const input = (page: Page, placeholder: string) => visible(page, `input[placeholder="${placeholder}"]`)
const link = (page: Page, text: string) => page.locator('[role=link]:visible', { hasText: text })
const button = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true }).filter({ visible: true })

/** Remembers the key of the image code drawn last, so its text can be read from the sandbox. */
function watchImageCodes(page: Page) {
  const keys: string[] = []
  page.on('response', (res) => {
    const m = /\/jeecg-boot\/sys\/randomImage\/([^/?#]+)$/.exec(res.url())
    if (m && res.status() === 200) keys.push(decodeURIComponent(m[1]))
  })
  return {
    count: () => keys.length,
    /** the text of the newest image code, waiting for one drawn after `after` fetches */
    async text(after = 0): Promise<string> {
      await expect.poll(() => keys.length, { timeout: 10_000 }).toBeGreaterThan(after)
      return helpers.imageCodeText(keys[keys.length - 1])
    },
  }
}

async function toast(page: Page, text: string): Promise<void> {
  const shown = page.locator('.van-toast:visible', { hasText: text })
  await shown.waitFor({ timeout: 10_000 })
  // legible: the toast's own dark background, not the white of a plain popup over its white text
  const [background, color] = await shown.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])
  expect(background).not.toBe(color)
}

async function onLoginPage(page: Page): Promise<void> {
  await button(page, '登录').waitFor({ timeout: 15_000 })
}

async function onHomeTab(page: Page): Promise<void> {
  await page.getByText('本月总交易（元）').filter({ visible: true }).waitFor({ timeout: 15_000 })
  expect(await button(page, '登录').count()).toBe(0)
}

/** Taps the send control and waits for its countdown, then reads the code the sandbox texted. */
async function requestSmsCode(page: Page, phone: string): Promise<string> {
  await button(page, '发送验证码').click()
  await page.getByText(/^\s*\d+s后,重新发送\s*$/).filter({ visible: true }).waitFor({ timeout: 10_000 })
  return helpers.lastSmsCode(phone)
}

/** A token expiry seen by the app: the next start-up meets it on the home page's first request. */
async function expireAndRestart(page: Page, mobile: string): Promise<void> {
  await helpers.expireToken({ mobile })
  await page.reload()
  await onLoginPage(page)
}

describe('sign-in journey', () => {
  it('registers an agent after a refused registration, logs in by password and by SMS code, survives a token expiry and resets a password', async () => {
    const { context, page, problems } = await openPhone(browser)
    const images = watchImageCodes(page)
    const newcomer = { mobile: `199${String(Date.now()).slice(-8)}`, password: 'newbie123', name: '测试新人' }

    // Not logged in: the home page's requests meet the expired-token reply and the app opens the login page.
    await page.goto(`${baseUrl}/`)
    // the first launch informs about location use once
    await page.locator('.van-dialog:visible', { hasText: '获取定位权限的通知' }).locator('.van-dialog__confirm').click()
    await onLoginPage(page)

    // Registration under the demo agent.
    let seen = images.count()
    await link(page, '立即注册').click()
    await page.getByText('欢迎加入').filter({ visible: true }).waitFor()
    // first with a number already registered: the backend refuses with success false and code 0
    await input(page, '请输入手机号码').fill(DEMO.mobile)
    await input(page, '请输入图形码').fill(await images.text(seen))
    await input(page, '请输入验证码').fill('123456')
    await input(page, '请输入姓名').fill(newcomer.name)
    await input(page, '请输入密码').fill(newcomer.password)
    await input(page, '请再次输入密码').fill(newcomer.password)
    await input(page, '请输入邀请人手机号').fill(DEMO.mobile)
    await page.getByText('我已经阅读并同意').filter({ visible: true }).click()
    const refusal = page.waitForResponse((res) => res.url().includes('/jeecg-boot/sys/user/registerAgent'))
    await button(page, '立即注册').click()
    expect(await (await refusal).json()).toMatchObject({ success: false, code: 0, message: '该手机号已注册' })
    await toast(page, '该手机号已注册')
    expect(await page.getByText('欢迎加入').filter({ visible: true }).count()).toBe(1)
    expect(await input(page, '请输入姓名').inputValue()).toBe(newcomer.name)
    expect(await input(page, '请输入手机号码').inputValue()).toBe(DEMO.mobile)

    // then with the newcomer's own number
    await input(page, '请输入手机号码').fill(newcomer.mobile)
    const registrationCode = await requestSmsCode(page, newcomer.mobile)
    await input(page, '请输入验证码').fill(registrationCode)
    await button(page, '立即注册').click()
    await toast(page, '注册成功！')
    await onLoginPage(page)
    expect(await page.getByText('欢迎加入').filter({ visible: true }).count()).toBe(0)

    // Password login of the newcomer; the remember box is ticked by default.
    await input(page, '请输入手机号码').fill(newcomer.mobile)
    await input(page, '请输入密码').fill(newcomer.password)
    await button(page, '登录').click()
    await onHomeTab(page)

    // Token expiry: back on the login page, with the remembered login filled in.
    await expireAndRestart(page, newcomer.mobile)
    await expect.poll(() => input(page, '请输入手机号码').inputValue()).toBe(newcomer.mobile)
    expect(await input(page, '请输入密码').inputValue()).toBe(newcomer.password)

    // SMS code login of the demo agent.
    await link(page, '验证码登录').click()
    await input(page, '请输入手机号码').fill(DEMO.mobile)
    await input(page, '请输入图形码').fill('abcd')
    await input(page, '请输入验证码').fill(await requestSmsCode(page, DEMO.mobile))
    await button(page, '登录').click()
    await onHomeTab(page)

    // Reset the newcomer's password from the login page.
    await expireAndRestart(page, DEMO.mobile)
    seen = images.count()
    await link(page, '忘记密码').click()
    await input(page, '请在次输入新密码').waitFor()
    await input(page, '请输入手机号码').fill(newcomer.mobile)
    await input(page, '请输入图形码').fill(await images.text(seen))
    await helpers.advanceClock(SMS_RESEND_SECONDS)
    const resetCode = await requestSmsCode(page, newcomer.mobile)
    expect(resetCode).toMatch(/^\d{6}$/)
    await input(page, '请输入验证码').fill(resetCode)
    const fresh = 'fresh4567'
    await input(page, '请输入密码').fill(fresh)
    await input(page, '请在次输入新密码').fill(fresh)
    await button(page, '修改密码').click()
    await toast(page, '修改成功！')
    await onLoginPage(page)

    // The remembered password is the old one, which no longer works; the new one does.
    expect(await input(page, '请输入密码').inputValue()).toBe(newcomer.password)
    await button(page, '登录').click()
    await toast(page, '手机号或密码错误')
    await input(page, '请输入密码').fill(fresh)
    await button(page, '登录').click()
    await onHomeTab(page)

    // Every start-up before a login meets the expired-token reply: the browser and the request
    // layer's debug line each log those 500s. A channel that reconnects in the moment between a
    // token's expiry and the reload is refused, which the browser logs too.
    problems.assertNone([/status of 500/, /^console error: GET 500$/, /WebSocket connection to .* failed: .*403/])
    await context.close()
  })
})
