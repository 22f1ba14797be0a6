import { randomInt } from 'node:crypto'
import svgCaptcha from 'svg-captcha'
import type { Clock } from '../clock'
import type { Repos } from '../repos/index'
import type { CodeHasher } from './code-hash'
import { svgToJpeg } from './raster'

/** Letters that are easy to tell apart on a small noisy picture. */
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789'
const LENGTH = 4
const WIDTH = 120
const HEIGHT = 40
/** wrong answers after which a picture accepts nothing until a new one is drawn */
const MAX_WRONG_ANSWERS = 5

/** right; wrong; or no use checking: none live under the key, or too many wrong answers */
export type ImageCodeVerdict = 'right' | 'wrong' | 'gone' | 'spent'

/** The library draws any text; its own text picker uses Math.random, so the text is chosen here. */
const draw = svgCaptcha as unknown as (text: string, options?: Parameters<typeof svgCaptcha.create>[0]) => string

/**
 * Image verification codes, kept by the key the client chose, for a short time, as keyed hashes.
 * In development mode the texts are also held in memory, for the helper that reads them.
 */
export class ImageCodes {
  private readonly texts = new Map<string, { text: string; expiresAt: number }>()

  constructor(
    private readonly repos: Repos,
    private readonly clock: Clock,
    private readonly lifetimeMs: number,
    private readonly hasher: CodeHasher,
    private readonly keepTexts: boolean,
  ) {}

  /** Draws a new code under `key` (replacing any earlier one) and returns the picture as a JPEG data URL. */
  issue(key: string): string {
    let text = ''
    for (let i = 0; i < LENGTH; i++) text += ALPHABET[randomInt(ALPHABET.length)]
    const svg = draw(text, { width: WIDTH, height: HEIGHT, fontSize: 44, noise: 2, color: true, background: '#f2f3f5' })
    const now = this.clock.now()
    const expiresAt = now + this.lifetimeMs
    this.repos.imageCodes.put(key, this.hasher.hash('image', text.toLowerCase()), expiresAt, now)
    if (this.keepTexts) {
      for (const [k, t] of this.texts) if (t.expiresAt <= now) this.texts.delete(k)
      this.texts.set(key, { text, expiresAt })
    }
    // the backend hands its pictures out as JPEG data URLs, written so
    return `data:image/jpg;base64,${svgToJpeg(svg, WIDTH, HEIGHT).toString('base64')}`
  }

  /**
   * Case-insensitive check. A right answer leaves the code valid for its lifetime: the app checks the
   * same picture again before every SMS request (after a refused send, during a countdown), and a
   * used-up code would make it call a correct entry wrong and clear it. A few wrong answers kill the
   * code instead, so nobody can guess his way through one picture.
   */
  check(key: string, typed: string): ImageCodeVerdict {
    const row = this.repos.imageCodes.get(key)
    if (!row || row.expires_at <= this.clock.now()) return 'gone'
    if (row.failed_attempts >= MAX_WRONG_ANSWERS) return 'spent'
    if (this.hasher.matches('image', typed.trim().toLowerCase(), row.code_hash)) return 'right'
    this.repos.imageCodes.countFailure(key)
    return 'wrong'
  }

  /** The text of a live code (development helper; development mode only). */
  peek(key: string): string | undefined {
    const row = this.repos.imageCodes.get(key)
    const kept = this.texts.get(key)
    return row && row.expires_at > this.clock.now() && kept?.expiresAt === row.expires_at ? kept.text : undefined
  }
}
