/*
 * Tests how version texts are compared and when the update check makes an offer, with fakes for
 * feedback, shell and log and a mocked Capacitor App. A check stays pending while its dialog is
 * open, so tests that answer one start the check without awaiting it, let a timer tick pass,
 * answer, and then await the result. Spies on the platform test decide whether the installed
 * version comes from the build or from the system.
 */
import { describe, expect, it, vi } from 'vitest'
import { device } from '../native'
import { App } from '@capacitor/app'
import { FakeFeedback } from '../feedback/fake'
import { FakeShell } from '../shell/fake'
import { FakeLog } from '../log/fake'
import type { InstalledVersion } from './updates'
import { WebUpdateCheck, compareVersions, type LatestRelease } from './web'

// Vitest moves this call above the imports, so the App imported here is the mock whose getInfo the
// phone tests script.
vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }))

describe('compareVersions', () => {
  // Segments compare as numbers, so 1.0.6 is older than 1.0.56 (6 - 56 = -50), although text order
  // would put it after. Missing segments count as 0, which makes 1.0 equal to 1.0.0, and 57-beta
  // counts as 57.
  it.each([
    ['1.0.57', '1.0.56', 1],
    ['1.0.56', '1.0.56', 0],
    ['1.0.6', '1.0.56', -1],
    ['1.1.0', '1.0.56', 1],
    ['2.0', '1.9.99', 1],
    ['1.0.100', '1.0.99', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.0.1', '1.0.0', 1],
    ['v1.0.57', '1.0.56', 1],
    ['1.0.57-beta', '1.0.56', 1],
    ['01.00.056', '1.0.56', 0],
    ['', '1.0.56', -1],
  ])('%j against %j gives %d', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })
})

/**
 * Without an installed version the check falls back to the build's own, 1.0.56, which the offers
 * below are measured against.
 */
function setup(latest: LatestRelease, installed?: InstalledVersion) {
  const feedback = new FakeFeedback()
  const shell = new FakeShell()
  const log = new FakeLog()
  let record = latest
  // The source reads the variable at each call, so setLatest changes what the next check sees.
  const check = new WebUpdateCheck({ source: () => record, feedback, shell, log, installed })
  return { check, feedback, shell, log, setLatest: (r: LatestRelease) => (record = r) }
}

/** lets the check reach its dialog */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('WebUpdateCheck', () => {
  it('asks about a newer version and opens its download address on confirm', async () => {
    const { check, feedback, shell } = setup({ version: '1.0.57', downloadUrl: 'https://dl.example.test/kestrana-1.0.57.apk' })
    const done = check.check()
    // The dialog opens only after the installed version has been awaited, so it is not there yet
    // when check() returns.
    await tick()
    expect(feedback.dialogs).toHaveLength(1)
    expect(feedback.dialogs[0].content).toContain('1.0.57')
    feedback.dialogs[0].answer(true)
    await done
    expect(shell.opened).toEqual(['https://dl.example.test/kestrana-1.0.57.apk'])
  })

  it('opens nothing when the user declines', async () => {
    const { check, feedback, shell } = setup({ version: '1.1.0', downloadUrl: 'http://127.0.0.1:8080/app.apk' })
    const done = check.check()
    await tick()
    feedback.dialogs[0].answer(false)
    await done
    expect(shell.opened).toEqual([])
  })

  // Each row stops before the dialog: an empty version before the installed one is read, an equal
  // or older one at the comparison (9 is below 56), and a bad address at the protocol test. With
  // no dialog to answer, the check can be awaited directly.
  it.each([
    ['the same version', { version: '1.0.56', downloadUrl: 'https://dl.example.test/a.apk' }],
    ['an older version', { version: '1.0.9', downloadUrl: 'https://dl.example.test/a.apk' }],
    ['no version yet', { version: '', downloadUrl: '' }],
    ['a download address that is not a web address', { version: '1.0.57', downloadUrl: 'javascript:alert(1)' }],
    ['no download address', { version: '1.0.57', downloadUrl: '' }],
  ])('stays silent for %s', async (_name, latest) => {
    const { check, feedback, shell } = setup(latest)
    await check.check()
    expect(feedback.dialogs).toEqual([])
    expect(feedback.toasts).toEqual([])
    expect(shell.opened).toEqual([])
  })

  it('shows one offer at a time when checks overlap, and offers again after an answer', async () => {
    const { check, feedback } = setup({ version: '1.0.57', downloadUrl: 'https://dl.example.test/a.apk' })
    const first = check.check()
    const second = check.check()
    await tick()
    // The second check finds an offer already open and returns, so it finishes while the first
    // still waits for its answer.
    await second
    expect(feedback.dialogs).toHaveLength(1)
    feedback.dialogs[0].answer(false)
    await first
    // Not awaited, since it would wait for an answer to its dialog. The earlier answer cleared the
    // flag that held back further offers.
    void check.check()
    await tick()
    expect(feedback.dialogs).toHaveLength(2)
  })

  it('logs, and does not throw, when the download address does not open', async () => {
    const { check, feedback, shell, log } = setup({ version: '1.0.57', downloadUrl: 'https://dl.example.test/a.apk' })
    vi.spyOn(shell, 'openExternal').mockRejectedValue(new Error('no browser'))
    const done = check.check()
    await tick()
    feedback.dialogs[0].answer(true)
    await expect(done).resolves.toBeUndefined()
    // A download address that does not open is recorded at the ordinary log level, not as an
    // error.
    expect(log.lines.at(-1)?.level).toBe('log')
  })

  it('reads the latest release at each check', async () => {
    const { check, feedback, setLatest } = setup({ version: '', downloadUrl: '' })
    await check.check()
    setLatest({ version: '1.0.60', downloadUrl: 'https://dl.example.test/b.apk' })
    void check.check()
    await tick()
    expect(feedback.dialogs).toHaveLength(1)
  })

  it('reports the installed version given by the build in the browser', async () => {
    vi.spyOn(device, 'isNativePlatform').mockReturnValue(false)
    const { check } = setup({ version: '', downloadUrl: '' }, { version: '1.0.56', versionCode: 1056 })
    const seen = await new Promise((r) => check.getCurrentNo(r))
    expect(seen).toEqual({ version: '1.0.56', versionCode: 1056 })
  })

  it('takes the installed version from the system on a phone, and compares against it', async () => {
    vi.spyOn(device, 'isNativePlatform').mockReturnValue(true)
    // The system gives the build number as text; "1058" has to come back as the number 1058.
    vi.mocked(App.getInfo).mockResolvedValue({ name: 'Kestrana', id: 'com.kestrana.app', version: '1.0.58', build: '1058' })
    const { check, feedback } = setup({ version: '1.0.57', downloadUrl: 'https://dl.example.test/a.apk' })
    expect(await new Promise((r) => check.getCurrentNo(r))).toEqual({ version: '1.0.58', versionCode: 1058 })
    // The system's 1.0.58 is newer than the offered 1.0.57, so nothing is shown; measured against
    // the build's 1.0.56 there would have been an offer.
    await check.check()
    expect(feedback.dialogs).toEqual([])
  })

  it('falls back to the build record when the system cannot say', async () => {
    vi.spyOn(device, 'isNativePlatform').mockReturnValue(true)
    // The rejection is caught while reading the version, so the callback still runs, with the
    // build's version.
    vi.mocked(App.getInfo).mockRejectedValue(new Error('not implemented'))
    const { check } = setup({ version: '', downloadUrl: '' })
    expect(await new Promise((r) => check.getCurrentNo(r))).toEqual({ version: '1.0.56', versionCode: 1056 })
  })
})
