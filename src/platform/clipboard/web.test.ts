// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { device } from '../native'
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard'
import { WebClipboard } from './web'

vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn(async () => {}) } }))

describe('WebClipboard', () => {
  it('writes the text through the clipboard plugin', async () => {
    await new WebClipboard().write('KST-8812')
    expect(ClipboardPlugin.write).toHaveBeenCalledWith({ string: 'KST-8812' })
  })

  it('falls back to the copy command in a browser without the async clipboard', async () => {
    // The copy command is only tried off a phone; with true here the plugin's error would be
    // rethrown at once.
    vi.spyOn(device, 'isNativePlatform').mockReturnValue(false)
    vi.mocked(ClipboardPlugin.write).mockRejectedValueOnce(new Error('unavailable'))
    const copied: string[] = []
    // Reads the textarea while the command runs, since the fallback removes it right afterwards.
    // This shows that the text was in the document at the moment of copying.
    document.execCommand = vi.fn((cmd: string) => {
      copied.push(`${cmd}:${document.querySelector('textarea')?.value}`)
      return true
    })
    await new WebClipboard().write('KST-8812')
    expect(copied).toEqual(['copy:KST-8812'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  // On a phone the command would succeed but is never tried; in the browser it is tried and
  // returns false. Either way the caller sees the plugin's own error, 'unavailable'.
  it.each([
    ['on a phone', true, true],
    ['when the copy command fails too', false, false],
  ])('rejects %s', async (_name, native, commandWorks) => {
    vi.spyOn(device, 'isNativePlatform').mockReturnValue(native)
    vi.mocked(ClipboardPlugin.write).mockRejectedValueOnce(new Error('unavailable'))
    document.execCommand = vi.fn(() => commandWorks)
    await expect(new WebClipboard().write('x')).rejects.toThrow('unavailable')
  })
})
