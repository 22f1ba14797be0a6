import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openPhone, sandboxHelpers, type PhonePage } from './support/browser'
import { backendGet, DEMO, IDENTITY, openSignedIn, signInOnScreen, signInOverWire, top, type Session } from './support/session'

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

const back = (page: Page) => page.evaluate(() => history.back())
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** A POST of the backend as a signed-in agent. */
async function backendPost<T>(session: Session, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { ...IDENTITY, 'X-Access-Token': session.token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const envelope = (await res.json()) as { success: boolean; message: string; result: T }
  if (!envelope.success) throw new Error(`${path}: ${envelope.message}`)
  return envelope.result
}

type Address = { id: string; receivName: string }
const addressesOf = (session: Session) => backendGet<Address[]>(baseUrl, '/jeecg-boot/agent/agentAddress/getAgentAddress', session.token)

/** An unpaid order of the S1 package placed over the wire, to the agent's first address. */
async function placeOrder(session: Session): Promise<{ id: string; orderId: string }> {
  const goods = await backendGet<{ id: string; goodsName: string }[]>(baseUrl, `/jeecg-boot/implementGoods/implementGoodsLabel/getGoodsListByLabel?label=${encodeURIComponent('电签机具')}`, session.token)
  const item = goods.find((g) => g.goodsName === '星驰 S1 电签 10台装')!
  const [address] = await addressesOf(session)
  return backendPost(session, '/jeecg-boot/implementGoods/implementGoodsUserOrder/add', {
    receivAdress: '上海市-上海市-浦东新区世纪大道100号',
    goodsCount: 1,
    goodsId: item.id,
    goodsName: item.goodsName,
    addressId: address.id,
    separatedWarehouseId: '',
  })
}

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
  it('orders goods from a warehouse, pays one order through the cashier after calling it off once and one with points, cancels two more, opens a banner\'s web page, and orders and cancels again as another agent', async () => {
    phone = await openPhone(browser)
    const { page, problems } = phone
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
    const session = await signInOverWire(baseUrl)
    const pointsBefore = Number((await backendGet<{ pointBalance: number }>(baseUrl, '/jeecg-boot/agent/agentPointAccount/getMyPointAccount', session.token)).pointBalance)
    await openSignedIn(page, baseUrl, session)

    // the shop: labels, the first label's goods, a goods item with its price for two
    await open(page, '/pages/goods/goods')
    const shop = await waitFor(page, '/pages/goods/goods')
    await expect.poll(() => shop.locator('.shop__label').allTextContents()).toEqual(['电签机具', '智能大机', '积分兑换'])
    await shop.locator('.card').filter({ hasText: '星驰 S1 电签 10台装' }).click()
    const goods = await waitFor(page, '/pages/goods/details')
    await expect.poll(() => goods.locator('.goods__total').textContent()).toBe('共计：19.90')
    // one is the least that can be claimed
    expect(await goods.locator('.van-stepper__minus').getAttribute('class')).toContain('van-stepper__minus--disabled')
    await goods.locator('.van-stepper__minus').click({ force: true })
    expect(await goods.locator('.van-stepper input').inputValue()).toBe('1')
    await goods.locator('.van-stepper__plus').click()
    await expect.poll(() => goods.locator('.goods__total').textContent()).toBe('共计：39.80')
    await goods.getByRole('button', { name: '立即申领' }).click()

    // the confirmation: the agent's address, the first warehouse; the second one chosen instead
    const confirm = await waitFor(page, '/pages/order/confirm')
    await expect.poll(() => confirm.textContent()).toContain('收货地址:')
    await expect.poll(() => confirm.textContent()).toContain('华东一号分仓')
    expect(await confirm.textContent()).toContain('购买件数: 2件')
    expect(await confirm.textContent()).toContain('共计:￥39.80')
    await confirm.getByRole('button', { name: '更换' }).last().click()
    const choose = await waitFor(page, '/pages/order/selectShippingAddress')
    await choose.locator('.choose__item').filter({ hasText: '华南分仓' }).click()
    await choose.getByRole('button', { name: '确定' }).click()
    await page.locator('.van-dialog').filter({ hasText: '您确定要更换为新的发货地址吗？' }).getByRole('button', { name: '确定' }).click()
    await waitFor(page, '/pages/order/confirm')
    await expect.poll(() => confirm.textContent()).toContain('华南分仓')
    await confirm.getByRole('button', { name: '提交订单' }).click()

    // the new order, paid through the cashier in the hand-off frame
    const details = await waitFor(page, '/pages/order/details')
    await expect.poll(() => details.locator('.head__status').textContent()).toBe('待付款')
    // about 12 hours: other journeys may have moved the sandbox's clock a few minutes ahead of the browser's
    expect(await details.textContent()).toMatch(/剩余：1[12]小时\d{1,2}分钟/)
    // first the payment is called off in the cashier: one back press returns to the order
    await details.getByRole('button', { name: '去支付' }).click()
    let handOff = await waitFor(page, '/pages/webView/webViewTwo')
    await handOff.frameLocator('iframe').getByRole('button', { name: '取消支付' }).click()
    await expect.poll(() => handOff.frameLocator('iframe').locator('body').textContent()).toContain('支付已取消')
    await back(page)
    await waitFor(page, '/pages/order/details')
    await expect.poll(() => details.getByRole('button', { name: '去支付' }).count()).toBe(1)
    // then paid: the view closes itself, and one back press leaves the order
    await details.getByRole('button', { name: '去支付' }).click()
    handOff = await waitFor(page, '/pages/webView/webViewTwo')
    await handOff.frameLocator('iframe').getByRole('button', { name: '确认支付' }).click()
    await waitFor(page, '/pages/order/details')
    await expect.poll(() => details.locator('.head__status').textContent(), { timeout: 5000 }).toBe('支付成功!')
    expect(await details.locator('.bar').textContent()).toContain('支付成功')
    await back(page)
    await waitFor(page, '/pages/goods/details')

    // a points order from the list, paid on the keypad
    await open(page, '/pages/order/orderList')
    const list = await waitFor(page, '/pages/order/orderList')
    await list.getByRole('tab', { name: '待付款' }).click()
    const pointsCard = list.locator('.card').filter({ hasText: '星驰 P9 积分兑换装' }).filter({ hasText: '待付款' })
    await pointsCard.first().click()
    const pointsOrder = await waitFor(page, '/pages/order/orderDetails')
    await expect.poll(() => pointsOrder.locator('.head__status').textContent()).toBe('待付款')
    await pointsOrder.getByRole('button', { name: '去支付' }).click()
    const keypad = page.locator('.paypass')
    await expect.poll(() => keypad.textContent()).toContain(`您当前积分余额：${pointsBefore}`)
    expect(await keypad.textContent()).toContain('兑换需消耗积分：1000')
    for (const digit of '123456') await keypad.locator(`[data-key="${digit}"]`).click()
    // the order reloads a second after the payment
    await expect.poll(() => pointsOrder.locator('.head__status').textContent(), { timeout: 5000 }).toBe('待发货')
    const pointsAfter = Number((await backendGet<{ pointBalance: number }>(baseUrl, '/jeecg-boot/agent/agentPointAccount/getMyPointAccount', session.token)).pointBalance)
    expect(pointsAfter).toBe(pointsBefore - 1000)
    await page.evaluate(() => (window as unknown as { __kestrana: { nav: { navigateBack(): Promise<boolean> } } }).__kestrana.nav.navigateBack())

    // two more orders cancelled one after the other from the list, the first attempt failing on the way
    const sandbox = sandboxHelpers(baseUrl)
    const placed = [await placeOrder(session), await placeOrder(session)]
    await waitFor(page, '/pages/order/orderList')
    await list.getByRole('tab', { name: '全部' }).click()
    await sandbox.injectFault({ path: '/jeecg-boot/implementGoods/implementGoodsUserOrder/delete', method: 'DELETE', status: 503, times: 1 })
    for (const [n, { orderId }] of placed.entries()) {
      const card = list.locator('.card').filter({ hasText: orderId })
      await expect.poll(() => card.locator('.card__status').textContent()).toBe('待付款')
      await card.click()
      const unpaid = await waitFor(page, '/pages/order/orderDetails')
      await expect.poll(() => unpaid.locator('.head__status').textContent()).toBe('待付款')
      if (n === 0) {
        await unpaid.getByRole('button', { name: '取消订单' }).click()
        await toast(page, '模拟故障：HTTP 503').waitFor({ state: 'visible' })
        expect(await unpaid.locator('.head__status').textContent()).toBe('待付款')
      }
      await unpaid.getByRole('button', { name: '取消订单' }).click()
      await toast(page, '取消成功').waitFor({ state: 'visible' })
      await expect.poll(() => unpaid.locator('.head__status').textContent()).toBe('已取消订单')
      expect(await unpaid.locator('.bar').textContent()).toContain('已取消订单')
      await back(page)
      await waitFor(page, '/pages/order/orderList')
      // the card kept from before draws the reloaded order
      await expect.poll(() => card.locator('.card__status').textContent()).toBe('已取消')
    }

    // a home banner whose target is a web page opens in the web view
    await page.goto(`${baseUrl}/`)
    const home = await waitFor(page, '/pages/main/main')
    await home.locator('.van-swipe-item').nth(2).dispatchEvent('click')
    const web = await waitFor(page, '/pages/webView/webView')
    await expect.poll(() => web.frameLocator('iframe').locator('h1').textContent()).toBe('春季冲量活动')

    // logged out, and in as another agent of the team: none of the first agent's orders; his own order cancelled
    // not the first of the team (the terminal journey's receiver) nor the uncertified one (the account journey's)
    const team = await backendGet<{ agentMobile: string }[]>(baseUrl, '/jeecg-boot/agent/agentInfo/getListByParentIdNoRoot', session.token)
    // the last seeded one: agents that other journeys register join the team after them, with passwords of their own
    const seeded = team.slice(1).filter((a) => a.agentMobile !== '13800000001')
    let second: Session | undefined
    let other = seeded[0]
    for (const agent of seeded.reverse()) {
      second = await signInOverWire(baseUrl, { mobile: agent.agentMobile, password: DEMO.password }).catch(() => undefined)
      other = agent
      if (second) break
    }
    if (!second) throw new Error('no seeded agent in the demo team')
    if (!(await addressesOf(second)).length) {
      await backendPost(second, '/jeecg-boot/agent/agentAddress/add', { province: '310000', city: '310100', area: '310115', receivName: '邰宇', receivMp: '13800000009', address: '世纪大道100号' })
    }
    await back(page)
    await waitFor(page, '/pages/main/main')
    await page.locator('.k-tab-bar__item[data-path="/pages/my/my"]').click()
    await onTop(page, '/pages/my/my').locator('[data-test=settings]').click()
    await waitFor(page, '/pages/settings/settings')
    await page.getByRole('button', { name: '退出登录', exact: true }).filter({ visible: true }).click()
    await page.locator('.van-dialog:visible', { hasText: '是否退出登录？' }).locator('.van-dialog__confirm').click()
    await waitFor(page, '/pages/login/login')
    await signInOnScreen(page, { mobile: other.agentMobile, password: DEMO.password })
    await waitFor(page, '/pages/main/main')
    await open(page, '/pages/order/orderList')
    const theirs = await waitFor(page, '/pages/order/orderList')
    await expect.poll(() => theirs.locator('.k-paged-list, .van-empty, .card').count()).toBeGreaterThan(0)
    for (const { orderId } of placed) expect(await theirs.locator('.card').filter({ hasText: orderId }).count()).toBe(0)
    await open(page, '/pages/goods/goods')
    const shopAgain = await waitFor(page, '/pages/goods/goods')
    await shopAgain.locator('.card').filter({ hasText: '星驰 S1 电签 10台装' }).click()
    const goodsAgain = await waitFor(page, '/pages/goods/details')
    await expect.poll(() => goodsAgain.locator('.goods__total').textContent()).toBe('共计：19.90')
    await goodsAgain.getByRole('button', { name: '立即申领' }).click()
    const confirmAgain = await waitFor(page, '/pages/order/confirm')
    await expect.poll(() => confirmAgain.textContent()).toContain('收货地址:')
    await confirmAgain.getByRole('button', { name: '提交订单' }).click()
    const theirOrder = await waitFor(page, '/pages/order/details')
    await expect.poll(() => theirOrder.locator('.head__status').textContent()).toBe('待付款')
    // to the cashier and back without paying, then cancelled: cancelled in the head as in the footer
    await theirOrder.getByRole('button', { name: '去支付' }).click()
    const theirCashier = await waitFor(page, '/pages/webView/webViewTwo')
    await theirCashier.frameLocator('iframe').getByRole('button', { name: '取消支付' }).click()
    await expect.poll(() => theirCashier.frameLocator('iframe').locator('body').textContent()).toContain('支付已取消')
    await back(page)
    await waitFor(page, '/pages/order/details')
    await theirOrder.getByRole('button', { name: '取消订单' }).click()
    await toast(page, '取消成功').waitFor({ state: 'visible' })
    await expect.poll(() => theirOrder.locator('.head__status').textContent()).toBe('已取消订单')
    expect(await theirOrder.locator('.bar').textContent()).toContain('已取消订单')

    expect(top(page)).toBeTruthy()
    // the one failure the journey provoked, as the browser and the request layer log it
    problems.assertNone([/status of 503/, /^console error: DELETE 503$/])
  })
})
