/** One drawing step of a picture, in pixels from the top left corner. */
export type PictureLayer =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string }
  | { kind: 'image'; src: string; x: number; y: number; width: number; height: number }
  | { kind: 'text'; text: string; x: number; y: number; size: number; color: string }

export interface PictureSpec {
  width: number
  height: number
  /** drawn in order, each over the ones before */
  layers: PictureLayer[]
  /** pixels of the exported picture per unit above (default 1), for a sharp picture on dense screens */
  scale?: number
}

export interface QrCodeOptions {
  /** side of the square picture, pixels */
  size: number
  /** white border around the code, pixels */
  margin: number
}

/** 'denied': the user or the system refused access to the photo album */
export type AlbumSaveResult = 'saved' | 'denied'

export interface PickPictureOptions {
  /** a smaller picture, as a phone camera hands over by default */
  compressed: boolean
}

/**
 * Pictures: drawing QR codes and composed pictures (exported as PNG data addresses), saving a
 * picture to the photo album, picking one from the album or the camera, and announcing a picture
 * app-wide.
 */
export interface Media {
  qrCode(text: string, options: QrCodeOptions): Promise<string>
  compose(spec: PictureSpec): Promise<string>
  /** rejects when the picture could not be saved for another reason than a refused permission */
  saveToAlbum(picture: string, fileName: string): Promise<AlbumSaveResult>
  /** null when the user picked nothing */
  pickPicture(options: PickPictureOptions): Promise<string | null>
  /** tells whoever listens app-wide under `event` (nothing in the app listens yet) */
  broadcast(event: string, detail: unknown): void
}
