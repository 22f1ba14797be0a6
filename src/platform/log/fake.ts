/*
 * Keeps the debug lines of both levels in one list, in call order, for tests to read.
 */
import type { DebugLog } from './log'

export class FakeLog implements DebugLog {
  readonly lines: { level: 'log' | 'error'; args: unknown[] }[] = []
  log(...args: unknown[]): void {
    this.lines.push({ level: 'log', args })
  }
  error(...args: unknown[]): void {
    this.lines.push({ level: 'error', args })
  }
}
