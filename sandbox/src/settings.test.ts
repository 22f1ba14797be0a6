/*
 * Pins what loadSettings makes of an environment record: the values an empty one yields, the
 * conversion of text to numbers and flags, and the gathering of errors. Each case passes its own
 * record, so the variables of the host running the tests play no part and the cases share no
 * state.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEFAULTS, loadSettings, SettingsError } from './settings'

describe('settings', () => {
  it('defaults to 127.0.0.1:8080, the project\'s .sandbox-data folder, production mode and the documented demo sign-in', () => {
    const s = loadSettings({})
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dev: false,
      tokenIdleMinutes: 30,
      imageCodeSeconds: 60,
      demoMobile: '13800000000',
      demoPassword: 'kestrana123',
      appDir: null,
      publicUrl: 'http://127.0.0.1:8080',
    })
    // The folder's full path depends on where the project is checked out, so only its last part
    // can be spelled out here.
    expect(path.basename(s.dataDir)).toBe('.sandbox-data')
    expect(s.dataDir).toBe(DEFAULTS.dataDir)
  })

  it('reads every setting from its environment variable', () => {
    const s = loadSettings({
      SANDBOX_HOST: '0.0.0.0',
      SANDBOX_PORT: '9000',
      SANDBOX_DATA_DIR: '/tmp/x',
      SANDBOX_DEV: 'true',
      SANDBOX_TOKEN_IDLE_MINUTES: '5',
      SANDBOX_IMAGE_CODE_SECONDS: '90',
      SANDBOX_DEMO_MOBILE: '13912345678',
      SANDBOX_DEMO_PASSWORD: 'another',
      SANDBOX_APP_DIR: '/tmp/app',
      SANDBOX_LOG_LEVEL: 'info',
      SANDBOX_ADDRESS_WINDOW_MINUTES: '5',
      SANDBOX_ADDRESS_LOGIN_FAILURES: '7',
      SANDBOX_ADDRESS_SMS_LOGIN_FAILURES: '8',
      SANDBOX_ADDRESS_SMS_SENDS: '9',
      SANDBOX_ADDRESS_CAPTCHA_FAILURES: '10',
      SANDBOX_SEED_SCALE: '10',
    })
    expect(s).toMatchObject({ host: '0.0.0.0', port: 9000, dataDir: '/tmp/x', dev: true, tokenIdleMinutes: 5, imageCodeSeconds: 90 })
    expect(s).toMatchObject({ demoMobile: '13912345678', demoPassword: 'another', appDir: '/tmp/app', logLevel: 'info' })
    expect(s).toMatchObject({ addressWindowMinutes: 5, addressLoginFailures: 7, addressSmsLoginFailures: 8, addressSmsSends: 9, addressCaptchaFailures: 10 })
    expect(s.seedScale).toBe(10)
    expect(s.publicUrl).toBe('http://127.0.0.1:9000')
  })

  it('names every bad value at once', () => {
    // Kept outside the try: if nothing is thrown it stays undefined, and the instance check below
    // fails.
    let error: unknown
    try {
      loadSettings({ SANDBOX_PORT: '80a', SANDBOX_DEV: 'maybe', SANDBOX_DEMO_MOBILE: '12345', SANDBOX_TOKEN_IDLE_MINUTES: '0', SANDBOX_PUBLIC_URL: 'ftp://x', SANDBOX_SEED_SCALE: '0' })
    } catch (e) {
      error = e
    }
    expect(error).toBeInstanceOf(SettingsError)
    const problems = (error as SettingsError).problems.join('\n')
    for (const name of ['SANDBOX_PORT', 'SANDBOX_DEV', 'SANDBOX_DEMO_MOBILE', 'SANDBOX_TOKEN_IDLE_MINUTES', 'SANDBOX_PUBLIC_URL', 'SANDBOX_SEED_SCALE']) {
      expect(problems).toContain(name)
    }
  })
})
