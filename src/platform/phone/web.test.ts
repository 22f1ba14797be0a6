// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { device } from '../native'
import { AppLauncher } from '@capacitor/app-launcher'
import { WebPhone, telAddress } from './web'

// The launcher reports success by default, so a test has to override a single answer to see a
// failure.
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) } }))

describe('telAddress', () => {
  // A bare '#' or '?' would end the number and start a fragment or query, so '10086#1' must become
  // 'tel:10086%231'. Outer spaces are trimmed, inner ones become %20, and '+' is put back after
  // escaping because it marks an international number.
  it.each([
    ['13800138000', 'tel:13800138000'],
    [' 400-800-1234 ', 'tel:400-800-1234'],
    ['+86 138 0013 8000', 'tel:+86%20138%200013%208000'],
    ['10086#1', 'tel:10086%231'],
    ['10086?sms=1', 'tel:10086%3Fsms%3D1'],
    ['1/../x:y@z', 'tel:1%2F..%2Fx%3Ay%40z'],
    ['1\nLocation: x', 'tel:1%0ALocation%3A%20x'],
  ])('keeps %j inside the number part', (number, address) => {
    expect(telAddress(number)).toBe(address)
    expect(new URL(address).protocol).toBe('tel:')
  })
})

describe('WebPhone', () => {
  it('dials through the launcher on a phone and rejects when nothing can dial', async () => {
    vi.spyOn(device, 'isNativePlatform').mockReturnValue(true)
    const phone = new WebPhone()
    await phone.call('10086')
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'tel:10086' })
    // This answer serves one call only, so the earlier success and the later failure use the same
    // phone object.
    vi.mocked(AppLauncher.openUrl).mockResolvedValueOnce({ completed: false })
    await expect(phone.call('10086')).rejects.toThrow()
  })

  it('hands the tel: address to the browser', async () => {
    vi.spyOn(device, 'isNativePlatform').mockReturnValue(false)
    const assigned: string[] = []
    // The replacement has nothing but an `href` setter, so the assignment is recorded and the test
    // page doesn't navigate.
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      set href(v: string) {
        assigned.push(v)
      },
    } as Location)
    await new WebPhone().call('400#1')
    expect(assigned).toEqual(['tel:400%231'])
  })
})
