import { describe, expect, it } from 'vitest'
import { STORAGE_KEYS } from '../src/core/store/local-store'
import { browserPreferences } from '../src/platform/storage/web'
import { STORED_TOKEN_KEY } from './plugins'
import { afterCharset, pageFiles, preloadScript, scriptJson, type PreloadFile } from './preload-start-pages'

/**
 * Returns a key and value pair ready for `new Map`. The key must equal `fileName`, because the
 * graph walk looks up each name in `imports` as a key of that map.
 */
const chunk = (fileName: string, imports: string[] = [], extra: { isEntry?: boolean; facade?: string; css?: string[] } = {}) =>
  [
    fileName,
    {
      type: 'chunk' as const,
      fileName,
      imports,
      isEntry: extra.isEntry ?? false,
      facadeModuleId: extra.facade ?? null,
      viteMetadata: { importedCss: new Set(extra.css ?? []) },
    },
  ] as const

describe('pageFiles', () => {
  it("lists a page's chunks outside the entry's graph, each style once", () => {
    // The entry reaches index.js and vue.js, so vue.js drops out of the page's list. The page's
    // walk goes depth first: main.js, vue.js, bar.js, field.js. base.css belongs to both main.js
    // and bar.js but is listed once, under main.js, which comes first.
    const chunks = new Map([
      chunk('index.js', ['vue.js'], { isEntry: true }),
      chunk('vue.js'),
      chunk('main.js', ['vue.js', 'bar.js', 'field.js'], { facade: '/app/src/pages/main/main.vue', css: ['main.css', 'base.css'] }),
      chunk('bar.js', [], { css: ['bar.css', 'base.css'] }),
      chunk('field.js', ['bar.js']),
    ])
    expect(pageFiles(chunks, 'src/pages/main/main.vue')).toEqual([
      { href: 'main.js', kind: 'script' },
      { href: 'main.css', kind: 'style' },
      { href: 'base.css', kind: 'style' },
      { href: 'bar.js', kind: 'script' },
      { href: 'bar.css', kind: 'style' },
      { href: 'field.js', kind: 'script' },
    ])
    // No chunk has this module as its facade or among its modules, so the result is an empty list,
    // not an error.
    expect(pageFiles(chunks, 'src/pages/login/login.vue')).toEqual([])
  })
})

describe('the preload script in index.html', () => {
  const home: PreloadFile[] = [
    { href: 'assets/main.js', kind: 'script' },
    { href: 'assets/main.css', kind: 'style' },
  ]
  const login: PreloadFile[] = [{ href: 'assets/login.js', kind: 'script' }]

  /** Runs the script against a stand-in window: the links it added. */
  function runAt(stored: string | null, options: { native?: 'android' | 'ios' | 'custom' } = {}) {
    const links: Record<string, string>[] = []
    // Elements are plain objects, so whatever the script assigns to a link stays readable as an
    // ordinary property.
    const document = {
      createElement: () => ({}),
      head: {
        // The link is copied at the moment it is appended, so a property the script set later
        // would be missing from the result. An empty `crossOrigin` is still a string and is kept.
        appendChild: (link: Record<string, unknown>) =>
          links.push(Object.fromEntries(Object.entries(link).filter(([, v]) => typeof v === 'string')) as Record<string, string>),
      },
    }
    // A bridge left undefined is falsy, which sends the script down its browser branch. Storage
    // answers only for the token's key, so reading another key would look like being signed out.
    const window: Record<string, unknown> = {
      localStorage: { getItem: (key: string) => (key === STORED_TOKEN_KEY ? stored : null) },
      androidBridge: options.native === 'android' ? {} : undefined,
      webkit: options.native === 'ios' ? { messageHandlers: { bridge: {} } } : undefined,
      CapacitorCustomPlatform: options.native === 'custom' ? { name: 'ios' } : undefined,
    }
    const script = preloadScript('./', STORED_TOKEN_KEY, home, login, [{ href: 'assets/prefs.js', kind: 'script' }])
    new Function('window', 'document', script)(window, document)
    return { links }
  }
  const run = (stored: string | null, native?: 'android' | 'ios' | 'custom') => runAt(stored, { native }).links

  it('reads the key the app stores its token under', () => {
    // The key is written out separately in build/plugins.ts. If the two drifted apart, the head
    // script would find no token and hint the login page to a signed-in user.
    const written: Record<string, string> = {}
    const backend = browserPreferences({ setItem: (k: string, v: string) => (written[k] = v) } as unknown as Storage)
    // The promise is not awaited, so the check below also relies on `set` reaching `setItem`
    // synchronously.
    void backend.set({ key: STORAGE_KEYS.token, value: '"t"' })
    expect(Object.keys(written)).toEqual([STORED_TOKEN_KEY])
  })

  it("hints the signed-in page's files when a token is stored, in the loader's credentials mode", () => {
    expect(run('"abc"')).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: './assets/main.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/main.css' },
    ])
  })

  // Stored values are JSON text, so an empty token is the two characters `""` and a null one the
  // word `null`. Both count as signed out, like a missing key.
  it.each([null, '""', 'null'])("hints the login page's files when the token is %j", (stored) => {
    expect(run(stored)).toEqual([{ rel: 'modulepreload', crossOrigin: '', href: './assets/login.js' }])
  })

  it('adds the page icon in a browser only: a phone never shows it, and laying it out would delay the first page', () => {
    const icon = { href: 'static/logo.svg', type: 'image/svg+xml' }
    const linksAt = (native?: 'ios') => {
      const links: Record<string, string>[] = []
      const document = { createElement: () => ({}), head: { appendChild: (link: Record<string, string>) => links.push({ ...link }) } }
      const window = { localStorage: { getItem: () => null }, webkit: native ? { messageHandlers: { bridge: {} } } : undefined }
      new Function('window', 'document', preloadScript('./', STORED_TOKEN_KEY, home, login, [], icon))(window, document)
      // The login page's hint is appended as well, so only the icon links are kept for comparison.
      return links.filter((l) => l.rel === 'icon')
    }
    expect(linksAt()).toEqual([{ rel: 'icon', type: 'image/svg+xml', href: './static/logo.svg' }])
    expect(linksAt('ios')).toEqual([])
  })

  it.each(['android', 'ios', 'custom'] as const)("hints only the storage plugin's files on a phone (%s), where the first chunk needs them before any page", (native) => {
    // The phone branch never reads the token, so the links must be the same with and without one.
    for (const stored of [null, '"abc"']) {
      expect(run(stored, native)).toEqual([{ rel: 'modulepreload', crossOrigin: '', href: './assets/prefs.js' }])
    }
  })
})

describe('values written into the inline scripts', () => {
  it('cannot close the script element they stand in', () => {
    const text = scriptJson({ url: 'http://x/</script><script>alert(1)</script>' })
    expect(text).not.toContain('</script')
    expect(JSON.parse(text)).toEqual({ url: 'http://x/</script><script>alert(1)</script>' })
  })
})

describe('the head script in index.html', () => {
  it('stands right after the charset declaration, which stays within the first 1024 bytes', () => {
    const html = '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <title>x</title>'
    // The element is far longer than 1024 characters, so placing it before the declaration would
    // push the charset out of that range and fail the check below.
    const out = afterCharset(html, `<script>${'x'.repeat(3000)}</script>`)
    expect(out.indexOf('<meta charset="UTF-8" />')).toBeLessThan(1024)
    expect(out).toContain('<meta charset="UTF-8" /><script>')
  })

  it('stands first in the head of a page without one', () => {
    expect(afterCharset('<html><head><title>x</title>', '<script></script>')).toBe('<html><head><script></script><title>x</title>')
  })
})
