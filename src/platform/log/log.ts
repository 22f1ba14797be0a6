/** Debug lines at the levels "log" and "error"; they carry no behaviour and are never shown or stored. */
export interface DebugLog {
  log(...args: unknown[]): void
  error(...args: unknown[]): void
}
