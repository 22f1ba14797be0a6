// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { device } from '../native'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { FakeLog } from '../log/fake'
import { WebShell } from './web'

// The mocked plugins succeed by default, so a test overrides an answer only where it wants a
// failure.
vi.mock('@capacitor/app', () => ({ App: { exitApp: vi.fn(async () => {}), addListener: vi.fn(async () => ({ remove: async () => {} })) } }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) } }))
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => {}) } }))

/**
 * The platform is spied on before the shell is built, so the shell sees the chosen platform even
 * if it reads it in its constructor. Without `appSchemes` no app scheme is allowed by the build.
 */
function shell(native: boolean, appSchemes: string[] = []) {
  vi.spyOn(device, 'isNativePlatform').mockReturnValue(native)
  const log = new FakeLog()
  return { shell: new WebShell(log, { appSchemes }), log }
}

afterEach(() => {
  // This forgets recorded calls but keeps the mocks' default answers, so the call counts below
  // start from zero in each test.
  vi.clearAllMocks()
})

describe('WebShell on a phone', () => {
  it('leaves through the app plugin and takes the back key from it', async () => {
    const { shell: s } = shell(true)
    const pressed: string[] = []
    s.onBack(() => pressed.push('first'))
    // The second handler replaces the first: one listener is registered with the plugin, and a
    // press reaches the latest handler alone.
    s.onBack(() => pressed.push('second'))
    // The listener may be registered after `onBack` has returned, so the test polls for it.
    await vi.waitFor(() => expect(App.addListener).toHaveBeenCalled())
    expect(App.addListener).toHaveBeenCalledTimes(1)
    const listener = vi.mocked(App.addListener).mock.calls[0][1] as () => void
    listener()
    expect(pressed).toEqual(['second'])
    s.exitApp()
    await vi.waitFor(() => expect(App.exitApp).toHaveBeenCalledTimes(1))
  })

  it('opens web addresses in the browser and app schemes through the launcher', async () => {
    // 'alipays' has to be listed to be allowed, while 'tel:' below goes to the launcher without
    // being listed.
    const { shell: s } = shell(true, ['alipays'])
    await s.openExternal('https://pay.example.test/cashier?o=1')
    await s.openExternal('alipays://platformapi/startapp?appId=20000067')
    await s.openExternal('tel:10086')
    expect(Browser.open).toHaveBeenCalledWith({ url: 'https://pay.example.test/cashier?o=1' })
    expect(vi.mocked(AppLauncher.openUrl).mock.calls.map(([o]) => o.url)).toEqual(['alipays://platformapi/startapp?appId=20000067', 'tel:10086'])
  })

  it('rejects when no app opens the address', async () => {
    const { shell: s } = shell(true, ['alipays'])
    // The launcher resolves even when nothing opened the address, so `completed: false` has to be
    // turned into a rejection for the caller to notice.
    vi.mocked(AppLauncher.openUrl).mockResolvedValueOnce({ completed: false })
    await expect(s.openExternal('alipays://platformapi/startapp')).rejects.toThrow()
  })
})

describe('WebShell on a phone', () => {
  it('has no address: it reads none and shows none', () => {
    const { shell: s } = shell(true)
    // An address is put in the window on purpose: the empty start address then shows that a phone
    // ignores it, not that there was none to read.
    window.history.replaceState(null, '', '#/pages/goods/goods')
    const length = window.history.length
    expect(s.startAddress()).toBe('')
    s.showAddress('/pages/register/register')
    expect(window.location.hash).toBe('#/pages/goods/goods')
    expect(window.history.length).toBe(length)
  })
})

describe('WebShell in the browser', () => {
  it('reads the address after "#" and shows a new one in place, the back button\'s entry kept', () => {
    const { shell: s } = shell(false)
    window.history.replaceState(null, '', '#/pages/register/register?parentMobile=13800000000')
    expect(s.startAddress()).toBe('/pages/register/register?parentMobile=13800000000')
    // the popstate listener is called by hand, so no other test's shell hears this one's history
    const listeners: (() => void)[] = []
    // Collects the popstate listeners and swallows any other registration made while the spy is in
    // place.
    vi.spyOn(window, 'addEventListener').mockImplementation((type: string, fn: unknown) => {
      if (type === 'popstate') listeners.push(fn as () => void)
    })
    let presses = 0
    s.onBack(() => presses++)
    // Measured after `onBack`, which adds a history entry of its own, so the comparison covers
    // `showAddress` alone.
    const length = window.history.length
    s.showAddress('/pages/goods/details?id=5')
    expect(window.location.hash).toBe('#/pages/goods/details?id=5')
    expect(window.history.length).toBe(length)
    // Rewriting the address must keep this marker on the current entry.
    expect(window.history.state).toEqual({ kestranaBack: true })

    // the back button lands on the entry below, which still names the first page; the entry put
    // back names the page shown last
    window.history.replaceState(null, '', '#/pages/register/register?parentMobile=13800000000')
    // Stands for the browser's back button. The handler runs once, and the entry put back has to
    // carry '/pages/goods/details?id=5', not the older address now in the bar.
    listeners.forEach((fn) => fn())
    expect(presses).toBe(1)
    expect(window.location.hash).toBe('#/pages/goods/details?id=5')
    expect(window.history.state).toEqual({ kestranaBack: true })

    window.history.replaceState(null, '', window.location.pathname)
    expect(s.startAddress()).toBe('')
  })

  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['data:text/html,<script>1</script>'],
    ['weixin://dl/business'],
    ['not an address'],
    [''],
  ])('refuses %j with a debug line', async (url) => {
    // One scheme is allowed here, so the refusal of 'weixin:' shows that a scheme has to be on the
    // list and that having some list isn't enough.
    const { shell: s, log } = shell(false, ['alipays'])
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(s.openExternal(url)).rejects.toThrow('refused')
    expect(open).not.toHaveBeenCalled()
    // The whole log is compared, so a refusal writes exactly one line, with the address as it was
    // given.
    expect(log.lines).toEqual([{ level: 'log', args: ['openExternal refused', url] }])
  })

  it('opens web addresses in a new window and an allowed app scheme like a link', async () => {
    const { shell: s } = shell(false, ['ALIPAYS:'])
    // With 'noopener' a real browser returns null even when the window opens, so null must not be
    // taken as a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // The scheme is recognised in capitals too, and the address is handed on unchanged.
    await s.openExternal('HTTP://127.0.0.1:8080/download/app.apk')
    expect(open).toHaveBeenCalledWith('HTTP://127.0.0.1:8080/download/app.apk', '_blank', 'noopener,noreferrer')

    const assigned: string[] = []
    // Only an `href` setter is offered, so the test sees the assignment without the page
    // navigating.
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      set href(v: string) {
        assigned.push(v)
      },
    } as Location)
    await s.openExternal('alipays://platformapi/startapp')
    expect(assigned).toEqual(['alipays://platformapi/startapp'])
  })

  it('has nothing to leave: exitApp only logs', () => {
    const { shell: s, log } = shell(false)
    s.exitApp()
    expect(App.exitApp).not.toHaveBeenCalled()
    expect(log.lines).toHaveLength(1)
  })

  it('turns the back button into the back key and never leaves the page', async () => {
    const { shell: s } = shell(false)
    const before = window.history.length
    let presses = 0
    s.onBack(() => presses++)
    // `onBack` pushes one entry, which gives the back button something to use up without leaving
    // the page.
    expect(window.history.length).toBe(before + 1)
    expect(window.history.state).toEqual({ kestranaBack: true })

    for (let i = 1; i <= 3; i++) {
      // History moves finish asynchronously, so the test waits for popstate before it looks. This
      // listener is added after the shell's own, which has therefore already run when the promise
      // resolves.
      const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }))
      window.history.back()
      await popped
      expect(presses).toBe(i)
      expect(window.history.state).toEqual({ kestranaBack: true })
    }
    // Each press goes down one entry and the shell puts one back in its place. With 1 entry
    // before, the length is 2 after `onBack` and still 2 after three presses.
    expect(window.history.length).toBe(before + 1)
  })
})
