/** The sandbox's one source of "now", so tests can move time (token idle time, code lifetimes, rate limits). */
export interface Clock {
  /** milliseconds since the Unix epoch */
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }

/** A clock that moves only when told to. */
export class ManualClock implements Clock {
  constructor(private ms: number) {}
  now(): number {
    return this.ms
  }
  advance(ms: number): void {
    this.ms += ms
  }
  set(ms: number): void {
    this.ms = ms
  }
}

/** The system time plus an offset that only grows: development mode lets people and tests skip waits. */
export class OffsetClock implements Clock {
  constructor(
    private offsetMs = 0,
    /** told the new offset after each move, to keep it */
    private readonly onAdvance: (offsetMs: number) => void = () => {},
  ) {}
  now(): number {
    return Date.now() + this.offsetMs
  }
  advance(ms: number): void {
    if (ms <= 0) return
    this.offsetMs += ms
    this.onAdvance(this.offsetMs)
  }
}
