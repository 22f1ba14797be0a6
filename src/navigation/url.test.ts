/*
 * Checks the route address helpers against each other: whatever routeUrl encodes, parseRouteUrl
 * must give back unchanged, and it must also cope with addresses written by hand. The remaining
 * cases cover path normalising and the http/https test.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress, normalisePath, parseRouteUrl, routeUrl } from './url'

describe('route addresses', () => {
  // Values that would be damaged if joined in raw: "a&b=c", for one, would split into amp=a and a
  // second pair b=c.
  const awkward = {
    amp: 'a&b=c',
    hash: '#/cashier?x=1',
    pct: '100% 0%41',
    eq: '==',
    plus: '+86 138 0000 0000',
    spaces: '  two  spaces ',
    json: JSON.stringify({ id: 7, name: '张三 & 李四', note: 'a#b%c+d=e', list: [1, 2] }),
    url: 'https://pay.example.com/cashier?token=a+b/c==&t=1#/pay',
    empty: '',
  }

  it('carries every value whole through one encoding and one decoding', () => {
    const url = routeUrl('/pages/order/details', awkward)
    // Two pieces mean that the only "?" is the separator; those inside the values were written as
    // %3F.
    expect(url.split('?')).toHaveLength(2)
    expect(url).not.toMatch(/[#+ ]/)
    expect(parseRouteUrl(url)).toEqual({ path: '/pages/order/details', query: awkward })
  })

  it('leaves out undefined values, writes null as empty, and appends to a query already present', () => {
    expect(routeUrl('/pages/goods/details', { id: 5, skip: undefined, none: null, ok: true })).toBe('/pages/goods/details?id=5&none=&ok=true')
    // The second call finds the "?" left by the first and joins with "&", so id=5 is neither
    // encoded again nor lost.
    expect(routeUrl(routeUrl('/pages/goods/details', { id: 5 }), { n: 2 })).toBe('/pages/goods/details?id=5&n=2')
    expect(routeUrl('/pages/goods/goods')).toBe('/pages/goods/goods')
  })

  it.each([
    // hand-built addresses from backend data or older callers
    ['/pages/messages/messages?type=2', '/pages/messages/messages', { type: '2' }],
    ['/pages/x/y?flag&a=1&&b=', '/pages/x/y', { flag: '', a: '1', b: '' }],
    ['/pages/x/y?tel=+8613800000000', '/pages/x/y', { tel: '+8613800000000' }],
    ['/pages/webView/webViewTwo?url=https://c.example/#/pay', '/pages/webView/webViewTwo', { url: 'https://c.example/#/pay' }],
    ['/pages/x/y?msg=100%', '/pages/x/y', { msg: '100%' }],
    ['/pages/x/y?msg=%E5%A4%B1%E8%B4%A5', '/pages/x/y', { msg: '失败' }],
    ['/pages/main/main#top', '/pages/main/main', {}],
    ['pages/goods/goods', '/pages/goods/goods', {}],
    ['/', '/pages/main/main', {}],
    ['', '/pages/main/main', {}],
  ])('parses %j', (url, path, query) => {
    expect(parseRouteUrl(url)).toEqual({ path, query })
  })

  it('keeps a "__proto__" key a plain field', () => {
    const { query } = parseRouteUrl('/pages/x/y?__proto__=polluted&a=1')
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    // Plain assignment would hand the string to the inherited __proto__ setter, which ignores
    // strings, and no field would appear. Reading it back works because the parser defines the
    // property.
    expect(query.__proto__).toBe('polluted')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('names the entry page by "/"', () => {
    expect(normalisePath(' / ')).toBe('/pages/main/main')
  })

  it.each([
    ['http://a.example/x', true],
    ['HTTPS://a.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['/pages/main/main', false],
    ['alipays://platformapi/startapp', false],
    ['', false],
  ])('tells web addresses: %j -> %s', (target, expected) => {
    expect(isWebAddress(target)).toBe(expected)
  })
})
