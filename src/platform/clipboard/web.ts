import { device, plugins } from '../native'
import type { Clipboard } from './clipboard'

/**
 * The browser's async clipboard exists only in secure contexts (https, localhost); a build served
 * over plain http on a network address falls back to the older copy command.
 */
function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  try {
    area.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export class WebClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    try {
      await (await plugins.clipboard()).Clipboard.write({ string: text })
    } catch (e) {
      if (device.isNativePlatform() || !copyWithCommand(text)) throw e
    }
  }
}
