/*
 * Ends one session scope twice to check clean-up order, survival of a throwing clean-up, removal
 * and the count.
 */
import { describe, expect, it } from 'vitest'
import { SessionScope } from './session'

describe('session scope', () => {
  it('runs every clean-up at each end, past a failing one, and counts the ends', () => {
    const session = new SessionScope()
    const ran: string[] = []
    session.onEnd(() => ran.push('a'))
    session.onEnd(() => {
      throw new Error('broken holder')
    })
    const remove = session.onEnd(() => ran.push('c'))
    session.end()
    remove()
    session.end()
    // 'c' ran only once: it was removed between the two ends.
    expect(ran).toEqual(['a', 'c', 'a'])
    expect(session.current).toBe(2)
  })
})
