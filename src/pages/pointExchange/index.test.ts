/*
 * Opens the page with different configured shop addresses and checks the address shown and the
 * progress state.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/harness'
import { useIndexPage } from './index'

describe('point exchange', () => {
  // The uid is set, not appended: "uid=old" is replaced and x=1 stays. Anything but a web address
  // leaves the source empty and loading off.
  it.each([
    ['the partner shop', 'http://127.0.0.1:8080/__pages/point-shop', 'http://127.0.0.1:8080/__pages/point-shop?uid=KS10086'],
    ['an address with a query and a uid of its own', 'https://shop.example/p?x=1&uid=old', 'https://shop.example/p?x=1&uid=KS10086'],
    ['no address', '', ''],
    ['a script address', 'javascript:alert(1)', ''],
  ])('with %s shows %j', (_, url, src) => {
    const t = openPage(useIndexPage, { query: { type: '2' }, env: { VITE_POINT_EXCHANGE_URL: url } })
    expect(t.model.src).toBe(src)
    expect(t.model.loading).toBe(src !== '')
    t.model.loaded()
    expect(t.model.loading).toBe(false)
  })
})
