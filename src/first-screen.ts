/** the first page as index.html drew it from the build, until the app's own is on screen */
export const FIRST_SCREEN_ID = 'k-first'

type Field = HTMLInputElement | HTMLTextAreaElement

/**
 * Takes the drawn copy of the first page away now that the app has drawn the page itself under
 * it. What the user typed into the copy meanwhile moves into the same fields of the live page
 * (by name, else by position), focus included, so nothing typed is lost.
 */
export function handOverFirstScreen(doc: Document = document): void {
  const drawn = doc.getElementById(FIRST_SCREEN_ID)
  if (!drawn) return
  const live = doc.querySelector('#app section.k-page:not(.k-page--hidden)')
  const fields = (root: ParentNode | null): Field[] => (root ? [...root.querySelectorAll<Field>('input, textarea')] : [])
  const targets = fields(live)
  const focused = doc.activeElement
  let focusTo: Field | undefined
  fields(drawn).forEach((from, i) => {
    const to = (from.name && targets.find((t) => t.name === from.name)) || targets[i]
    if (!to) return
    if (from === focused) focusTo = to
    if (from.value === '' || from.value === to.value) return
    to.value = from.value
    to.dispatchEvent(new Event('input', { bubbles: true }))
  })
  drawn.remove()
  focusTo?.focus()
}

/** A value as a template's `{{ }}` writes it, so the drawn copy reads as the live page will. */
export function displayText(value: unknown): string {
  if (value == null) return ''
  if (typeof value === 'object') return JSON.stringify(value, null, 2)
  return String(value)
}

/**
 * Writes the early reply's fields into the drawn copy of the first page, where its elements name
 * them (`data-reply-field`), so the copy shows what the page will show with that reply.
 */
export function fillFirstScreen(fields: Record<string, unknown>, doc: Document = document): void {
  const drawn = doc.getElementById(FIRST_SCREEN_ID)
  if (!drawn) return
  for (const el of drawn.querySelectorAll<HTMLElement>('[data-reply-field]')) {
    el.textContent = displayText(fields[el.dataset.replyField ?? ''])
  }
}
