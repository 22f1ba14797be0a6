/*
 * Draws pictures on canvases outside the page and moves finished pictures between the app and the
 * device. Drawing yields a PNG data address, which is also a form saving accepts, so the result of
 * one can be passed straight to the other. Saving and picking first ask whether the app runs
 * natively, then use a plugin or plain page elements. The plugins and the QR library are imported
 * inside the calls that need them, and nothing is kept from one call to the next.
 */
import { Capacitor } from '@capacitor/core'
import type { DebugLog } from '../log/log'
import type { AlbumSaveResult, Media, PickPictureOptions, PictureLayer, PictureSpec, QrCodeOptions } from './media'

/**
 * The size is set before anything is drawn, since changing it clears a canvas. A context that
 * cannot be had throws here, so callers need no null check.
 */
function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; g: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  if (!g) throw new Error('canvas unavailable')
  return { canvas, g }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    // Only the first 80 characters go into the message, because a data address can hold a whole
    // picture.
    img.onerror = () => reject(new Error(`picture not loaded: ${src.slice(0, 80)}`))
    img.src = src
  })
}

async function draw(g: CanvasRenderingContext2D, layer: PictureLayer): Promise<void> {
  switch (layer.kind) {
    case 'rect':
      g.fillStyle = layer.color
      g.fillRect(layer.x, layer.y, layer.width, layer.height)
      return
    case 'image':
      // Waits for the picture to load, so the caller must await each layer to keep the drawing
      // order.
      g.drawImage(await loadImage(layer.src), layer.x, layer.y, layer.width, layer.height)
      return
    case 'text':
      g.fillStyle = layer.color
      g.font = `${layer.size}px sans-serif`
      // With this baseline, y is the line the letters stand on, not the top of the text.
      g.textBaseline = 'alphabetic'
      g.fillText(layer.text, layer.x, layer.y)
  }
}

function isPermissionRefusal(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e)
  // One of these words anywhere in the message, in either case, counts as a refusal: "User denied
  // access to photos" does, "disk full" does not.
  return /denied|permission|not authorized|access/i.test(text)
}

/** The browser's canvas for drawing; Capacitor's media and camera plugins on a phone, a download and a file input in the browser. */
export class WebMedia implements Media {
  constructor(
    private readonly log: DebugLog,
    /** the album the posters go to on Android, which needs one of the app's own */
    private readonly albumName: string,
  ) {}

  async qrCode(text: string, { size, margin }: QrCodeOptions): Promise<string> {
    const QRCode = (await import('qrcode')).default
    const { canvas, g } = canvasOf(size, size)
    // A new canvas is transparent; without the white ground the border would be transparent in the
    // PNG.
    g.fillStyle = '#ffffff'
    g.fillRect(0, 0, size, size)
    const code = document.createElement('canvas')
    // The code gets its own canvas without a margin, because the library counts margins in
    // modules, not pixels. With size 200 and margin 10, it is drawn 180 pixels wide at (10, 10).
    await QRCode.toCanvas(code, text, { width: size - 2 * margin, margin: 0, errorCorrectionLevel: 'M' })
    g.drawImage(code, margin, margin, size - 2 * margin, size - 2 * margin)
    return canvas.toDataURL('image/png')
  }

  async compose(spec: PictureSpec): Promise<string> {
    const scale = spec.scale ?? 1
    // A 300 by 400 picture at scale 2 gets a 600 by 800 canvas. g.scale then lets the layers keep
    // the units of the spec.
    const { canvas, g } = canvasOf(Math.round(spec.width * scale), Math.round(spec.height * scale))
    g.scale(scale, scale)
    // One after another, so that a slow image cannot end up over a later layer. An image that
    // fails to load rejects the whole picture.
    for (const layer of spec.layers) await draw(g, layer)
    return canvas.toDataURL('image/png')
  }

  async saveToAlbum(picture: string, fileName: string): Promise<AlbumSaveResult> {
    if (!Capacitor.isNativePlatform()) {
      const a = document.createElement('a')
      a.href = picture
      a.download = `${fileName}.png`
      document.body.appendChild(a)
      a.click()
      a.remove()
      // Means the download was started; the click does not report how it ends.
      return 'saved'
    }
    // Imported outside the try, so a module that fails to load rejects and is not mistaken for a
    // refused permission.
    const { Media: Album } = await import('@capacitor-community/media')
    try {
      if (Capacitor.getPlatform() === 'android') {
        const albumIdentifier = await this.androidAlbum(Album)
        await Album.savePhoto({ path: picture, albumIdentifier, fileName })
      } else {
        await Album.savePhoto({ path: picture })
      }
      return 'saved'
    } catch (e) {
      if (isPermissionRefusal(e)) return 'denied'
      throw e
    }
  }

  /**
   * Finds the album by its exact name and creates it when there is none. The second lookup is what
   * supplies the new identifier; if it finds nothing, the error matches no refusal word and
   * saveToAlbum() rejects.
   */
  private async androidAlbum(Album: typeof import('@capacitor-community/media').Media): Promise<string> {
    const find = async () => (await Album.getAlbums()).albums.find((a) => a.name === this.albumName)?.identifier
    const found = await find()
    if (found) return found
    await Album.createAlbum({ name: this.albumName })
    const made = await find()
    if (!made) throw new Error('album not created')
    return made
  }

  async pickPicture({ compressed }: PickPictureOptions): Promise<string | null> {
    if (Capacitor.isNativePlatform()) {
      // Outside the try as well: a failed import rejects instead of passing for a closed picker.
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
      try {
        const photo = await Camera.getPhoto({
          resultType: CameraResultType.DataUrl,
          source: CameraSource.Prompt,
          quality: compressed ? 60 : 100,
          correctOrientation: true,
        })
        return photo.dataUrl ?? null
      } catch (e) {
        // the user closing the picker is no failure
        this.log.log('no picture picked', e)
        return null
      }
    }
    return pickFromFileInput()
  }

  /**
   * lazyMedia sends the same event itself without loading this class, so a change to the event has
   * to be made in both places.
   */
  broadcast(event: string, detail: unknown): void {
    window.dispatchEvent(new CustomEvent(event, { detail }))
  }
}

/**
 * Settles on the input's "cancel" or "change" event and removes the input in either case, so
 * repeated picks leave nothing behind in the page.
 */
function pickFromFileInput(): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('cancel', () => {
      done()
      resolve(null)
    })
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done()
      if (!file) return resolve(null)
      const reader = new FileReader()
      // A reader's result may also be a buffer or null by type; readAsDataURL gives a string, the
      // only form passed on.
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null)
      reader.onerror = () => reject(reader.error ?? new Error('picture not read'))
      reader.readAsDataURL(file)
    })
    // The listeners are in place before the click opens the dialog.
    document.body.appendChild(input)
    input.click()
  })
}
