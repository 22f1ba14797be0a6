import { describe, expect, it } from 'vitest'
import { createBottomWatcher } from './bottom'

describe('bottom reached', () => {
  it('fires once per approach, again after scrolling away or when the next page of content arrives', () => {
    const watch = createBottomWatcher(50)
    const at = (scrollTop: number, scrollHeight = 1000) => watch({ scrollTop, clientHeight: 500, scrollHeight })
    const seen = [
      at(0), // far
      at(460), // within 50 px: fires
      at(480), // still there: no
      at(500), // at the very bottom: no
      at(300), // away
      at(470), // back: fires
      at(480, 1030), // a short next page arrived while near: fires
      at(490, 1030), // no
    ]
    expect(seen).toEqual([false, true, false, false, false, true, true, false])
  })
})
