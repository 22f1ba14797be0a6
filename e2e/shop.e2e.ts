/*
 * Drives one long shopping journey through the app and checks it against the backend's point
 * balance. The steps build on each other: an order is placed and paid through the cashier, another
 * is paid with points, a third is cancelled, and last a home banner is opened. Routes are opened
 * through the app's own navigator or by tapping, and waitFor then holds the test until the wanted
 * screen is the visible one. Text that depends on loaded data is polled, while text on an already
 * filled screen is read once.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openPhone, type PhonePage } from './support/browser'
import { backendGet, openSignedIn, signInOverWire, top } from './support/session'

const baseUrl = inject('baseUrl')

let browser: Browser
/**
 * Kept outside the test so that afterAll can close the context even when a step fails halfway;
 * undefined until the phone has opened.
 */
let phone: PhonePage | undefined

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // The context goes before the browser that owns it.
  await phone?.context.close()
  await browser?.close()
})

type Nav = { navigateTo(r: string): Promise<boolean> }
/**
 * Resolves once the navigator has answered, and its true or false isn't checked here. The waitFor
 * that follows each call is what proves the screen opened.
 */
const open = (page: Page, route: string) =>
  page.evaluate((r) => (window as unknown as { __kestrana: { nav: Nav } }).__kestrana.nav.navigateTo(r), route)

/**
 * Pages lower in the stack stay in the document with the hidden class, so the route alone could
 * match a covered page. The locator is looked up anew at each use, which lets confirm, details and
 * list be used again after the app has gone to another page and come back.
 */
const onTop = (page: Page, route: string) => page.locator(`section.k-page[data-route="${route}"]:not(.k-page--hidden)`)

async function waitFor(page: Page, route: string) {
  const screen = onTop(page, route)
  await screen.waitFor({ state: 'visible' })
  return screen
}

describe('shop, orders and payment', () => {
  it('orders goods from a warehouse, pays one order through the cashier and one with points, cancels a third, and opens a banner\'s web page', async () => {
    phone = await openPhone(browser)
    const { page, problems } = phone
    // Answered here with an empty 204, so the browser's automatic icon request can't add a failed
    // load to the recorded problems.
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
    const session = await signInOverWire(baseUrl)
    // The baseline for the points payment, read before any order is touched. Number() makes the
    // later subtraction arithmetic even if the balance arrives as a string.
    const pointsBefore = Number((await backendGet<{ pointBalance: number }>(baseUrl, '/jeecg-boot/agent/agentPointAccount/getMyPointAccount', session.token)).pointBalance)
    await openSignedIn(page, baseUrl, session)

    // the shop: labels, the first label's goods, a goods item with its price for two
    await open(page, '/pages/goods/goods')
    const shop = await waitFor(page, '/pages/goods/goods')
    await expect.poll(() => shop.locator('.shop__label').allTextContents()).toEqual(['电签机具', '智能大机', '积分兑换'])
    await shop.locator('.card').filter({ hasText: '星驰 S1 电签 10台装' }).click()
    const goods = await waitFor(page, '/pages/goods/details')
    await expect.poll(() => goods.locator('.goods__total').textContent()).toContain('共计：19.9')
    // One tap raises the count from 1 to 2, so the total must go from 19.9 to 2 × 19.9 = 39.8, and
    // the confirmation must then read 2件.
    await goods.locator('.van-stepper__plus').click()
    await expect.poll(() => goods.locator('.goods__total').textContent()).toContain('39.8')
    await goods.getByRole('button', { name: '立即申领' }).click()

    // the confirmation: the agent's address, the first warehouse; the second one chosen instead
    const confirm = await waitFor(page, '/pages/order/confirm')
    await expect.poll(() => confirm.textContent()).toContain('收货地址:')
    await expect.poll(() => confirm.textContent()).toContain('华东一号分仓')
    // Read once without polling, because the two polls above have already waited for the page's
    // content.
    expect(await confirm.textContent()).toContain('购买件数: 2件')
    // The confirmation offers more than one place for this button text; the last one leads to the
    // choice of warehouse.
    await confirm.getByRole('button', { name: '更换' }).last().click()
    const choose = await waitFor(page, '/pages/order/selectShippingAddress')
    await choose.locator('.choose__item').filter({ hasText: '华南分仓' }).click()
    await choose.getByRole('button', { name: '确定' }).click()
    // Looked up from the whole page and picked by its question, since the button text 确定 is also
    // on the selection screen behind it.
    await page.locator('.van-dialog').filter({ hasText: '您确定要更换为新的发货地址吗？' }).getByRole('button', { name: '确定' }).click()
    await waitFor(page, '/pages/order/confirm')
    // The same confirmation page is expected to show the new warehouse before the order is
    // submitted, so the order goes out with the changed choice.
    await expect.poll(() => confirm.textContent()).toContain('华南分仓')
    await confirm.getByRole('button', { name: '提交订单' }).click()

    // the new order, paid through the cashier in the hand-off frame
    const details = await waitFor(page, '/pages/order/details')
    await expect.poll(() => details.locator('.head__status').textContent()).toBe('待付款')
    // about 12 hours: other journeys may have moved the sandbox's clock a few minutes ahead of the browser's
    expect(await details.textContent()).toMatch(/剩余：1[12]小时\d{1,2}分钟/)
    await details.getByRole('button', { name: '去支付' }).click()
    const handOff = await waitFor(page, '/pages/webView/webViewTwo')
    // The cashier is a document of its own inside the frame, so its button can't be found by a
    // locator on the outer page.
    const cashier = handOff.frameLocator('iframe')
    await cashier.getByRole('button', { name: '确认支付' }).click()
    // No navigation is made here: paying in the frame must itself bring the app back to the order.
    await waitFor(page, '/pages/order/details')
    // Given 5 seconds instead of the default single second, as the status changes some time after
    // the page returns.
    await expect.poll(() => details.locator('.head__status').textContent(), { timeout: 5000 }).toBe('支付成功!')
    expect(await details.locator('.bar').textContent()).toContain('支付成功')

    // a points order from the list, paid on the keypad
    await open(page, '/pages/order/orderList')
    const list = await waitFor(page, '/pages/order/orderList')
    await list.getByRole('tab', { name: '待付款' }).click()
    // Filtered by goods and by status, so a card of the same goods in another state, still drawn
    // while the tab changes, isn't opened.
    const pointsCard = list.locator('.card').filter({ hasText: '星驰 P9 积分兑换装' }).filter({ hasText: '待付款' })
    await pointsCard.first().click()
    const pointsOrder = await waitFor(page, '/pages/order/orderDetails')
    await expect.poll(() => pointsOrder.locator('.head__status').textContent()).toBe('待付款')
    await pointsOrder.getByRole('button', { name: '去支付' }).click()
    const keypad = page.locator('.paypass')
    // The balance on the keypad must equal the one read from the backend at the start, which also
    // shows that the cashier order cost no points.
    await expect.poll(() => keypad.textContent()).toContain(`您当前积分余额：${pointsBefore}`)
    expect(await keypad.textContent()).toContain('兑换需消耗积分：1000')
    // One key per digit, in order; no confirm button is pressed, so the sixth digit is what sends
    // the payment.
    for (const digit of '123456') await keypad.locator(`[data-key="${digit}"]`).click()
    // the order reloads a second after the payment
    await expect.poll(() => pointsOrder.locator('.head__status').textContent(), { timeout: 5000 }).toBe('待发货')
    const pointsAfter = Number((await backendGet<{ pointBalance: number }>(baseUrl, '/jeecg-boot/agent/agentPointAccount/getMyPointAccount', session.token)).pointBalance)
    // Exactly the 1000 points shown on the keypad are gone: a balance of 5000 would have to read
    // 4000.
    expect(pointsAfter).toBe(pointsBefore - 1000)
    await page.evaluate(() => (window as unknown as { __kestrana: { nav: { navigateBack(): Promise<boolean> } } }).__kestrana.nav.navigateBack())

    // a third order cancelled
    await waitFor(page, '/pages/order/orderList')
    await list.getByRole('tab', { name: '待付款' }).click()
    const unpaid = list.locator('.card').filter({ hasText: '星驰 S1 电签 10台装' }).filter({ hasText: '待付款' })
    // Waits for the tab's cards to load, and fails here with a clear count if no unpaid order of
    // these goods is left to cancel.
    await expect.poll(() => unpaid.count()).toBeGreaterThan(0)
    await unpaid.first().click()
    const third = await waitFor(page, '/pages/order/orderDetails')
    // The order must be seen as unpaid first, so that the cancelled status below is a change made
    // by the button.
    await expect.poll(() => third.locator('.head__status').textContent()).toBe('待付款')
    await third.getByRole('button', { name: '取消订单' }).click()
    await expect.poll(() => third.locator('.head__status').textContent()).toBe('已取消订单')
    expect(await third.locator('.bar').textContent()).toContain('已取消订单')

    // a home banner whose target is a web page opens in the web view
    await page.goto(`${baseUrl}/`)
    const home = await waitFor(page, '/pages/main/main')
    // Slides are counted from 0, so this is the third one. The event is sent straight to the
    // element because a swipe slide may be outside the view, where an ordinary click would wait
    // for it.
    await home.locator('.van-swipe-item').nth(2).dispatchEvent('click')
    const web = await waitFor(page, '/pages/webView/webView')
    await expect.poll(() => web.frameLocator('iframe').locator('h1').textContent()).toBe('春季冲量活动')

    expect(top(page)).toBeTruthy()
    // Called without exceptions, so a problem recorded at any point of the whole journey fails the
    // test.
    problems.assertNone()
  })
})
