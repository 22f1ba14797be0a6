/*
 * Checks, on a fake clock and a page driven by hand-emitted events, that timers stop with their
 * page and that a step due while the page is hidden waits. The timers are built inside `withPage`,
 * since `usePageTimers` looks its page up right then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageInstance, withPage } from '@/navigation/lifecycle'
import { usePageTimers } from './timers'

describe('page timers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('stop when the page unloads, and start nothing once it has', () => {
    const page = new PageInstance('/pages/test/test', {})
    const timers = withPage(page, usePageTimers)
    const fired: string[] = []
    timers.after(1000, () => fired.push('once'))
    timers.every(500, () => fired.push('tick'))
    vi.advanceTimersByTime(600)
    page.emit('unload')
    timers.after(10, () => fired.push('late once'))
    timers.every(10, () => fired.push('late tick'))
    vi.advanceTimersByTime(5000)
    // By 600 ms only the 500 ms interval has fired; the 1000 ms timeout is still pending at
    // unload.
    expect(fired).toEqual(['tick'])
  })

  it('moves on from a page only while it is on top: a step due while hidden waits for its return', () => {
    const page = new PageInstance('/pages/test/test', {})
    const timers = withPage(page, usePageTimers)
    const moved: string[] = []
    page.emit('show')
    timers.whenOnTop(1000, () => moved.push('back'))
    page.emit('hide')
    vi.advanceTimersByTime(5000)
    expect(moved).toEqual([])
    page.emit('show')
    page.emit('hide')
    // The second return must not repeat the step, as the first one emptied the queue.
    page.emit('show')
    expect(moved).toEqual(['back'])
  })
})
