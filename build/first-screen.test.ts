// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { FIRST_SCREEN_ID } from '../src/first-screen'
import { FIRST_SCREEN_FLAG, firstScreenTags, withoutIds } from './first-screen'

// Both halves of the state must go between tests. A flag left on window would make the last test,
// which sets none, show a copy, and an old template left in the body would be found by id ahead of
// a new one.
afterEach(() => {
  document.body.innerHTML = ''
  delete (window as unknown as Record<string, unknown>)[FIRST_SCREEN_FLAG]
})

describe('the drawn first page in index.html', () => {
  it('loses the ids the live page will carry, and keeps every other attribute', () => {
    // The pattern wants whitespace right before `id=` and cannot cross a `>`, so `data-id` and the
    // label's own text survive.
    expect(withoutIds('<input type="tel" id="van-field-1-input" name="phone" data-id="7"><label for="x">id="y"</label>')).toBe(
      '<input type="tel" name="phone" data-id="7"><label for="x">id="y"</label>',
    )
  })

  /** index.html's body as the tags make it, its scripts run in order, after the head script chose `which` */
  function loadBody(which?: 'in' | 'out'): void {
    if (which) (window as unknown as Record<string, unknown>)[FIRST_SCREEN_FLAG] = which
    const drawn = { in: '<section class="k-page" data-route="/pages/main/main"></section>', out: '<section class="k-page" data-route="/pages/login/login"></section>' }
    for (const tag of firstScreenTags(drawn)) {
      if (tag.tag === 'template') {
        // Setting innerHTML on a template fills its inert content, which the script clones. The
        // script comes last in the tags, so its lookup by id finds the templates already in place.
        const t = document.createElement('template')
        t.id = String(tag.attrs?.id)
        t.innerHTML = String(tag.children)
        document.body.appendChild(t)
      } else new Function(String(tag.children))()
    }
  }

  it.each([
    ['in', '/pages/main/main'],
    ['out', '/pages/login/login'],
  ] as const)('shows the copy the head script chose (%s)', (which, route) => {
    loadBody(which)
    expect([...document.querySelectorAll(`#${FIRST_SCREEN_ID} section.k-page`)].map((s) => s.getAttribute('data-route'))).toEqual([route])
  })

  it('shows none when the head script chose none', () => {
    loadBody()
    expect(document.getElementById(FIRST_SCREEN_ID)).toBeNull()
  })
})
