import { describe, expect, it } from 'vitest'
import { STORAGE_KEYS } from '../src/core/store/local-store'
import { browserPreferences } from '../src/platform/storage/web'
import { STORED_TOKEN_KEY } from './plugins'
import { pageFiles, preloadScript, type PreloadFile } from './preload-start-pages'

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
    expect(pageFiles(chunks, 'src/pages/main/main.vue')).toEqual([
      { href: 'main.js', kind: 'script' },
      { href: 'main.css', kind: 'style' },
      { href: 'base.css', kind: 'style' },
      { href: 'bar.js', kind: 'script' },
      { href: 'bar.css', kind: 'style' },
      { href: 'field.js', kind: 'script' },
    ])
    expect(pageFiles(chunks, 'src/pages/login/login.vue')).toEqual([])
  })
})

describe('the preload script in index.html', () => {
  const home: PreloadFile[] = [
    { href: 'assets/main.js', kind: 'script' },
    { href: 'assets/main.css', kind: 'style' },
  ]
  const login: PreloadFile[] = [{ href: 'assets/login.js', kind: 'script' }]

  /** Runs the script against a stand-in window; returns the links it added. */
  function run(stored: string | null, native = false) {
    const links: Record<string, string>[] = []
    const document = {
      createElement: () => ({}) as Record<string, string>,
      head: { appendChild: (link: Record<string, string>) => links.push({ ...link }) },
    }
    const window = {
      localStorage: { getItem: (key: string) => (key === STORED_TOKEN_KEY ? stored : null) },
      androidBridge: native ? {} : undefined,
    }
    new Function('window', 'document', preloadScript('./', STORED_TOKEN_KEY, home, login))(window, document)
    return links
  }

  it('reads the key the app stores its token under', () => {
    const written: Record<string, string> = {}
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

  it.each([null, '""', 'null'])("hints the login page's files when the token is %j", (stored) => {
    expect(run(stored)).toEqual([{ rel: 'modulepreload', crossOrigin: '', href: './assets/login.js' }])
  })

  it('hints nothing on a phone, where the files are on the device', () => {
    expect(run('"abc"', true)).toEqual([])
  })
})
