import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noReply, ok, openPage, refused, settle, type OpenPageOptions } from '@/testing/harness'
import { bankCard } from '@/testing/records'
import { ALREADY_DEFAULT_TEXT, useBankcardsPage } from './bankcards'

const DEFAULT = bankCard({ settleCard: '6222021001123456789', bankName: '中国工商银行', isDefault: 1 })
const OTHER = bankCard({ settleCard: '6225881234567898', bankName: '招商银行', isDefault: 0 })
const THIRD = bankCard({ settleCard: '6228480021003789126', bankName: '中国农业银行', isDefault: 0 })

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(options: OpenPageOptions = {}) {
  // The replies are merged last, with the test's own after the default list, so a test can script
  // one call and still get the three cards.
  const t = openPage(useBankcardsPage, { path: '/pages/bankcards/bankcards', ...options, replies: { 'api2.getCardList': ok([DEFAULT, OTHER, THIRD]), ...options.replies } })
  await settle()
  return t
}

type Wallet = Awaited<ReturnType<typeof open>>
/**
 * The first settle lets the dialog open, the second lets the request and its follow-up run. Start
 * the action without awaiting it before calling this: its promise stays pending until the dialog
 * is answered.
 */
const answer = async (t: Wallet, confirmed: boolean) => {
  await settle()
  t.platform.feedback.dialogs.at(-1)!.answer(confirmed)
  await settle()
}

describe('the card wallet: loading', () => {
  it('loads on every show, with the indicator, and marks each card closed', async () => {
    const t = await open()
    expect(t.model.cards.map((c) => [c.settleCard, c.isDefault, c.show])).toEqual([
      [DEFAULT.settleCard, 1, false],
      [OTHER.settleCard, 0, false],
      [THIRD.settleCard, 0, false],
    ])
    expect(t.platform.feedback.loadingShownCount).toBe(1)
    // Hiding and showing again stands for coming back to the page, which loads the list anew.
    t.emit('hide')
    t.emit('show')
    await settle()
    expect(t.sent('api2.getCardList')).toHaveLength(2)
  })

  it('shows "no cards" only once an empty list has arrived', async () => {
    // Loading is held back so that the state before the first request can be seen.
    const t = openPage(useBankcardsPage, { replies: { 'api2.getCardList': ok([]) }, autoLoad: false })
    expect(t.model.empty()).toBe(false)
    t.emit('load', {})
    t.emit('show')
    expect(t.model.loading).toBe(true)
    // An empty array is not enough: `empty` also needs a list to have arrived and no request to be
    // running.
    expect(t.model.empty()).toBe(false)
    await settle()
    expect(t.model.empty()).toBe(true)
  })

  it('says the cards could not be loaded when the first load fails, and 重新加载 asks again', async () => {
    const t = await open({ replies: { 'api2.getCardList': [noReply(), ok([DEFAULT])] } })
    expect(t.model.state).toBe('failed')
    expect(t.model.empty()).toBe(false)
    t.model.retry()
    await settle()
    expect(t.sent('api2.getCardList')).toHaveLength(2)
    expect(t.model.state).toBe('ready')
    expect(t.model.cards.map((c) => c.settleCard)).toEqual([DEFAULT.settleCard])
  })

  it('keeps the list it has when a reload is refused, with the message at the bottom', async () => {
    // The replies are used in turn, the first for the opening load and the refusal for the reload.
    const t = await open({ replies: { 'api2.getCardList': [ok([DEFAULT, OTHER]), refused('服务繁忙')] } })
    t.emit('hide')
    t.emit('show')
    await settle()
    expect(t.model.cards).toHaveLength(2)
    expect(t.platform.feedback.toasts).toEqual([{ text: '服务繁忙', kind: 'error' }])
    expect(t.model.loading).toBe(false)
  })
})

describe('the card wallet: swipe rows', () => {
  // The flag is turned into a number when the list is read, so the text "1" passes the same strict
  // comparison with 1.
  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('locks the default card given as %s, and keeps one row open at a time', async (_name, flag) => {
    const t = await open({ replies: { 'api2.getCardList': ok([{ ...DEFAULT, isDefault: flag }, OTHER, THIRD]) } })
    const [first, second, third] = t.model.cards
    expect(t.model.canSwipe(first)).toBe(false)
    // Opening the default card leaves it shut, as `opened` also asks `canSwipe`.
    t.model.opened(first)
    expect(first.show).toBe(false)
    t.model.opened(second)
    t.model.opened(third)
    // Opening the third row has closed the second.
    expect(t.model.cards.map((c) => c.show)).toEqual([false, false, true])
    // Removing the default card ends before any dialog, even when called directly.
    await t.model.remove(first)
    expect(t.platform.feedback.dialogs).toEqual([])
  })
})

describe('the card wallet: actions', () => {
  it('deletes after "确认删除此卡号吗？" and reloads', async () => {
    const t = await open({ replies: { 'api3.deleteCardNumber': ok(null, '删除成功') } })
    // Kept as a promise, since it cannot finish until the dialog is answered.
    const done = t.model.remove(t.model.cards[1])
    await answer(t, true)
    await done
    expect(t.platform.feedback.dialogs[0]).toMatchObject({ content: '确认删除此卡号吗？' })
    // The card number itself serves as the id.
    expect(t.sent('api3.deleteCardNumber')[0].query).toEqual({ id: OTHER.settleCard })
    expect(t.toasts).toEqual(['删除成功'])
    // One list request from opening and one from the reload.
    expect(t.sent('api2.getCardList')).toHaveLength(2)
    // the reload shows no indicator, which would take the place of the toast
    expect(t.platform.feedback.loadingShownCount).toBe(2)
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const t = await open()
    const done = t.model.remove(t.model.cards[1])
    await answer(t, false)
    await done
    expect(t.sent('api3.deleteCardNumber')).toEqual([])
    expect(t.toasts).toEqual([])
  })

  it('makes another card the default with its number in the path, then reloads', async () => {
    const t = await open({ replies: { 'api3.setDefaultCardNumber': ok(null, '设置成功') } })
    const done = t.model.makeDefault(t.model.cards[2])
    await answer(t, true)
    await done
    expect(t.platform.feedback.dialogs[0]).toMatchObject({ content: '确认设置为默认卡号吗？' })
    const [sent] = t.sent('api3.setDefaultCardNumber')
    expect(sent.query).toEqual({ id: THIRD.settleCard })
    // The number travels as the query field `id`, and there is no body.
    expect(sent.body).toBeUndefined()
    expect(t.toasts).toEqual(['设置默认成功'])
    expect(t.sent('api2.getCardList')).toHaveLength(2)
  })

  // The second row claims success but carries code 0; these actions judge a reply by the `code200`
  // rule, so it counts as a failure. The toast is the page's own text in every row, because the
  // request's own error toast is turned off.
  it.each([
    ['default', 'makeDefault', 'api3.setDefaultCardNumber', refused('银行卡不存在'), '设置默认失败'],
    ['default', 'makeDefault', 'api3.setDefaultCardNumber', { body: { success: true, code: 0, message: '', result: null } }, '设置默认失败'],
    ['delete', 'remove', 'api3.deleteCardNumber', noReply(), '删除失败'],
    ['delete', 'remove', 'api3.deleteCardNumber', refused('默认卡不能删除'), '删除失败'],
  ] as const)('a failed %s says so and does not reload', async (_name, action, op, reply, text) => {
    const t = await open({ replies: { [op]: reply } })
    const done = t.model[action](t.model.cards[1])
    await answer(t, true)
    await done
    expect(t.toasts).toEqual([text])
    // Just the opening load: the reload runs only after a success.
    expect(t.sent('api2.getCardList')).toHaveLength(1)
  })

  it('warns that the default card is already the default', async () => {
    const t = await open()
    await t.model.makeDefault(t.model.cards[0])
    expect(t.toasts).toEqual([ALREADY_DEFAULT_TEXT])
    // The check comes before the dialog, so the user is not asked to confirm something that would
    // change nothing.
    expect(t.platform.feedback.dialogs).toEqual([])
  })

  it('opens the add page on top', async () => {
    const t = await open()
    t.model.addCard()
    expect(t.nav.calls).toEqual([{ verb: 'navigateTo', url: '/pages/addBankCard/addBankCard' }])
  })
})
