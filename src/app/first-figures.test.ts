/*
 * Drives the wait with fake timers and a hand-run frame queue, so each moment at which it could
 * settle is reached separately. Two waits share the clock: one whose drawing and replies the test
 * releases itself, and one already drawn whose replies never come.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstFigures } from './first-figures'

describe('afterFirstFigures', () => {
  afterEach(() => vi.useRealTimers())

  it('settles a frame after the page is drawn and the replies sent ahead are in, or at the cap when they are slow', async () => {
    vi.useFakeTimers()
    const frames: (() => void)[] = []
    const frame = (then: () => void) => void frames.push(then)
    const t0 = Date.now()
    const at: Record<string, number> = {}
    let answer = () => {}
    const replies = new Promise<void>((r) => (answer = r))
    let draw = () => {}
    const drawn = new Promise<void>((r) => (draw = r))
    void afterFirstFigures(drawn, () => replies, 1000, frame).then(() => (at.quick = Date.now() - t0))
    void afterFirstFigures(Promise.resolve(), () => new Promise<void>(() => {}), 1000, frame).then(() => (at.slow = Date.now() - t0))

    answer()
    await vi.advanceTimersByTimeAsync(10)
    expect(at.quick).toBeUndefined()
    draw()
    await vi.advanceTimersByTimeAsync(0)
    expect(at.quick).toBeUndefined()
    frames.splice(0).forEach((f) => f())
    await vi.advanceTimersByTimeAsync(0)
    expect(at.quick).toBe(10)
    expect(at.slow).toBeUndefined()
    // The clock stands at 10 and moves to 1010, passing the cap that was set at 0, so the slow
    // wait records 1000.
    await vi.advanceTimersByTimeAsync(1000)
    expect(at.slow).toBe(1000)
  })
})
