/*
 * Walks one agent through a single long scenario on a phone page: certification refused and then
 * accepted, payment password, bank cards, and an address. The steps build on each other, since the
 * card that certifies him is the one later deleted from the wallet, so they cannot be reordered or
 * run alone. The small helpers find the page currently on top, open routes through the app's
 * navigation hook, wait for toasts and imitate a finger swipe. Near the end the backend is also
 * read directly, to prove that what the screens showed was stored.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, openPhone, type PhonePage } from './support/browser'
import { backendGet, DEMO, signInOnScreen, signInOverWire, top } from './support/session'
import { CARD_MISMATCH_TEXT, DEMO_CARDS, UNCERTIFIED_REGISTER } from '../sandbox/src/db/seed/areas/account'

const baseUrl = inject('baseUrl')
const UNCERTIFIED = { mobile: '13800000001', password: DEMO.password }
/**
 * Serves as form input, as row selector and as the expected backend value. It must differ from the
 * agent's certified card, because the wallet is expected to count two rows after it is added.
 */
const NEW_CARD = '6228480021003789126'

let browser: Browser
/**
 * Kept outside the test so that afterAll can close the context even when a step fails halfway; it
 * stays undefined if the phone was never opened.
 */
let phone: PhonePage | undefined

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await phone?.context.close()
  await browser?.close()
})

/**
 * The locator is resolved again at each use, so one built earlier finds whichever section of that
 * route is unhidden at that moment.
 */
const onTop = (page: Page, route: string) => page.locator(`section.k-page[data-route="${route}"]:not(.k-page--hidden)`)

async function waitOnTop(page: Page, route: string): Promise<Locator> {
  const section = onTop(page, route)
  await section.waitFor({ state: 'visible' })
  return section
}

/**
 * The boolean from navigateTo is not looked at; a refused navigation normally shows up as
 * waitOnTop running into its timeout.
 */
async function open(page: Page, route: string): Promise<Locator> {
  await page.evaluate((r) => (window as unknown as { __kestrana: { nav: { navigateTo(r: string): Promise<boolean> } } }).__kestrana.nav.navigateTo(r), route)
  return waitOnTop(page, route)
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'visible' })
}

/** A finger drag from the right edge of the row to its left: the swipe rows listen to touch, not to the mouse. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // The box is measured in viewport coordinates and nothing here scrolls, so the row must already
  // be on screen.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 10) })
  // Eight moves of 25 px make a 200 px drag: on a row from x = 0 to 360 the finger lands at 350,
  // moves first to 325 and ends at 150. A row narrower than 210 px would let it run past the left
  // edge.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 10 - i * 25) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // Lets the row come to rest, because actionVisible measures the position once and does not
  // retry.
  await page.waitForTimeout(400)
}

/**
 * Compares edges because a button clipped by its cell still counts as visible to Playwright. With
 * the cell's right edge at 344, a button starting at 344 gives false and one starting at 280 gives
 * true; the 1 px absorbs rounding. The button must exist in the markup even for a false result.
 */
const actionVisible = (row: Locator, name: string) =>
  row.getByRole('button', { name }).evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cell = el.closest('.van-swipe-cell')!.getBoundingClientRect()
    return r.left < cell.right - 1
  })

describe('account: certification, payment password, bank cards and addresses', () => {
  it('certifies the uncertified agent after one refusal, sets his payment password, manages his cards and his address', async () => {
    phone = await openPhone(browser)
    const { page, problems } = phone
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
    // Installed before the first load so that the app's timers and dates use this clock from the
    // start; the fastForward further down depends on it.
    await page.clock.install()
    await page.goto(`${baseUrl}/`)
    await page.locator('.van-dialog').filter({ hasText: '获取定位权限的通知' }).getByRole('button', { name: '确定' }).click()
    await signInOnScreen(page, UNCERTIFIED)

    // the home page sends him to certification
    const home = await waitOnTop(page, '/pages/main/main')
    await home.locator('[data-test=tile]').first().click()
    let cert = await waitOnTop(page, '/pages/certification/certification')
    await cert.locator('input[placeholder="请输入姓名"]').fill(UNCERTIFIED_REGISTER.realName)
    await cert.locator('input[placeholder="请输入身份证号"]').fill(UNCERTIFIED_REGISTER.idNumber)
    const card = cert.locator('input[placeholder="请输入银行卡号"]')
    await card.fill(DEMO_CARDS.default.cardNo)
    await card.blur()
    // The card type is never typed here: the test leaves the number field and polls until the app
    // has filled it in.
    await expect.poll(() => cert.locator('input[placeholder="银行卡类型"]').inputValue()).toBe('中国工商银行 借记卡')
    await cert.getByRole('button', { name: '提交' }).click()

    // a wrong card: the refusal arrives whole, "&" and "#" included
    const fail = await waitOnTop(page, '/pages/certification/certificationFail')
    await expect.poll(() => fail.textContent()).toContain('遗憾！实名认证失败！')
    expect(await fail.locator('[data-test=refusal]').textContent()).toBe(CARD_MISMATCH_TEXT)
    await fail.getByRole('button', { name: '去重新认证' }).click()
    cert = await waitOnTop(page, '/pages/certification/certification')
    expect(await cert.locator('input[placeholder="请输入姓名"]').inputValue()).toBe(UNCERTIFIED_REGISTER.realName)

    // within a minute of the first tap the form waits
    await card.fill(UNCERTIFIED_REGISTER.settleCard)
    await card.blur()
    await cert.getByRole('button', { name: '提交' }).click()
    await toast(page, '正在处理，请不要频繁点击，等待60秒!')
    // One second more than the 60 the toast asks for, without the test really waiting.
    await page.clock.fastForward(61_000)
    await cert.getByRole('button', { name: '提交' }).click()

    const success = await waitOnTop(page, '/pages/certification/certificationSuccess')
    await expect.poll(() => success.textContent()).toContain('恭喜！已实名认证成功！')
    await success.getByRole('button', { name: '下一步，去设置支付密码' }).click()
    const pay = await waitOnTop(page, '/pages/certification/settongPaiement')
    const [password, again] = [pay.locator('input[name="password"]'), pay.locator('input[name="rePassword"]')]
    await password.fill('135790')
    await again.fill('135790')
    await pay.getByRole('button', { name: '提交' }).click()
    await waitOnTop(page, '/pages/my/my')

    // the home page lets him through now
    await page.locator('.van-tabbar-item, [role=tab]').filter({ hasText: '首页' }).first().click()
    const homeAgain = await waitOnTop(page, '/pages/main/main')
    await homeAgain.locator('[data-test=tile]').first().click()
    // Leaving the home page has to be awaited first; otherwise the next check would pass simply
    // because the home page was still on top.
    await expect.poll(async () => top(page).getAttribute('data-route')).not.toBe('/pages/main/main')
    expect(await top(page).getAttribute('data-route')).not.toBe('/pages/certification/certification')

    // bank cards: the certified card, then one more made the default; the default will not open
    let wallet = await open(page, '/pages/bankcards/bankcards')
    await expect.poll(() => wallet.locator('.van-swipe-cell').count()).toBe(1)
    await wallet.getByRole('button', { name: '添加银行卡' }).click()
    const add = await waitOnTop(page, '/pages/addBankCard/addBankCard')
    await add.locator('input[placeholder="请输入持卡人姓名"]').fill(UNCERTIFIED_REGISTER.realName)
    await add.locator('input[placeholder="请输入身份证号"]').fill(UNCERTIFIED_REGISTER.idNumber)
    await add.locator('input[placeholder="请输入银行卡号"]').fill(NEW_CARD)
    await add.locator('.van-checkbox').click()
    await add.getByRole('button', { name: '确定' }).click()
    wallet = await waitOnTop(page, '/pages/bankcards/bankcards')
    await expect.poll(() => wallet.locator('.van-swipe-cell').count()).toBe(2)
    // the success toast stays over the wallet's reload
    expect(await page.locator('.van-toast').filter({ hasText: '添加成功' }).isVisible()).toBe(true)

    const row = (no: string) => wallet.locator(`.van-swipe-cell[data-card="${no}"]`)
    await swipeLeft(page, row(NEW_CARD))
    expect(await actionVisible(row(NEW_CARD), '默认')).toBe(true)
    await row(NEW_CARD).getByRole('button', { name: '默认' }).click()
    const setDialog = page.locator('.van-dialog').filter({ hasText: '确认设置为默认卡号吗？' })
    await setDialog.getByRole('button', { name: '确定' }).click()
    await toast(page, '设置默认成功')
    // The next swipe tests a default card, so the row must show its new state before it is
    // touched.
    await expect.poll(() => row(NEW_CARD).textContent()).toContain('已默认卡')

    await swipeLeft(page, row(NEW_CARD))
    expect(await actionVisible(row(NEW_CARD), '删除')).toBe(false)

    // This row opens because the default has just moved to the new card; deleting has to come
    // after that change.
    await swipeLeft(page, row(UNCERTIFIED_REGISTER.settleCard))
    await row(UNCERTIFIED_REGISTER.settleCard).getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog').filter({ hasText: '确认删除此卡号吗？' }).getByRole('button', { name: '确定' }).click()
    await toast(page, '删除成功')
    await expect.poll(() => wallet.locator('.van-swipe-cell').count()).toBe(1)
    // A separate session over the wire, whose token also serves for the address check at the end.
    const { token } = await signInOverWire(baseUrl, UNCERTIFIED)
    expect(await backendGet(baseUrl, '/jeecg-boot/agent/cardInfo/getCardList', token)).toEqual([
      { settleCard: NEW_CARD, bankName: '中国农业银行', bankCardType: '借记卡', isDefault: 1 },
    ])

    // an address: added with "3#楼", then only the receiver's name edited
    // opened over the page the tile led to, whose show does not replace the save's toast
    await page.evaluate(() => (window as unknown as { __kestrana: { nav: { navigateBack(): Promise<boolean> } } }).__kestrana.nav.navigateBack())
    // Remembered rather than written out, since saving the address should lead back to exactly
    // this page.
    const below = (await top(page).getAttribute('data-route'))!
    expect(below).not.toBe('/pages/bankcards/bankcards')
    let address = await open(page, '/pages/address/addressMy')
    await address.locator('input[placeholder="请输入姓名"]').fill('林晓雯')
    await address.locator('input[placeholder="请输入联系电话"]').fill('13912345678')
    await address.locator('input[placeholder="请选择省、市、区"]').click()
    // No column is turned, so the region polled next is the picker's initial selection, and its
    // codes are the ones expected from the backend.
    await page.locator('.van-popup .van-picker__confirm').click()
    await expect.poll(() => address.locator('input[placeholder="请选择省、市、区"]').inputValue()).toBe('北京市-北京市-东城区')
    // An unescaped "#" starts the fragment of a URL, so an address sent that way would be cut to
    // "3".
    await address.locator('textarea[placeholder="请输入详细地址"]').fill('3#楼')
    await address.getByRole('button', { name: '添加' }).click()
    await toast(page, '添加成功')
    await waitOnTop(page, below)

    address = await open(page, '/pages/address/addressMy')
    // Waits for the stored address to load before editing, as a later reply could overwrite the
    // new name.
    await expect.poll(() => address.locator('textarea[placeholder="请输入详细地址"]').inputValue()).toBe('3#楼')
    await address.locator('input[placeholder="请输入姓名"]').fill('林晓')
    await address.getByRole('button', { name: '修改' }).click()
    await toast(page, '编辑成功')
    const [saved] = await backendGet<Record<string, string>[]>(baseUrl, '/jeecg-boot/agent/agentAddress/getAgentAddress', token)
    expect(saved).toMatchObject({ receivName: '林晓', province: '110000', city: '110100', area: '110101', address: '3#楼' })

    // signed out, the app starts on the login page: no request meets an expired token
    problems.assertNone()
  }, 120_000)
})
