import { afterEach, describe, expect, it } from 'vitest'
import { device, plugins } from './native'

describe('device', () => {
  const w = globalThis as Record<string, unknown>
  afterEach(() => {
    delete w.androidBridge
    delete w.webkit
    delete w.CapacitorCustomPlatform
  })

  it.each([
    ['a browser', {}, 'web'],
    ["Android's bridge", { androidBridge: {} }, 'android'],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['a web view without the bridge', { webkit: { messageHandlers: {} } }, 'web'],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, 'electron'],
  ])('tells %s as Capacitor does', async (_, globals, platform) => {
    Object.assign(w, globals)
    expect(device.getPlatform()).toBe(platform)
    expect(device.isNativePlatform()).toBe(platform !== 'web')
    // Capacitor reads a custom platform once, when it is created
    const { Capacitor } = await import('@capacitor/core')
    if (!('CapacitorCustomPlatform' in globals)) expect(Capacitor.getPlatform()).toBe(platform)
  })
})

describe('plugins', () => {
  // A plugin answers `then` with a native call: a promise resolved with one would never settle.
  it.each(Object.keys(plugins) as (keyof typeof plugins)[])('%s loads as its module, never as a bare plugin', async (name) => {
    const loaded = await plugins[name]()
    expect(Object.keys(loaded).length).toBeGreaterThan(0)
  })
})
