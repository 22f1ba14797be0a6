// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant/es/toast'
import { closeDialog } from 'vant/es/dialog'
import { VantFeedback } from './web'

// Node cannot load the style sheets that the bundler brings in
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/popup/style', () => ({}))

/**
 * A call on the feedback reaches Vant only in a promise callback, and Vue renders the change in a
 * later flush, so the tests let two ticks pass before they look at the page.
 */
async function settle() {
  await nextTick()
  await nextTick()
}

/** the toast on screen, if any: its text and the classes that place and mark it */
function visibleToast() {
  // A closed toast can stay in the document, either hidden with `display: none` or still fading
  // out, so both states are left out.
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
    (el) => el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'),
  )
  if (shown.length === 0) return null
  const el = shown[shown.length - 1]
  return { text: el.textContent?.trim() ?? '', classes: [...el.classList] }
}

// Vant's toast and dialog belong to its modules and outlast a test; left open, they would be found
// by the next test's queries.
afterEach(async () => {
  closeToast(true)
  closeDialog()
  await settle()
})

describe('VantFeedback', () => {
  // One instance serves the whole suite, so its loading flag and its chain of dialogs carry over:
  // a dialog left unanswered in one test would hold back those of the tests after it.
  const feedback = new VantFeedback()
  // With Vant loaded beforehand, a call waits only for promise callbacks, which `settle` covers;
  // the dynamic imports could take longer than two ticks.
  beforeAll(() => feedback.prepare())

  it.each([
    ['error', 'van-toast--bottom'],
    ['plain', 'van-toast--middle'],
    ['success', 'van-toast--success'],
  ] as const)('shows a %s toast', async (kind, cls) => {
    feedback.toast('划拨成功', kind)
    await settle()
    const toast = visibleToast()
    expect(toast?.text).toBe('划拨成功')
    expect(toast?.classes).toContain(cls)
  })

  it('shows no toast without text', async () => {
    // Empty text returns at the top of `toast`, before the loading flag is touched or Vant is
    // called.
    feedback.toast('', 'error')
    await settle()
    expect(visibleToast()).toBeNull()
  })

  it('shows the loading indicator with its text, blocking taps only with a mask', async () => {
    feedback.showLoading('加载中...', true)
    await settle()
    expect(visibleToast()).toMatchObject({ text: '加载中...', classes: expect.arrayContaining(['van-toast--loading']) })
    expect(document.body.classList).toContain('van-toast--unclickable')

    // Without arguments the mask is false, so the new loading toast replaces the masked one and
    // the class that blocks taps leaves the body.
    feedback.showLoading()
    await settle()
    expect(document.body.classList).not.toContain('van-toast--unclickable')
    feedback.hideLoading()
    await settle()
    expect(visibleToast()).toBeNull()
  })

  it('shows the newest open indicator, so one request ending never takes down another running one', async () => {
    const first = feedback.openLoading('加载中')
    const second = feedback.openLoading('处理中')
    await settle()
    expect(visibleToast()?.text).toBe('处理中')
    second.close()
    await settle()
    expect(visibleToast()?.text).toBe('加载中')
    second.close()
    const third = feedback.openLoading()
    first.close()
    await settle()
    expect(visibleToast()?.classes).toContain('van-toast--loading')
    third.close()
    await settle()
    expect(visibleToast()).toBeNull()
  })

  // The three calls run before any of their promise callbacks. `showLoading` sets the flag,
  // `toast` clears it, and `hideLoading` then returns early without asking Vant to close. When the
  // callbacks run, the loading one finds the flag cleared and shows nothing, which leaves the
  // message alone on screen.
  it('does not let hideLoading close a message that replaced the loading indicator', async () => {
    feedback.showLoading('加载中')
    feedback.toast('余额不足', 'error')
    feedback.hideLoading()
    await settle()
    expect(visibleToast()?.text).toBe('余额不足')
  })

  it('keeps a message on screen over a loading indicator asked for meanwhile, and shows that one after it if still wanted', async () => {
    vi.useFakeTimers()
    try {
      feedback.toast('添加成功', 'success')
      await settle()
      feedback.showLoading()
      await settle()
      expect(visibleToast()?.text).toBe('添加成功')
      feedback.hideLoading()
      feedback.showLoading('加载中')
      await settle()
      await vi.advanceTimersByTimeAsync(2000)
      await settle()
      expect(visibleToast()).toMatchObject({ text: '加载中', classes: expect.arrayContaining(['van-toast--loading']) })
      feedback.hideLoading()
      await settle()
      expect(visibleToast()).toBeNull()

      feedback.toast('查询失败', 'error')
      feedback.showLoading()
      feedback.hideLoading()
      await settle()
      expect(visibleToast()?.text).toBe('查询失败')
      await vi.advanceTimersByTimeAsync(2000)
      await settle()
      expect(visibleToast()).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  // Vant's promise rejects on cancel; `showDialog` turns that into false, so a caller needs no
  // catch for a refusal.
  it.each([
    ['confirm', '.van-dialog__confirm', true],
    ['cancel', '.van-dialog__cancel', false],
  ])('resolves the dialog on %s', async (_name, button, answer) => {
    const result = feedback.confirm({ title: '获取定位权限的通知', content: 'App在使用过程中会获取粗略位置，是否同意？' })
    await settle()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('获取定位权限的通知')
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('App在使用过程中会获取粗略位置，是否同意？')
    document.querySelector<HTMLElement>(button)!.click()
    expect(await result).toBe(answer)
  })

  it('offers only the confirm button when cancel is off, with the given texts', async () => {
    const result = feedback.confirm({ content: '您还没有开启通知权限,无法接收到消息通知,是否前往设置', showCancel: false, confirmText: '前往' })
    await settle()
    const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    const dialog = dialogs[dialogs.length - 1]
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    expect(dialog.querySelector('.van-dialog__header')).toBeNull()
    const confirm = dialog.querySelector<HTMLElement>('.van-dialog__confirm')!
    expect(confirm.textContent).toBe('前往')
    confirm.click()
    expect(await result).toBe(true)
  })

  /** the dialog on screen: its header text, or null when none is open */
  function openDialogTitle(): string | null {
    // An open dialog without a title gives an empty string, which keeps it apart from null for no
    // dialog.
    const shown = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((el) => el.style.display !== 'none')
    return shown.length ? (shown[shown.length - 1].querySelector('.van-dialog__header')?.textContent ?? '') : null
  }

  it('shows a dialog asked for while another is open only once that one is answered, and answers both', async () => {
    const first = feedback.confirm({ title: '获取定位权限的通知', content: 'App在使用过程中会获取粗略位置，是否同意？' })
    const second = feedback.confirm({ title: '通知权限开启提醒', content: '您还没有开启通知权限,无法接收到消息通知,是否前往设置', showCancel: false })
    await settle()
    expect(openDialogTitle()).toBe('获取定位权限的通知')
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    expect(await first).toBe(false)
    // The second dialog opens in a callback that follows the first one's answer, so the page needs
    // another round of ticks.
    await settle()
    expect(openDialogTitle()).toBe('通知权限开启提醒')
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await second).toBe(true)
  })

  it('lets the back key close the open dialog as a cancel, and only when one is open', async () => {
    expect(feedback.dismissDialog()).toBe(false)
    const asked = feedback.confirm({ title: '退出', content: '是否退出登录？' })
    const next = feedback.confirm({ title: '注销账户申请', content: '再次确认是否要注销此账号！' })
    await settle()
    // Closing through Vant does not settle the dialog's promise, so `dismissDialog` gives the
    // answer false itself; that also frees the turn of the next dialog.
    expect(feedback.dismissDialog()).toBe(true)
    expect(await asked).toBe(false)
    await settle()
    expect(openDialogTitle()).toBe('注销账户申请')
    expect(feedback.dismissDialog()).toBe(true)
    expect(await next).toBe(false)
    expect(feedback.dismissDialog()).toBe(false)
  })
})
