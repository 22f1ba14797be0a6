// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, ref } from 'vue'
import { FIRST_SCREEN_ID, handOverFirstScreen } from './first-screen'

// The lookups go by id and selector over the whole document, so a page left by one case would be
// found by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

/** the live login page as the app draws it, its fields bound to a model; a remembered password already in */
function livePage() {
  const model = { phone: ref(''), password: ref('remembered') }
  const root = document.createElement('div')
  root.id = 'app'
  // Attached to the document because the handover finds the live page with `#app section.k-page`.
  document.body.appendChild(root)
  // The model changes only through the `input` event, so a handover that set the element's value
  // without dispatching one would leave the model behind.
  const field = (name: 'phone' | 'password') =>
    h('input', { name, value: model[name].value, onInput: (e: Event) => (model[name].value = (e.target as HTMLInputElement).value) })
  createApp({ render: () => h('section', { class: 'k-page' }, [field('phone'), field('password')]) }).mount(root)
  return model
}

/**
 * Builds the drawn copy with the live page's field names, so fields pair up by name. Values are
 * set as properties, as typing would set them, not as attributes.
 */
function drawnCopy(values: { phone: string; password: string }) {
  const copy = document.createElement('div')
  copy.id = FIRST_SCREEN_ID
  copy.innerHTML = '<section class="k-page"><input name="phone"><input name="password"></section>'
  const [phone, password] = copy.querySelectorAll('input')
  phone.value = values.phone
  password.value = values.password
  document.body.appendChild(copy)
  return { phone, password }
}

describe('handing the drawn first page over to the app', () => {
  it('moves what was typed into the live fields and their model, with the focus, and removes the copy', () => {
    const model = livePage()
    const copy = drawnCopy({ phone: '13800000000', password: '' })
    // Focus has to be in the copy before the handover, which notes the active element first and
    // removes the copy afterwards.
    copy.phone.focus()
    handOverFirstScreen()
    expect(document.getElementById(FIRST_SCREEN_ID)).toBeNull()
    expect(model.phone.value).toBe('13800000000')
    // an untouched field of the copy leaves what the app filled in
    expect(model.password.value).toBe('remembered')
    // The copy is gone by now, so a focused element named `phone` can only be the live field.
    expect((document.activeElement as HTMLInputElement | null)?.name).toBe('phone')
  })

  it('does nothing when index.html drew no copy', () => {
    const model = livePage()
    handOverFirstScreen()
    expect(model.phone.value).toBe('')
    // The one section left is the live page: without a copy the handover returns before it touches
    // any field.
    expect(document.querySelectorAll('section')).toHaveLength(1)
  })
})
