import type { Scanner } from './scanner'

/** Answers scans from a script: a text is read, an Error fails (or cancels) the scan. */
export class FakeScanner implements Scanner {
  readonly script: (string | Error)[] = []
  calls = 0

  async scanBarcode(): Promise<string> {
    this.calls++
    const next = this.script.shift()
    if (next === undefined) throw new Error('scan cancelled')
    if (next instanceof Error) throw next
    return next
  }
}
