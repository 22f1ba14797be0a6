import { afterEach, describe, expect, it, vi } from 'vitest'
import { STORAGE_KEYS } from '../src/core/store/local-store'
import { browserPreferences } from '../src/platform/storage/web'
import { STORED_TOKEN_KEY } from './plugins'
import { afterCharset, pageFiles, preloadScript, routeOf, scriptJson, type EarlyGet, type Prerendered, type PreloadFile } from './preload-start-pages'
import { currentMonthBounds, INLINE_EARLY, statisticsRequest, TOKEN_HEADER, type InlineEarly } from '../src/early-request'
import { withQuery } from '../src/core/api/client'
import { FIRST_SCREEN_FLAG } from './first-screen'

/**
 * Makes a [file name, chunk] pair, ready for the Map that pageFiles walks. Only the fields
 * pageFiles reads are filled in.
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
    const chunks = new Map([
      chunk('index.js', ['vue.js'], { isEntry: true }),
      chunk('vue.js'),
      chunk('main.js', ['vue.js', 'bar.js', 'field.js'], { facade: '/app/src/pages/main/main.vue', css: ['main.css', 'base.css'] }),
      chunk('bar.js', [], { css: ['bar.css', 'base.css'] }),
      chunk('field.js', ['bar.js']),
    ])
    // The order is the walk's: a chunk, its styles, then its imports, depth first. vue.js is left
    // out because index.js already loads it, base.css stands only where main.js first names it,
    // and bar.js is not repeated when field.js imports it again.
    expect(pageFiles(chunks, 'src/pages/main/main.vue')).toEqual([
      { href: 'main.js', kind: 'script' },
      { href: 'main.css', kind: 'style' },
      { href: 'base.css', kind: 'style' },
      { href: 'bar.js', kind: 'script' },
      { href: 'bar.css', kind: 'style' },
      { href: 'field.js', kind: 'script' },
    ])
    // No chunk comes from the login module, so there is nothing to hint and no error.
    expect(pageFiles(chunks, 'src/pages/login/login.vue')).toEqual([])
  })
})

it('names the route a page module opens at', () => {
  expect(routeOf('src/pages/login/login.vue')).toBe('/pages/login/login')
})

describe('the preload script in index.html', () => {
  const home: PreloadFile[] = [
    { href: 'assets/main.js', kind: 'script' },
    { href: 'assets/main.css', kind: 'style' },
  ]
  const login: PreloadFile[] = [{ href: 'assets/login.js', kind: 'script' }]

  /** Runs the script against a stand-in window; returns the links it added, and whether it raised the drawn page's flag. */
  /** Runs the script against a stand-in window: the links it added, the drawn copy it chose, the requests it sent. */
  function runAt(
    stored: string | null,
    options: { native?: boolean; hash?: string; prerendered?: Prerendered; signedOut?: PreloadFile[]; early?: EarlyGet } = {},
  ) {
    const links: Record<string, string>[] = []
    const document = {
      createElement: () => {
        const link: Record<string, string> = {}
        // setAttribute writes to the same plain object as the property assignments, so `blocking`
        // appears beside `rel` and `href` in the result.
        return Object.assign(link, { setAttribute: (k: string, v: string) => (link[k] = v) })
      },
      head: {
        // Copies the link as it is when appended and keeps string values only, which drops the
        // setAttribute function.
        appendChild: (link: Record<string, unknown>) =>
          links.push(Object.fromEntries(Object.entries(link).filter(([, v]) => typeof v === 'string')) as Record<string, string>),
      },
    }
    const window: Record<string, unknown> = {
      localStorage: { getItem: (key: string) => (key === STORED_TOKEN_KEY ? stored : null) },
      androidBridge: options.native ? {} : undefined,
      location: { hash: options.hash ?? '' },
    }
    const sent: { url: string; init: RequestInit }[] = []
    const fetch = (url: string, init: RequestInit) => {
      sent.push({ url, init })
      return Promise.resolve(new Response('{}'))
    }
    const script = preloadScript('./', STORED_TOKEN_KEY, home, options.signedOut ?? login, options.prerendered, options.early)
    // The three parameters shadow the globals of the same names inside the script; JSON, Date and
    // AbortController are still the real ones. The script runs synchronously, so everything is
    // recorded when this call returns.
    new Function('window', 'document', 'fetch', script)(window, document, fetch)
    return { links, drawn: window[FIRST_SCREEN_FLAG] as string | undefined, sent, held: window[INLINE_EARLY] as InlineEarly | undefined }
  }
  const run = (stored: string | null, native = false) => runAt(stored, { native }).links

  it('reads the key the app stores its token under', () => {
    const written: Record<string, string> = {}
    // The write is not awaited, so this also relies on `set` reaching setItem before it first
    // yields.
    const backend = browserPreferences({ setItem: (k: string, v: string) => (written[k] = v) } as unknown as Storage)
    void backend.set({ key: STORAGE_KEYS.token, value: '"t"' })
    expect(Object.keys(written)).toEqual([STORED_TOKEN_KEY])
  })

  it("hints the signed-in page's files when a token is stored, in the loader's credentials mode", () => {
    expect(run('"abc"')).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: './assets/main.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/main.css' },
    ])
  })

  // Tokens are stored as JSON, so an empty string is stored as two quote characters and a cleared
  // value may be the text null. Both count as signed out, as does a missing key.
  it.each([null, '""', 'null'])("hints the login page's files when the token is %j", (stored) => {
    expect(run(stored)).toEqual([{ rel: 'modulepreload', crossOrigin: '', href: './assets/login.js' }])
  })

  it('hints nothing on a phone, where the files are on the device', () => {
    expect(run('"abc"', true)).toEqual([])
  })

  describe('with the first pages drawn at build time', () => {
    const prerendered: Prerendered = { signedIn: '/pages/main/main', signedOut: '/pages/login/login', styles: ['assets/boot.css'] }
    // The script is listed before the style on purpose: the expected links below have them
    // swapped, which shows that the drawn page's styles are moved to the front.
    const withStyle: PreloadFile[] = [{ href: 'assets/login.js', kind: 'script' }, { href: 'assets/login.css', kind: 'style' }]
    const runDrawn = (stored: string | null, hash = '') => runAt(stored, { hash, prerendered, signedOut: withStyle })

    // An empty hash and "#/" open the start page. Otherwise the hash must equal the route or
    // continue it with "?", as the last address does.
    it.each(['', '#/', '#/pages/login/login', '#/pages/login/login?from=x'])(
      'signed out, applies the login copy\'s styles first, holding the first paint, and shows it at the address %j',
      (hash) => {
        const { links, drawn } = runDrawn(null, hash)
        expect(drawn).toBe('out')
        expect(links).toEqual([
          { rel: 'stylesheet', blocking: 'render', crossOrigin: '', href: './assets/boot.css' },
          { rel: 'stylesheet', blocking: 'render', crossOrigin: '', href: './assets/login.css' },
          { rel: 'modulepreload', crossOrigin: '', href: './assets/login.js' },
        ])
      },
    )

    it.each(['', '#/pages/main/main'])('signed in, shows the home copy at the address %j', (hash) => {
      const { links, drawn } = runDrawn('"abc"', hash)
      expect(drawn).toBe('in')
      expect(links.filter((l) => l.rel === 'stylesheet').map((l) => l.href)).toEqual(['./assets/boot.css', './assets/main.css'])
    })

    // In the last case "#/pages/login/login" is followed by "A" rather than "?", so a bare prefix
    // test would wrongly show the login copy there.
    it.each([
      ['signed in, at the login page', '"abc"', '#/pages/login/login'],
      ['signed out, at another page', null, '#/pages/register/register'],
      ['signed out, at an address that only starts like it', null, '#/pages/login/loginAgain'],
    ])('shows no copy %s, and styles are only hinted', (_what, stored, hash) => {
      const { links, drawn } = runDrawn(stored, hash)
      expect(drawn).toBeUndefined()
      expect(links.some((l) => l.rel === 'stylesheet')).toBe(false)
    })
  })

  describe("the month figures' request, sent by the head script with a stored login", () => {
    // monthBounds is the function's source text, which the script evaluates away from its module.
    // The function can therefore use nothing but its own body and globals.
    const early: EarlyGet = {
      ...statisticsRequest('http://api.test:8080', { appId: 3, operatorId: 'op-1' }),
      tokenHeader: TOKEN_HEADER,
      monthBounds: currentMonthBounds.toString(),
    }
    const runEarly = (stored: string | null) => {
      const { sent, held } = runAt(stored, { early })
      return { sent, held }
    }

    afterEach(() => vi.useRealTimers())

    it('is the request the app makes for home, and is left on the window for the app to take', () => {
      // Only Date is faked, leaving timers and promises real. The moment is the last second of a
      // leap February, where a slip in the month's end would show.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date(2024, 1, 29, 23, 59, 59))
      const { sent, held } = runEarly('"tok-1"')
      const url = withQuery(early.url, currentMonthBounds(new Date(2024, 1, 29, 23, 59, 59)))
      const headers = { [TOKEN_HEADER]: 'tok-1', appId: '3', operatorId: 'op-1' }
      // The token is sent decoded, tok-1 without its JSON quotes, and the numeric appId 3 goes out
      // as the string '3'.
      expect(sent.map((s) => [s.url, s.init.method, s.init.headers])).toEqual([[url, 'GET', headers]])
      expect(held).toMatchObject({ url, headers })
    })

    // The last two pass the script's signed-in check but still send nothing: 12345 parses to a
    // number, not a string, and the other fails to parse, which leaves the token null.
    it.each([null, '""', '12345', 'not json'])('is not sent for the stored token %j (the app sends its own)', (stored) => {
      expect(runEarly(stored)).toEqual({ sent: [], held: undefined })
    })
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
    // The 3000 characters are more than the whole limit, so placing the element ahead of the
    // charset declaration would push it past byte 1024.
    const out = afterCharset(html, `<script>${'x'.repeat(3000)}</script>`)
    expect(out.indexOf('<meta charset="UTF-8" />')).toBeLessThan(1024)
    expect(out).toContain('<meta charset="UTF-8" /><script>')
  })

  it('stands first in the head of a page without one', () => {
    expect(afterCharset('<html><head><title>x</title>', '<script></script>')).toBe('<html><head><script></script><title>x</title>')
  })
})
