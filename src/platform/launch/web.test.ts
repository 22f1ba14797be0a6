// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { device } from '../native'
import { App } from '@capacitor/app'
import { FakeLog } from '../log/fake'
import type { LaunchArguments, LaunchEvent } from './launch'
import { FakeLaunch } from './fake'
import { WebLaunch } from './web'

// By default the phone reports no start address; a test that needs one overrides getLaunchUrl for
// a single call.
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(async () => ({ remove: async () => {} })), getLaunchUrl: vi.fn(async () => undefined) } }))

const RETURN = 'testbrosmet://auth?%7B%22code%22%3A%22c-42%22%7D'
const PAYMENT = 'testkestrana://abc'

/** The listener the launch arguments gave the app plugin, once the plugin has loaded. */
async function appUrlListener(): Promise<(e: { url: string }) => void> {
  // WebLaunch registers its listener only after the plugin's promise resolves, hence the wait. The
  // last call belongs to the newest instance, and argument 1 is the callback after the event name.
  await vi.waitFor(() => expect(App.addListener).toHaveBeenCalled())
  return vi.mocked(App.addListener).mock.calls.at(-1)![1] as unknown as (e: { url: string }) => void
}

async function onPhone(launchUrl?: string) {
  vi.spyOn(device, 'isNativePlatform').mockReturnValue(true)
  // Set before the constructor runs, because that starts the chain which asks for the start
  // address.
  vi.mocked(App.getLaunchUrl).mockResolvedValueOnce(launchUrl === undefined ? undefined : { url: launchUrl })
  const log = new FakeLog()
  const launch = new WebLaunch(log)
  const listener = await appUrlListener()
  return { launch, log, open: (url: string) => listener({ url }) }
}

function inBrowser(pageAddress: string) {
  vi.spyOn(device, 'isNativePlatform').mockReturnValue(false)
  // The constructor reads the page address straight away, so it has to be in place first.
  window.history.replaceState(null, '', pageAddress)
  return new WebLaunch(new FakeLog())
}

/**
 * The returned array is live: openings heard later are added to it.
 */
function heard(launch: LaunchArguments): LaunchEvent[] {
  const events: LaunchEvent[] = []
  launch.onOpen((e) => events.push(e))
  return events
}

const settle = () => new Promise((r) => setTimeout(r, 0))

// Without the clearing, appUrlListener() could return the listener of an earlier test; without the
// address reset, a leftover query could reach the next one.
afterEach(() => {
  vi.clearAllMocks()
  window.history.replaceState(null, '', '/')
})

describe.each([
  ['the phone', () => onPhone()],
  ['the fake', () => {
    const launch = new FakeLaunch()
    return { launch, open: (url: string) => launch.open(url) }
  }],
])('openings by another app on %s', (_, make) => {
  it('reach every handler as the address and stay readable until consumed', async () => {
    const { launch, open } = await make()
    // Lets getLaunchUrl answer first, so the phone has settled that there is no start address
    // before the openings begin.
    await settle()
    const events = heard(launch)
    // If stop() failed, this handler would add an extra entry and the comparison of events below
    // would fail.
    const stop = launch.onOpen(() => events.push({ url: 'stopped handler called' }))
    stop()
    expect(launch.current()).toBe('')

    open(RETURN)
    await settle()
    expect(events).toEqual([{ url: RETURN }])
    expect(launch.current()).toBe(RETURN)

    // A second opening replaces the unread address: current() holds just the latest, while the
    // handlers have heard both.
    open(PAYMENT)
    await settle()
    expect(launch.current()).toBe(PAYMENT)
    launch.consume()
    expect(launch.current()).toBe('')
    expect(events).toEqual([{ url: RETURN }, { url: PAYMENT }])
  })
})

describe('the address the app is started with', () => {
  it('is the same event on a phone (App.getLaunchUrl) and in the browser (?launch=)', async () => {
    vi.spyOn(device, 'isNativePlatform').mockReturnValue(true)
    vi.mocked(App.getLaunchUrl).mockResolvedValueOnce({ url: RETURN })
    const phone = new WebLaunch(new FakeLog())
    const phoneEvents = heard(phone)
    // This switches the shared spy to "browser" while the phone instance is still loading its
    // plugin. That is harmless, since WebLaunch asks for the platform once, in its constructor.
    const browser = inBrowser(`/?launch=${encodeURIComponent(RETURN)}`)
    // The address was raised inside the constructor, yet a handler added now still hears it,
    // because handlers are called in a microtask after this code.
    const browserEvents = heard(browser)
    await vi.waitFor(() => expect(phoneEvents).toEqual([{ url: RETURN }]))
    expect(browserEvents).toEqual(phoneEvents)
    expect(browser.current()).toBe(phone.current())
  })

  it('leaves the browser page address, so a reload is no second opening', () => {
    // Only the launch parameter is taken out; tab=2 and #top belong to the page and stay. The
    // second instance then finds nothing to raise.
    inBrowser(`/?tab=2&launch=${encodeURIComponent(RETURN)}#top`)
    expect(window.location.search).toBe('?tab=2')
    expect(window.location.hash).toBe('#top')
    expect(inBrowser(window.location.href).current()).toBe('')
  })

  it.each([
    ['the event comes first', true],
    ['the start address comes first', false],
  ])('is one opening when iOS also hands it to the listener (%s)', async (_, eventFirst) => {
    vi.spyOn(device, 'isNativePlatform').mockReturnValue(true)
    // Keeps the resolver of getLaunchUrl, so the test decides whether the answer or the event
    // comes first.
    let answer: (v: { url: string }) => void = () => {}
    vi.mocked(App.getLaunchUrl).mockReturnValueOnce(new Promise((r) => (answer = r)))
    const launch = new WebLaunch(new FakeLog())
    const listener = await appUrlListener()
    const events = heard(launch)
    // Event first: the address is raised and remembered in heardEarly, so the answer is dropped.
    // Answer first: it is raised and kept as coldStart, so the equal event is swallowed once.
    if (eventFirst) listener({ url: RETURN })
    answer({ url: RETURN })
    await settle()
    if (!eventFirst) listener({ url: RETURN })
    await settle()
    expect(events).toEqual([{ url: RETURN }])
    listener({ url: PAYMENT })
    await settle()
    expect(events).toEqual([{ url: RETURN }, { url: PAYMENT }])
  })

  it('is none when the system cannot tell it, and later openings still arrive', async () => {
    vi.spyOn(device, 'isNativePlatform').mockReturnValue(true)
    vi.mocked(App.getLaunchUrl).mockRejectedValueOnce(new Error('no activity'))
    const log = new FakeLog()
    const launch = new WebLaunch(log)
    const listener = await appUrlListener()
    await settle()
    expect(launch.current()).toBe('')
    // A rejected start address ends as "none" with one log line, and the listener registered
    // before it keeps working.
    expect(log.lines.map((l) => l.args[0])).toEqual(['getLaunchUrl failed'])
    listener({ url: PAYMENT })
    // No settling is needed here: raise() sets the address at once and defers only the handlers.
    expect(launch.current()).toBe(PAYMENT)
  })
})
