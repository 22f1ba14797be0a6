import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, openPhone, type PhonePage } from './support/browser'
import { openSignedIn, signInOverWire, top } from './support/session'

const baseUrl = inject('baseUrl')
let browser: Browser
let phone: PhonePage | undefined

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await phone?.context.close()
  await browser?.close()
})

describe('business statistics', () => {
  it('the operating tab\'s team amount is the team transaction details\' total', async () => {
    phone = await openPhone(browser)
    const { page } = phone
    await openSignedIn(page, baseUrl, await signInOverWire(baseUrl))
    await page.getByText('运营', { exact: true }).last().click()
    const operating = page.locator('section[data-route="/pages/operating/operating"]')
    const teamCard = operating.locator('.operation-card').nth(1)
    const amount = teamCard.locator('.operation-card__tile').first().locator('.operation-card__value')
    await expect.poll(async () => (await amount.textContent())?.trim()).not.toBe('0')
    const teamAmount = (await amount.textContent())!.trim()

    await teamCard.locator('.operation-card__tile').first().click()
    const summary = top(page).locator('[data-test="summary"]')
    await expect.poll(async () => await summary.textContent()).toContain(`总交易额：${teamAmount}`)
    phone.problems.assertNone()
  })
})
