import { createHmac, timingSafeEqual } from 'node:crypto'

/**
 * Image and SMS codes are stored as an HMAC under a key kept outside the database: a six-digit code
 * under a plain hash would be found by trying all million, while without the key a copy of the
 * database gives away no live code.
 */
export class CodeHasher {
  constructor(private readonly key: Buffer) {
    if (key.length < 32) throw new Error('the code key must be at least 32 bytes')
  }

  hash(kind: 'image' | 'sms', text: string): string {
    return createHmac('sha256', this.key).update(`${kind}:${text}`).digest('hex')
  }

  matches(kind: 'image' | 'sms', text: string, stored: string): boolean {
    const a = Buffer.from(this.hash(kind, text), 'hex')
    const b = Buffer.from(stored, 'hex')
    return a.length === b.length && timingSafeEqual(a, b)
  }
}
