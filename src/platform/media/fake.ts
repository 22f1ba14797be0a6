/*
 * Answers picture calls without a canvas, an album or a picker. Drawing records its arguments
 * before the scripted outcome applies, so a failed attempt still shows in the lists, whereas
 * saving records only what succeeded. An outcome field holds for every later call until the test
 * changes it.
 */
import type { AlbumSaveResult, Media, PickPictureOptions, PictureSpec, QrCodeOptions } from './media'

/** Records what was drawn, saved and announced; a test scripts failures and the picked picture. */
export class FakeMedia implements Media {
  readonly qrCodes: { text: string; options: QrCodeOptions }[] = []
  readonly composed: PictureSpec[] = []
  readonly saved: { picture: string; fileName: string }[] = []
  readonly broadcasts: { event: string; detail: unknown }[] = []
  readonly picks: PickPictureOptions[] = []
  /** scripted outcomes: an Error rejects */
  qrResult: string | Error | null = null
  composeResult: Error | null = null
  saveResult: AlbumSaveResult | Error = 'saved'
  /**
   * Setting this to null plays a user who picks nothing.
   */
  picked: string | null = 'data:image/jpeg;base64,cGlja2Vk'

  async qrCode(text: string, options: QrCodeOptions): Promise<string> {
    this.qrCodes.push({ text, options })
    if (this.qrResult instanceof Error) throw this.qrResult
    // The answer carries the text, so a test can tell which code it got; it is no picture that
    // could be displayed.
    return this.qrResult ?? `data:image/png;qr,${text}`
  }
  async compose(spec: PictureSpec): Promise<string> {
    this.composed.push(spec)
    if (this.composeResult) throw this.composeResult
    // Numbered by attempt: the first call gives "picture,1", and a call that threw counts too.
    return `data:image/png;picture,${this.composed.length}`
  }
  async saveToAlbum(picture: string, fileName: string): Promise<AlbumSaveResult> {
    if (this.saveResult instanceof Error) throw this.saveResult
    if (this.saveResult === 'saved') this.saved.push({ picture, fileName })
    return this.saveResult
  }
  async pickPicture(options: PickPictureOptions): Promise<string | null> {
    this.picks.push(options)
    return this.picked
  }
  broadcast(event: string, detail: unknown): void {
    this.broadcasts.push({ event, detail })
  }
}
