import type { DebugLog } from './log'

/** Debug lines go to the platform console; nothing else in the app writes there. */
export class ConsoleLog implements DebugLog {
  log(...args: unknown[]): void {
    // eslint-disable-next-line no-console
    console.log(...args)
  }
  error(...args: unknown[]): void {
    console.error(...args)
  }
}
