/*
 * Drives PageFeedback over a FakeFeedback, whose `loading` shows which indicator is still up.
 * Pages are moved by hand through track, load, show, hide and unload, because an indicator belongs
 * to the page tracked or shown last, and hiding that page releases what it raised.
 */
import { describe, expect, it } from 'vitest'
import { FakeFeedback } from '@/platform/feedback/fake'
import { PageInstance } from '@/navigation/lifecycle'
import { PageFeedback } from './page-feedback'

/** A page opened the way the stack opens one: its model is built (and tracked), then load and show. */
function opener(feedback: PageFeedback) {
  return (path: string) => {
    const page = new PageInstance(path, {})
    feedback.track(page)
    page.emit('load', {})
    page.emit('show')
    return page
  }
}

describe("a page's loading indicators", () => {
  it.each([
    { ends: 'its request ends', act: (h: { close(): void }) => h.close(), left: { text: '加载中', mask: undefined } },
    { ends: 'the page is covered', act: (_h: unknown, page: PageInstance) => page.emit('hide'), left: null },
    { ends: 'the page is closed', act: (_h: unknown, page: PageInstance) => (page.emit('hide'), page.emit('unload')), left: null },
  ])('close when $ends, whichever comes first', ({ act, left }) => {
    const base = new FakeFeedback()
    const feedback = new PageFeedback(base)
    const page = opener(feedback)('/pages/income/withdrawal')
    feedback.showLoading('加载中')
    const handle = feedback.openLoading()
    act(handle, page)
    // Two indicators are up before the act. Closing the handle takes away only its own, so the
    // `showLoading` one stays; hiding the page releases both and leaves null.
    expect(base.loading).toEqual(left)
    // the request's end, after the page went, changes nothing
    handle.close()
    expect(base.loading).toEqual(left)
  })

  it('raised while a page opens belong to it, and the page below keeps none over it', () => {
    const base = new FakeFeedback()
    const feedback = new PageFeedback(base)
    const open = opener(feedback)
    const form = open('/pages/income/withdrawal')
    feedback.showLoading('加载中')
    form.emit('hide')
    const cards = new PageInstance('/pages/bankcards/bankcards', {})
    feedback.track(cards)
    // Raised before load and show on purpose: `track` alone has already made `cards` the owner, so
    // its hide closes this handle and the later `close` finds nothing to change.
    const deleting = feedback.openLoading(undefined, true)
    cards.emit('load', {})
    cards.emit('show')
    expect(base.loading).toEqual({ text: undefined, mask: true })
    cards.emit('hide')
    cards.emit('unload')
    form.emit('show')
    expect(base.loading).toBeNull()
    deleting.close()
    expect(base.loading).toBeNull()
  })
})
