import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const require = createRequire(import.meta.url)
// the engine itself, as one script to put into the page
const AXE_SOURCE: string = (require('axe-core') as { source: string }).source

/** What the checks look at: the page on top and the tab bar, never a page kept alive under it. */
export const SCOPE = {
  // popups, dialogs and the keypad that are drawn straight into the body, over everything
  include: ['#app section.k-page:not(.k-page--hidden)', '#app .k-tab-bar', 'body > :not(#app, #k-first, .van-toast, script, style, noscript, template, link, meta)'],
  // a toast is a passing message, not part of the screen (Vant draws it as a popup)
  exclude: ['#app section.k-page--hidden', '#k-first', '.van-toast'],
} as const

/**
 * Rules switched off for the whole app, each because a fixed design decision conflicts with it.
 * - meta-viewport: the app is a phone app whose layout is drawn for one scale; the system's larger
 *   text setting (checked below at 130 %) is how its users grow the text, not pinch zoom, and a
 *   web view that may scale zooms into every small input it focuses.
 */
export const DISABLED_RULES: Record<string, string> = {
  'meta-viewport': 'fixed scale of a phone app; larger text comes from the system font setting',
}

/**
 * Colour pairs the design fixes, exempt from the contrast rule element by element: the tab bar's
 * unselected grey on white and the green of the certified mark on the mine page.
 */
export const PRESCRIBED_COLOURS: { selector: string; why: string }[] = [
  { selector: '.k-tab-bar__item[aria-selected="false"], .k-tab-bar__item[aria-selected="false"] *', why: 'the tab bar text colour #7A7E83 is fixed' },
  { selector: '[data-test="real-name"]', why: 'the certified mark is drawn in the fixed green #58dc16' },
]

export interface Finding {
  route: string
  rule: string
  impact: string
  help: string
  targets: string[]
}

/**
 * Marks every element that gets a click listener, so the checks can find the bare elements with a
 * tap handler as well as the native controls. Must run before the app's code.
 */
export async function watchTapHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tappable = new WeakSet<EventTarget>()
    ;(window as unknown as { __kTappable: WeakSet<EventTarget> }).__kTappable = tappable
    const add = EventTarget.prototype.addEventListener
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
      if (type === 'click' && this instanceof Element) tappable.add(this)
      return (add as (...a: unknown[]) => void).call(this, type, ...rest)
    } as typeof add
  })
}

/** Puts the engine into the page (once per document; the app's pages are drawn in that document). */
export async function injectAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => 'axe' in window)
  if (!present) await page.addScriptTag({ content: AXE_SOURCE })
}

/** The serious and critical violations on the page now on top. */
export async function seriousViolations(page: Page, route: string): Promise<Finding[]> {
  await injectAxe(page)
  const violations = await page.evaluate(
    async ({ scope, disabled, prescribed }) => {
      type AxeResult = { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: AxeResult[] }> } }).axe
      const rules = Object.fromEntries(disabled.map((id) => [id, { enabled: false }]))
      const include = scope.include.filter((sel) => document.querySelector(sel)).map((sel) => [sel])
      const result = await axe.run({ include, exclude: scope.exclude.map((sel) => [sel]) }, { resultTypes: ['violations'], rules })
      const exempt = (rule: string, target: string) => {
        if (rule !== 'color-contrast') return false
        const el = document.querySelector(target)
        return Boolean(el && prescribed.some((sel) => el.matches(sel)))
      }
      return result.violations
        .map((v) => ({ id: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.map((n) => n.target.join(' ')).filter((t) => !exempt(v.id, t)) }))
        .filter((v) => v.targets.length > 0)
    },
    {
      scope: { include: [...SCOPE.include], exclude: [...SCOPE.exclude] },
      disabled: Object.keys(DISABLED_RULES),
      prescribed: PRESCRIBED_COLOURS.map((p) => p.selector),
    },
  )
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ route, rule: v.id, impact: v.impact, help: v.help, targets: v.targets }))
}

export interface SmallTarget {
  route: string
  /** a short description of the element: tag, classes, text */
  what: string
  width: number
  height: number
}

/** The smallest box a finger can aim at, in CSS pixels. */
export const MIN_TARGET = 44

/**
 * Every tappable element on the page on top (native control, control role, or an element with a
 * click listener) that is drawn smaller than MIN_TARGET in either direction. Inline links inside a
 * sentence are measured by their line, as the usual rule for targets exempts them; text fields are
 * measured by the row they sit in.
 */
export async function smallTargets(page: Page, route: string): Promise<SmallTarget[]> {
  const found = await page.evaluate(
    ({ scope, min }) => {
      const tappable = (window as unknown as { __kTappable?: WeakSet<EventTarget> }).__kTappable ?? new WeakSet()
      const roots = scope.include.flatMap((sel) => [...document.querySelectorAll(sel)])
      const CONTROL = 'a[href],button,select,input:not([type=hidden]),textarea,[role=button],[role=link],[role=tab],[role=checkbox],[role=radio],[role=switch],[role=menuitem],[role=option]'
      // Vant's own containers listen for clicks to close, stop or forward them; they are not controls
      // nor are the scrims behind a popup, which close it when tapped beside it
      const PASSIVE = '.paypass-mask,.sn-picker__mask,label,.van-field__left-icon,.van-swipe-cell,.van-swipe-cell__left,.van-swipe-cell__right,.van-overlay,.van-popup,.van-dialog,.van-field__body,.van-field__control,.van-cell.van-field,.van-tabs__wrap,.van-tabs__nav,.van-swipe,.van-swipe__track,.van-picker,.van-picker-column,.van-calendar,.van-list'
      const out: { what: string; width: number; height: number }[] = []
      const seen = new Set<Element>()
      const describe = (el: Element) => {
        const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 3).join('.') : ''
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
        const label = el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? ''
        return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${text || label}"`
      }
      for (const root of roots) {
        const all = [root, ...root.querySelectorAll('*')]
        for (const el of all) {
          if (seen.has(el)) continue
          seen.add(el)
          if (!(tappable.has(el) || el.matches(CONTROL))) continue
          if (el.closest(scope.exclude.join(','))) continue
          const style = getComputedStyle(el)
          if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue
          const rect = el.getBoundingClientRect()
          if (rect.width === 0 || rect.height === 0) continue
          if (el.matches('input:not([type=checkbox]):not([type=radio]):not([type=button]):not([type=submit]),textarea')) continue
          if (el.matches('label, .van-field__left-icon') && el.closest('.van-field')) continue
          // an inline link inside a sentence: its line is the target
          if (style.display === 'inline' && el.parentElement && (el.parentElement.textContent ?? '').trim() !== (el.textContent ?? '').trim()) continue
          if (rect.width + 0.5 < min || rect.height + 0.5 < min) out.push({ what: describe(el), width: Math.round(rect.width), height: Math.round(rect.height) })
          // a tap handler on a plain element: a screen reader does not announce it as a control
          // (a container around its control, as Vant's title bar side around the back button, is fine)
          if (!el.matches(CONTROL) && !el.matches(PASSIVE) && !el.closest(CONTROL) && !el.querySelector(CONTROL)) out.push({ what: `${describe(el)} has a tap handler but no control role`, width: Math.round(rect.width), height: Math.round(rect.height) })
        }
      }
      return out
    },
    { scope: { include: [...SCOPE.include], exclude: [...SCOPE.exclude] }, min: MIN_TARGET },
  )
  return found.map((f) => ({ route, ...f }))
}

/**
 * Grows every text as a phone's larger system font does in the web view: each element's font size
 * (and a line height given in pixels) times `factor`, the root's as well.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((f) => {
    // pages kept alive under the one on top were grown when they were drawn; grow each element once
    const w = window as unknown as { __kScaled?: WeakSet<Element> }
    const done = (w.__kScaled ??= new WeakSet())
    const els = ([document.documentElement, ...document.querySelectorAll('#app *')] as HTMLElement[]).filter((el) => !done.has(el))
    const sizes = els.map((el) => {
      const s = getComputedStyle(el)
      return { el, font: parseFloat(s.fontSize), line: s.lineHeight.endsWith('px') ? parseFloat(s.lineHeight) : null }
    })
    for (const { el, font, line } of sizes) {
      el.style.setProperty('font-size', `${font * f}px`, 'important')
      if (line !== null) el.style.setProperty('line-height', `${line * f}px`, 'important')
      done.add(el)
    }
  }, factor)
}

export interface Overflow {
  route: string
  text: string
  why: string
}

/**
 * Texts on the page on top that do not fit: a text drawn past its element's box or past the screen's
 * edge (unless the element cuts it with an ellipsis or scrolls it), a short text broken over lines,
 * or two texts drawn over each other.
 */
export async function textOverflows(page: Page, route: string): Promise<Overflow[]> {
  const found = await page.evaluate((scope) => {
    const out: { text: string; why: string }[] = []
    const viewport = document.documentElement.clientWidth
    const roots = scope.include.flatMap((sel) => [...document.querySelectorAll(sel)])
    const boxes: { text: string; rect: { left: number; right: number; top: number; bottom: number }; el: Element; layer: Element | null }[] = []
    const layerOf = (el: Element): Element | null => {
      for (let e: Element | null = el; e; e = e.parentElement) if (/fixed|sticky/.test(getComputedStyle(e).position)) return e
      return null
    }
    const visible = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return false
      }
      return true
    }
    // a text inside a row that scrolls sideways or marquees may run past that row: that is how it shows
    // the rest (the page's own vertical scrolling shows nothing that is cut sideways)
    const movesWithin = (el: Element) => {
      for (let e: Element | null = el; e && !roots.includes(e); e = e.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(e).overflowX) || e.hasAttribute('data-marquee')) return true
      }
      return false
    }
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n.textContent ?? '').trim()
        if (!text) continue
        const el = n.parentElement
        // a swipe row's actions wait off the screen until the row is swiped
        if (!el || el.closest(scope.exclude.join(',')) || el.closest('.van-swipe-cell__left, .van-swipe-cell__right') || !visible(el)) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        const rect = range.getBoundingClientRect()
        if (rect.width === 0 || rect.height === 0) continue
        const box = el.getBoundingClientRect()
        const s = getComputedStyle(el)
        const ellipsis = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none'
        if (!ellipsis && !movesWithin(el)) {
          if (rect.right > box.right + 1 || rect.left < box.left - 1) out.push({ text, why: `runs past its box (${Math.round(rect.width)} px in ${Math.round(box.width)} px)` })
          else if (rect.bottom > box.bottom + 2 && s.overflowY !== 'visible') out.push({ text, why: 'cut at the bottom of its box' })
          if (rect.right > viewport + 1) out.push({ text, why: `runs past the screen's edge (to ${Math.round(rect.right)} px)` })
          // a figure with its unit ("1件", "保证金:99.00") or a word of up to four characters: broken over
          // two lines it no longer reads as one
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
          const chars = [...text].length
          if (lines.size > 1 && !/\s/.test(text) && (chars <= 4 || (/\d/.test(text) && chars <= 14))) out.push({ text, why: 'a short text broken over lines' })
          // a serial number, an amount or a Latin word broken in its middle no longer reads as one (a range
          // may break at its dash)
          if (lines.size > 1) {
            const value = n.textContent ?? ''
            for (const word of value.matchAll(/[A-Za-z0-9][A-Za-z0-9.:_]*[A-Za-z0-9]/g)) {
              const part = document.createRange()
              part.setStart(n, word.index)
              part.setEnd(n, word.index + word[0].length)
              const on = new Set([...part.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
              if (on.size > 1) out.push({ text: word[0], why: 'a word or figure broken over lines' })
            }
          }
        }
        // a tab's label shows whole where its row rests; a row that scrolls fades out its last few px
        const tab = el.closest('[role=tab]')
        const list = tab?.closest('[role=tablist]')
        if (tab && list) {
          const row = list.getBoundingClientRect()
          const ls = getComputedStyle(list)
          const fade = ls.maskImage && ls.maskImage !== 'none' ? parseFloat(ls.paddingRight) : 0
          if (rect.left < Math.max(row.left, 0) - 1 || rect.right > Math.min(row.right - fade, viewport) + 1) out.push({ text, why: 'a tab label cut at the edge of its row' })
        }
        // what shows of the text: its line cut by every box above it that clips
        let shown = { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom }
        for (let e: Element | null = el; e; e = e.parentElement) {
          const es = getComputedStyle(e)
          if (es.overflowX === 'visible' && es.overflowY === 'visible') continue
          const r = e.getBoundingClientRect()
          shown = { left: Math.max(shown.left, r.left), right: Math.min(shown.right, r.right), top: Math.max(shown.top, r.top), bottom: Math.min(shown.bottom, r.bottom) }
        }
        if (shown.right > shown.left && shown.bottom > shown.top) boxes.push({ text, rect: shown, el, layer: layerOf(el) })
      }
    }
    // texts of different elements drawn over each other (a little touch of the lines is allowed)
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]
        const b = boxes[j]
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue
        // a bar fixed over the page covers what scrolls under it; the page scrolls it out again
        if (a.layer !== b.layer) continue
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
        if (w > 2 && h > 3) out.push({ text: `${a.text} / ${b.text}`, why: 'drawn over each other' })
      }
    }
    return out
  }, { include: [...SCOPE.include], exclude: [...SCOPE.exclude] })
  return found.map((f) => ({ route, ...f }))
}

export interface ClosingButton {
  route: string
  text: string
  /** distance of the button from the screen's left and right edges, CSS px */
  left: number
  right: number
}

/**
 * The last full-width button of the page on top (outside its popups), with its distance from each
 * edge of the screen; null when the page ends in none.
 */
export async function closingButton(page: Page, route: string): Promise<ClosingButton | null> {
  const found = await page.evaluate(() => {
    const body = document.querySelector('#app section.k-page:not(.k-page--hidden) .k-page__body')
    if (!body) return null
    const shown = [...body.querySelectorAll('.van-button--block')].filter((b) => {
      if (b.closest('.van-popup, .van-dialog, [role=dialog]')) return false
      const r = b.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(b).visibility !== 'hidden'
    })
    const last = shown.at(-1)
    if (!last) return null
    const r = last.getBoundingClientRect()
    return { text: (last.textContent ?? '').trim(), left: Math.round(r.left), right: Math.round(document.documentElement.clientWidth - r.right) }
  })
  return found && { route, ...found }
}
