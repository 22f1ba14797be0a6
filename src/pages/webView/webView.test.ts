/*
 * Opens the generic web view with different addresses and checks that only http and https ones
 * reach src, while script, data, file and missing addresses leave it empty and set refused.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/harness'
import { useWebViewPage } from './webView'

describe('web view page', () => {
  it.each([
    ['an https address', 'https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['an http address', 'http://127.0.0.1:8080/__pages/agreement/user', 'http://127.0.0.1:8080/__pages/agreement/user'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:text/html,<script>alert(1)</script>', ''],
    ['a file address', 'file:///etc/passwd', ''],
    ['no address', undefined, ''],
  ])('opened directly with %s shows %j', (_name, url, src) => {
    // The last case leaves the url key out altogether, as a route without a query would.
    const t = openPage(useWebViewPage, { path: '/pages/webView/webView', query: url === undefined ? {} : { url } })
    expect(t.model.src).toBe(src)
    expect(t.model.refused).toBe(src === '')
  })
})
