// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { FIRST_SCREEN_ID } from '../src/first-screen'
import { FIRST_SCREEN_FLAG, firstScreenTags, withoutIds } from './first-screen'

afterEach(() => {
  document.body.innerHTML = ''
  delete (window as unknown as Record<string, unknown>)[FIRST_SCREEN_FLAG]
})

describe('the drawn first page in index.html', () => {
  it('loses the ids the live page will carry, and keeps every other attribute', () => {
    expect(withoutIds('<input type="tel" id="van-field-1-input" name="phone" data-id="7"><label for="x">id="y"</label>')).toBe(
      '<input type="tel" name="phone" data-id="7"><label for="x">id="y"</label>',
    )
  })

  /** index.html's body as the tags make it, its scripts run in order */
  function loadBody(flag: boolean): void {
    if (flag) (window as unknown as Record<string, unknown>)[FIRST_SCREEN_FLAG] = true
    for (const tag of firstScreenTags('<section class="k-page"><input name="phone"></section>')) {
      if (tag.tag === 'template') {
        const t = document.createElement('template')
        t.id = String(tag.attrs?.id)
        t.innerHTML = String(tag.children)
        document.body.appendChild(t)
      } else new Function(String(tag.children))()
    }
  }

  it('is shown only when the head script raised its flag', () => {
    loadBody(true)
    expect(document.querySelector(`#${FIRST_SCREEN_ID} section.k-page input[name=phone]`)).not.toBeNull()
    document.body.innerHTML = ''
    delete (window as unknown as Record<string, unknown>)[FIRST_SCREEN_FLAG]
    loadBody(false)
    expect(document.getElementById(FIRST_SCREEN_ID)).toBeNull()
  })
})
