// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { device } from './native'
import { createWebPlatform } from './web'

// Vant's style modules are replaced with empty ones, so importing them loads no stylesheet.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

describe('createWebPlatform', () => {
  it('assembles the browser services with the build options', async () => {
    vi.spyOn(device, 'isNativePlatform').mockReturnValue(false)
    const debugLines = vi.spyOn(console, 'log').mockImplementation(() => {})
    const source = vi.fn(() => ({ version: '', downloadUrl: '' }))
    window.history.replaceState(null, '', '/?launch=testkestrana%3A%2F%2Fabc')
    const p = createWebPlatform({ updateSource: source, appSchemes: ['alipays'], installed: { version: '1.0.56', versionCode: 1056 } })

    await p.updates.check()
    expect(source).toHaveBeenCalledTimes(1)
    expect(await new Promise((r) => p.updates.getCurrentNo(r))).toEqual({ version: '1.0.56', versionCode: 1056 })
    expect(p.notifications.isAndroid).toBe(false)
    expect(p.launch.current()).toBe('testkestrana://abc')

    const assigned: string[] = []
    // Replaced only after the launch address has been checked, because this object has nothing but
    // an `href` setter. The setter records the address instead of navigating.
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      set href(v: string) {
        assigned.push(v)
      },
    } as Location)
    await p.shell.openExternal('alipays://platformapi/startapp')
    // `weixin` is neither in `appSchemes` nor one of http, https and tel, so `assigned` must still
    // hold just the alipays address.
    await expect(p.shell.openExternal('weixin://x')).rejects.toThrow()
    expect(assigned).toEqual(['alipays://platformapi/startapp'])
    expect(debugLines).toHaveBeenCalledWith('openExternal refused', 'weixin://x')
  })
})
