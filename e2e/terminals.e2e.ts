/*
 * Plays one long story of terminals changing hands through the real app in Chromium and checks it
 * against what the backend reports over plain HTTP. The functions above the test each work one
 * screen or popup and end on a wait, mostly for what the next step needs, so they have to be
 * called in the order in which the app shows its pages. The test reads the free SNs once at the
 * start and takes its expectations from positions in that list, so its stages build on each other
 * and cannot be reordered. Opened phones collect in a shared array, through which the test reaches
 * their recorded problems and the last hook closes them.
 */
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'
import { launchBrowser, openPhone, sandboxHelpers, type PhonePage } from './support/browser'
import { backendGet, openSignedIn, signInOnScreen, signInOverWire, top, type Session } from './support/session'

/**
 * Read while the module loads, so the Vitest run must have provided the address before any test
 * starts.
 */
const baseUrl = inject('baseUrl')
const helpers = sandboxHelpers(baseUrl)
/** the payment password the sandbox seeds for the demo agent */
const PAY_PASSWORD = '123456'

let browser: Browser
/**
 * The order of opening counts: index 0 is the demo agent's phone and index 1 the receiver's, and
 * the test looks up their problems by these positions.
 */
const phones: PhonePage[] = []

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  for (const p of phones) await p.context.close()
  // The variable is still unset when the launch itself failed; the optional call keeps this hook
  // from adding a second error on top of the real one.
  await browser?.close()
})

/**
 * The part of a downline entry the test relies on: the mobile number finds the agent's row in the
 * member lists, and name and number together are expected on the record card.
 */
interface Agent {
  id: string
  showName: string
  agentMobile: string
}

/** A picture of a Code 128 barcode of `text`, as a PNG file. */
async function barcodePicture(text: string): Promise<string> {
  // Resolved from the working directory, so the tests have to be started in the project's root.
  const wasm = readFileSync(path.resolve('node_modules/zxing-wasm/dist/writer/zxing_writer.wasm'))
  // A Node Buffer can be a window into a larger shared ArrayBuffer, so the slice cuts out exactly
  // the file's bytes. Handing them over spares the writer from fetching its wasm by URL.
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer }, fireImmediately: true })
  // The quiet zones are the blank margins a reader needs to find where a Code 128 symbol starts
  // and ends.
  const out = await writeBarcode(text, { format: 'Code128', scale: 3, addQuietZones: true } as Parameters<typeof writeBarcode>[1])
  if (!out.image) throw new Error(`no barcode picture: ${out.error}`)
  // A new temporary directory per call, so the fixed file name cannot collide with an earlier
  // picture.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'kst-barcode-')), 'sn.png')
  writeFileSync(file, Buffer.from(await out.image.arrayBuffer()))
  return file
}

async function phoneAs(session: Session, route = '/'): Promise<Page> {
  const phone = await openPhone(browser)
  // Registered before signing in, so the context is closed at the end even when opening the app
  // fails.
  phones.push(phone)
  // Has to be in place before the first navigation: a missing icon would be logged as a console
  // error, and the closing check for problems would then fail.
  await phone.page.route('**/favicon.ico', (r) => r.fulfill({ status: 204 }))
  await openSignedIn(phone.page, baseUrl, session, route)
  return phone.page
}

async function pay(page: Page): Promise<void> {
  // One tap per digit and no confirming key after the last one. It does not wait for the outcome;
  // the caller does that by waiting for the records page.
  for (const digit of PAY_PASSWORD) await page.locator(`.paypass__key[data-key="${digit}"]`).click()
}

async function chooseReceiverAndModel(page: Page, receiver: Agent): Promise<void> {
  const member = page.locator('section.k-page[data-route="/pages/machinesTools/member"]')
  await member.locator('.van-cell', { hasText: receiver.agentMobile }).click()
  const transfer = page.locator('section.k-page[data-route="/pages/machinesTools/transfer"]')
  // The receiver's number on the transfer page shows that the choice was carried over before a
  // model is picked.
  await expect.poll(() => transfer.locator('.head__mobile').textContent()).toBe(receiver.agentMobile)
  // Takes the first model offered, while the test looks up the first one with stock over the wire.
  // The two must be the same model, or the SNs compared later would not match.
  await transfer.locator('.models .van-radio').first().click()
  await transfer.getByTestId('transfer-confirm').waitFor()
}

async function confirmAndPay(page: Page): Promise<void> {
  const transfer = page.locator('section.k-page[data-route="/pages/machinesTools/transfer"]')
  await transfer.getByTestId('transfer-confirm').click()
  // Picked by its wording, so another dialog present in the document is not confirmed by mistake.
  const dialog = page.locator('.van-dialog').filter({ hasText: '再次确认将:' })
  await dialog.locator('.van-dialog__confirm').click()
  await pay(page)
}

async function goTo(page: Page, route: string): Promise<void> {
  // Goes through the app's own navigation instead of loading an address, which keeps the running
  // app and its page stack. The boolean it resolves with is ignored; the wait below decides
  // whether the page was reached.
  await page.evaluate((to) => (window as unknown as { __kestrana: { nav: { navigateTo(u: string): Promise<boolean> } } }).__kestrana.nav.navigateTo(to), route)
  await page.locator(`section.k-page[data-route="${route}"]:not(.k-page--hidden)`).waitFor()
}

async function toast(page: Page, text: string): Promise<void> {
  // Counts visible toasts alone, so a hidden one with the same text cannot end the wait early.
  await page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true }).first().waitFor()
}

/**
 * One transfer from the model's list on top: tick the first card (a refused round keeps the ticks),
 * pick the receiver, and confirm in the popup that opens on the way back. Resolves with the SN ticked.
 */
async function transferFromList(page: Page, receiver: Agent, password: string, { refused = false } = {}): Promise<string> {
  // These locators are looked up afresh at each use, so after a reload "first card" means the new
  // first card. The SN is therefore read into a string before anything changes.
  const list = page.locator('section.k-page[data-route="/pages/mechineDetail/mechineDetail"]')
  const card = list.locator('.dcard').first()
  await card.waitFor()
  const sn = ((await card.locator('.dcard__sn').textContent()) ?? '').replace('SN：', '').trim()
  // Clicking a card that is still ticked from a refused round would untick it and leave nothing to
  // transfer.
  if ((await card.locator('.van-checkbox__icon--checked').count()) === 0) await card.locator('.van-checkbox').click()
  await list.getByRole('button', { name: '进行划拨' }).click()
  await page.locator('section.k-page[data-route="/pages/mechineDetail/member"] .van-cell', { hasText: receiver.agentMobile }).click()
  const popup = page.locator('.van-popup').filter({ hasText: '机具划拨' })
  await popup.waitFor({ state: 'visible' })
  // The number was chosen on the member page, so finding it here proves the way back filled it in.
  expect(await popup.locator('input[placeholder="请输入需划拨服务商手机号"]').inputValue()).toBe(receiver.agentMobile)
  await popup.locator('input[placeholder="请输入支付密码"]').fill(password)
  await popup.getByRole('button', { name: '确认划拨' }).click()
  if (refused) {
    // Any visible toast other than the success message counts as the refusal; its wording is not
    // checked. The terminal stays in the list, so the next call finds the same SN on top.
    await page.locator('.van-toast').filter({ visible: true }).filter({ hasNotText: '划拨成功' }).first().waitFor()
    return sn
  }
  await toast(page, '划拨成功')
  // the list reloads a second later, without the terminal that left
  await expect.poll(() => list.locator('.dcard').first().locator('.dcard__sn').textContent(), { timeout: 10_000 }).not.toContain(sn)
  return sn
}

/** One binding on the binding page: the first SN offered, a name and a mobile number. */
async function bindOne(page: Page, who: { name: string; mobile: string; failed?: boolean }): Promise<void> {
  const route = '/pages/bindingImplement/binding'
  const binding = page.locator(`section.k-page[data-route="${route}"]:not(.k-page--hidden)`)
  // The form is reused when it is already on top, so a retry after a failure meets the values left
  // in it, and filling replaces them.
  if ((await binding.count()) === 0) await goTo(page, route)
  await binding.getByTestId('bind-sn').click()
  const picker = page.locator('.van-picker').filter({ visible: true })
  // The items have to be there before confirming, since the confirm button takes whatever the
  // picker has selected at that moment.
  await picker.locator('.van-picker-column__item').first().waitFor()
  await picker.locator('.van-picker__confirm').click()
  await expect.poll(() => binding.getByTestId('bind-sn').textContent()).toMatch(/[A-Z]{2}\d+/)
  await binding.locator('input[placeholder="请输入需绑定的姓名"]').fill(who.name)
  await binding.locator('input[placeholder="请输入需绑定的手机号"]').fill(who.mobile)
  // Names match by substring unless exact is set, so other buttons containing this word would
  // match too.
  await binding.getByRole('button', { name: '绑定', exact: true }).click()
  if (who.failed) {
    await toast(page, '绑定失败，请联系相关人员')
    // A failed binding must not cost the user what was typed.
    expect(await binding.locator('input[placeholder="请输入需绑定的姓名"]').inputValue()).toBe(who.name)
    // Vant shows a toast for two seconds by default. Waiting slightly longer keeps this one from
    // being taken for the answer to the next binding.
    await page.waitForTimeout(2_100)
    return
  }
  await toast(page, '绑定成功')
  // The emptied form marks the end of this round; without the wait, a late reset could wipe what
  // the next call types.
  await expect.poll(() => binding.locator('input[placeholder="请输入需绑定的姓名"]').inputValue()).toBe('')
  await page.waitForTimeout(2_100)
}

async function logOut(page: Page): Promise<void> {
  // The settings entry sits on this tab page, so the tab is brought to the top first, whatever
  // page was open.
  await page.evaluate(() => (window as unknown as { __kestrana: { nav: { switchTab(u: string): Promise<boolean> } } }).__kestrana.nav.switchTab('/pages/my/my'))
  await page.locator('section.k-page[data-route="/pages/my/my"] [data-test=settings]').click()
  await page.locator('section.k-page[data-route="/pages/settings/settings"]').getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog:visible', { hasText: '是否退出登录？' }).locator('.van-dialog__confirm').click()
  await top(page).locator('input[placeholder="请输入手机号码"]').waitFor()
}

describe('terminal transfer', () => {
  it('transfers picked SNs and a typed and scanned range to a downline agent, who then holds them; transfers from a model\'s list and binds, each twice past a failure, and after a logout the next agent starts clean', async () => {
    const demo = await signInOverWire(baseUrl)
    const downline = await backendGet<Agent[]>(baseUrl, '/jeecg-boot/agent/agentInfo/getListByParentIdNoRoot', demo.token)
    const receiver = downline[0]
    const brands = await backendGet<{ id: string }[]>(baseUrl, '/jeecg-boot/brand/brandChannel/getBrands', demo.token)
    const models = await backendGet<{ id: string; stock: number }[]>(baseUrl, `/jeecg-boot/implement/implementModel/getStockModelByBrandId?brandId=${brands[0].id}`, demo.token)
    const model = models.find((m) => m.stock > 0)!
    // The SNs of the chosen model that the demo agent still holds with activation status 0, in the
    // backend's order. Called before and after the transfers, so the two lists can be compared.
    const free = async () =>
      (await backendGet<{ snCode: string }[]>(baseUrl, `/jeecg-boot/implement/implementInfo/getImplementListByModelId?modelId=${model.id}&activationStatus=0`, demo.token)).map((r) => r.snCode)
    const before = await free()
    // Makes sure the picker really faces a long list; the positions up to 14 used below depend on
    // it as well.
    expect(before.length).toBeGreaterThan(1000)

    const page = await phoneAs(demo)
    const problems = phones[0].problems
    await top(page).locator('[data-test="tile"]', { hasText: '机具划拨' }).click()
    await chooseReceiverAndModel(page, receiver)

    // three SNs picked from the long list
    const transfer = page.locator('section.k-page[data-route="/pages/machinesTools/transfer"]')
    await transfer.getByTestId('open-picker').click()
    const rows = page.locator('.sn-picker__row')
    // Ticked in the order third, first, second on purpose: the field is expected to show them in
    // list order, not in the order of the taps.
    await rows.nth(2).click()
    await rows.nth(0).click()
    await rows.nth(1).click()
    await expect.poll(() => page.locator('.sn-picker__count').textContent()).toBe('已选3')
    await page.locator('.sn-picker__ok').click()
    await expect.poll(() => transfer.locator('.row__chosen').textContent()).toBe(before.slice(0, 3).join(','))
    await confirmAndPay(page)

    const records = page.locator('section.k-page[data-route="/pages/machinesTools/record"]')
    await records.locator('.card').first().waitFor()
    await expect.poll(() => records.locator('.card').first().textContent()).toContain(`${receiver.showName} ${receiver.agentMobile}`)
    expect(await records.locator('.card').first().textContent()).toContain('-3台')
    await records.getByRole('button', { name: '点击查看' }).first().click()
    // The text of neighbouring elements is joined with nothing between, hence the empty separator
    // here against the comma in the form.
    await expect.poll(() => page.getByTestId('batch-sns').textContent()).toBe(before.slice(0, 3).join(''))
    await page.locator('.van-dialog').filter({ hasText: 'SN码' }).locator('.van-dialog__cancel').click()

    // a range: the first SN scanned from a picture of its barcode, the last typed by hand
    await page.locator('section.k-page[data-route="/pages/machinesTools/record"] .k-title-bar__back').click()
    await chooseReceiverAndModel(page, receiver)
    await transfer.getByRole('button', { name: '输入SN段号' }).click()
    // Positions refer to the list read at the start. Entries 0 to 2 have left by now, so 10 to 14
    // are still the agent's own.
    const picture = await barcodePicture(before[10])
    // Listening starts before the tap that opens the chooser, and the promise is awaited only
    // afterwards; otherwise the event could pass unheard.
    const chooser = page.waitForEvent('filechooser')
    await transfer.getByRole('button', { name: '扫一扫' }).first().click()
    await page.locator('.kst-scanner__pick').click()
    await (await chooser).setFiles(picture)
    await expect.poll(() => transfer.getByTestId('start-sn').inputValue(), { timeout: 15_000 }).toBe(before[10])
    // The range includes both ends: 10, 11, 12, 13 and 14 make the five terminals the record must
    // show.
    await transfer.getByTestId('end-sn').fill(before[14])
    await confirmAndPay(page)
    await records.locator('.card').first().waitFor()
    await expect.poll(() => records.locator('.card').first().textContent()).toContain('-5台')

    const after = await free()
    // The end of a slice is left out, so 10 to 15 gives entries 10 to 14; with the first three
    // that makes eight SNs.
    const moved = [...before.slice(0, 3), ...before.slice(10, 15)]
    // Compares whole lists, so a terminal that left without being chosen, or a changed order,
    // fails as well.
    expect(after).toEqual(before.filter((sn) => !moved.includes(sn)))

    // the receiver sees them in his stock of that model
    const theirs = await signInOverWire(baseUrl, { mobile: receiver.agentMobile, password: 'kestrana123' })
    // A separate browser context with its own storage, so the demo agent stays signed in on the
    // first phone.
    const other = await phoneAs(theirs)
    await other.evaluate(
      (to) => (window as unknown as { __kestrana: { nav: { navigateTo(u: string): Promise<boolean> } } }).__kestrana.nav.navigateTo(to),
      '/pages/machineManager/machineManager',
    )
    const overview = other.locator('section.k-page[data-route="/pages/machineManager/machineManager"]')
    await overview.locator('.mcard').first().locator('.mcard__link').click()
    const detail = other.locator('section.k-page[data-route="/pages/mechineDetail/mechineDetail"]')
    // Reading the texts of all cards does not wait by itself, so the first card has to be there
    // beforehand.
    await detail.locator('.dcard').first().waitFor()
    const shown = await detail.locator('.dcard').allTextContents()
    for (const sn of moved.slice(0, 3)) expect(shown.join('\n')).toContain(sn)

    // a day at the terminal list of a model: a transfer, one refused for a wrong password, the next one through
    await goTo(page, '/pages/machineManager/machineManager')
    const mine = page.locator('section.k-page[data-route="/pages/machineManager/machineManager"]')
    await mine.locator('.mcard').first().locator('.mcard__link').click()
    const list = page.locator('section.k-page[data-route="/pages/mechineDetail/mechineDetail"]')
    await list.locator('.dcard').first().waitFor()
    const sent: string[] = []
    // Records a request when it is sent, whatever the answer, so refused transfers count too. The
    // listener stays on this page and also catches the second agent's transfer after the logout.
    page.on('request', (r) => {
      if (r.url().includes('/implementModifyRecord/batchAdd')) sent.push(String((r.postDataJSON() as { snCode: string }).snCode))
    })
    const firstSn = await transferFromList(page, receiver, PAY_PASSWORD)
    await transferFromList(page, receiver, '000000', { refused: true })
    const secondSn = await transferFromList(page, receiver, PAY_PASSWORD)
    // Three requests for two terminals: the first goes through, the second is refused, and the
    // retry sends that same second SN again.
    expect(sent).toEqual([firstSn, secondSn, secondSn])
    expect(secondSn).not.toBe(firstSn)

    // bindings: one, one that gets no answer, then the next
    await bindOne(page, { name: '张三', mobile: '13912340001' })
    // Limited to one request, so the binding after the failed one goes through without clearing
    // the fault.
    await helpers.injectFault({ path: '/jeecg-boot/implement/implementInfo/bindImplementApp', notJson: true, times: 1 })
    await bindOne(page, { name: '李四', mobile: '13912340002', failed: true })
    await bindOne(page, { name: '李四', mobile: '13912340002' })

    // another agent on the same phone after a logout: nothing of the first one's picks, his own bindings
    await logOut(page)
    // The change of agent has to happen without loading the page again: the script added when the
    // phone was opened runs on every load and would put the demo agent's session back into
    // storage.
    await signInOnScreen(page, { mobile: receiver.agentMobile, password: 'kestrana123' })
    await page.locator('section.k-page[data-route="/pages/main/main"]:not(.k-page--hidden)').waitFor()
    await goTo(page, '/pages/machineManager/machineManager')
    await mine.locator('.mcard').first().locator('.mcard__link').click()
    await list.locator('.dcard').first().waitFor()
    // The count is taken at once, so it comes after the list is drawn, when a leftover popup would
    // be showing.
    expect(await page.locator('.van-popup').filter({ hasText: '机具划拨' }).filter({ visible: true }).count()).toBe(0)
    // his own transfer goes out to his own downline (he has set no payment password, so the backend refuses it)
    const hisDownline = await backendGet<Agent[]>(baseUrl, '/jeecg-boot/agent/agentInfo/getListByParentIdNoRoot', theirs.token)
    // Empties the array in place, because the request listener keeps pushing into this very one.
    sent.length = 0
    await transferFromList(page, hisDownline[0], PAY_PASSWORD, { refused: true })
    // Shows that the refusal answered a request that was really sent, and that it was sent just
    // once.
    expect(sent).toHaveLength(1)
    await bindOne(page, { name: '王五', mobile: '13912340003' })
    await bindOne(page, { name: '赵六', mobile: '13912340004' })

    // Checked last with no expected patterns, so a console error, page error or Vue warning from
    // any stage fails the test, the provoked failures included.
    problems.assertNone()
    phones[1].problems.assertNone()
  })
})
