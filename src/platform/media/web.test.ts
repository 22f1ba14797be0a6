// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { Media as Album } from '@capacitor-community/media'
import { FakeLog } from '../log/fake'
import { WebMedia } from './web'

// getAlbums has no answer by default; the Android case, which looks albums up, scripts its own.
vi.mock('@capacitor-community/media', () => ({
  Media: { savePhoto: vi.fn(async () => ({})), getAlbums: vi.fn(), createAlbum: vi.fn(async () => {}) },
}))

const PICTURE = 'data:image/png;base64,iVBORw0KGgo='
const media = () => new WebMedia(new FakeLog(), 'Kestrana')

/**
 * Both questions are faked together, because saveToAlbum() asks first whether it runs on a phone
 * and then which one.
 */
function onPlatform(platform: 'web' | 'android' | 'ios') {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(platform !== 'web')
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform)
}

// Forgets the calls recorded on the mocked album and takes the spies off Capacitor and the element
// prototypes, so that no case depends on the one before.
afterEach(() => {
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

describe('saving a picture', () => {
  it('in the browser downloads it as a PNG file', async () => {
    onPlatform('web')
    const clicked: { href: string; download: string }[] = []
    // A plain function rather than an arrow, because "this" has to be the clicked link. Its values
    // are copied at the click, as the link is removed right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    expect(await media().saveToAlbum(PICTURE, 'invitation-2')).toBe('saved')
    expect(clicked).toEqual([{ href: PICTURE, download: 'invitation-2.png' }])
    expect(Album.savePhoto).not.toHaveBeenCalled()
  })

  it('on Android puts it in the app\'s own album, made on first use', async () => {
    onPlatform('android')
    // The first lookup finds only "Camera", so the album is created; the second lookup then finds
    // it and supplies the identifier "k1".
    vi.mocked(Album.getAlbums)
      .mockResolvedValueOnce({ albums: [{ name: 'Camera', identifier: 'cam', type: 'smart' } as never] })
      .mockResolvedValueOnce({ albums: [{ name: 'Kestrana', identifier: 'k1', type: 'user' } as never] })
    expect(await media().saveToAlbum(PICTURE, 'invitation-1')).toBe('saved')
    expect(Album.createAlbum).toHaveBeenCalledWith({ name: 'Kestrana' })
    // The name goes to the plugin without an extension, while the browser download adds ".png".
    expect(Album.savePhoto).toHaveBeenCalledWith({ path: PICTURE, albumIdentifier: 'k1', fileName: 'invitation-1' })
  })

  // The first message contains "denied" and becomes an answer; "disk full" matches none of the
  // refusal words and is thrown on.
  it.each([
    ['a refused permission', new Error('User denied access to photos'), 'denied'],
    ['another failure', new Error('disk full'), 'error'],
  ])('on iOS tells %s apart', async (_case, error, outcome) => {
    onPlatform('ios')
    vi.mocked(Album.savePhoto).mockRejectedValueOnce(error)
    const saved = media().saveToAlbum(PICTURE, 'invitation-1')
    if (outcome === 'denied') await expect(saved).resolves.toBe('denied')
    else await expect(saved).rejects.toThrow('disk full')
  })
})

describe('picking a picture in the browser', () => {
  it('reads the chosen file, and gives nothing when the choice is cancelled', async () => {
    onPlatform('web')
    // No file dialog opens; the test plays the user by sending the input its "change" or "cancel"
    // event.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const chooser = () => document.querySelector<HTMLInputElement>('input[type=file]')!
    const picked = media().pickPicture({ compressed: true })
    // The input is already in the page: pickPicture() reaches it in the browser without awaiting
    // anything first.
    const input = chooser()
    const file = new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' })
    // An own property hides the element's files list, which cannot be assigned a plain array.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    expect(await picked).toMatch(/^data:image\/png;base64,/)
    // The input has to be gone, or chooser() below would find this old one first and the second
    // pick would never settle.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)

    const cancelled = media().pickPicture({ compressed: false })
    chooser().dispatchEvent(new Event('cancel'))
    expect(await cancelled).toBeNull()
  })
})

describe('announcing a picture', () => {
  it('reaches listeners of the window under the event name', () => {
    const heard: unknown[] = []
    // dispatchEvent calls listeners synchronously, so the result can be checked without waiting.
    window.addEventListener('uAvatarCropper', (e) => heard.push((e as CustomEvent).detail))
    media().broadcast('uAvatarCropper', 'data:image/jpeg;base64,AA')
    expect(heard).toEqual(['data:image/jpeg;base64,AA'])
  })
})
