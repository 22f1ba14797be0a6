/*
 * Checks how outside text becomes a target: resolveDataTarget for backend data, which may also
 * name a web address, and parseRouteTarget for the start address, which may not. The cases compare
 * the whole result: verb, path and decoded query, or the refusal text.
 */
import { describe, expect, it } from 'vitest'
import { parseRouteTarget, resolveDataTarget } from './rules'

describe('targets read from outside text', () => {
  // A tab root comes back with an empty query, so the x=1 of the income case is dropped.
  it.each([
    ['/pages/goods/details?id=42&name=%E5%A5%BD', { verb: 'navigateTo', path: '/pages/goods/details', query: { id: '42', name: '好' } }],
    ['/pages/income/income?x=1', { verb: 'switchTab', path: '/pages/income/income', query: {} }],
    // a web address is the web view's value as it came: no encoding to undo later
    ['https://example.com/a?b=1&c=%41#top', { verb: 'navigateTo', path: '/pages/webView/webView', query: { url: 'https://example.com/a?b=1&c=%41#top' } }],
  ])('resolves %j once into the target the stack opens', (text, target) => {
    expect(resolveDataTarget(text)).toEqual(target)
  })

  it('reads a route only, never a web address, where no web address belongs (the start address)', () => {
    expect(parseRouteTarget('https://example.com/a')).toEqual({ refused: 'not a route or web address' })
    expect(parseRouteTarget('/pages/register/register?parentMobile=13800000000')).toEqual({
      verb: 'navigateTo',
      path: '/pages/register/register',
      query: { parentMobile: '13800000000' },
    })
  })
})
