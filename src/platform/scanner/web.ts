import { Capacitor } from '@capacitor/core'
import type { DebugLog } from '../log/log'
import type { Scanner } from './scanner'

/**
 * On a phone the ML Kit scanner; in a browser the camera (or a picture) read by the Barcode
 * Detection API. Both load on the first scan, so the app's start carries neither.
 */
export class WebScanner implements Scanner {
  constructor(private readonly log: DebugLog) {}

  async scanBarcode(): Promise<string> {
    if (Capacitor.isNativePlatform()) return (await import('./native')).scanNative()
    return (await import('./browser')).scanInBrowser(this.log)
  }
}
