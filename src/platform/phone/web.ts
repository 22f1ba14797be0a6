import { device, plugins } from '../native'
import type { Phone } from './phone'

/** The number as one escaped part of a tel: address, so no character of it can change the address. */
export function telAddress(number: string): string {
  return `tel:${encodeURIComponent(number.trim()).replace(/%2B/gi, '+')}`
}

export class WebPhone implements Phone {
  async call(number: string): Promise<void> {
    const url = telAddress(number)
    if (device.isNativePlatform()) {
      const { completed } = await (await plugins.appLauncher()).AppLauncher.openUrl({ url })
      if (!completed) throw new Error('no app can place the call')
      return
    }
    window.location.href = url
  }
}
