import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite'
import { FIRST_SCREEN_FLAG, firstScreenTags, renderAtBuild } from './first-screen'
import { loadConfig } from '../src/config/config'
import { currentMonthBounds, INLINE_EARLY, statisticsRequest, TOKEN_HEADER } from '../src/early-request'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  isDynamicEntry?: boolean
  moduleIds?: readonly string[]
  viteMetadata?: { importedCss: Set<string> }
}

export interface StartPages {
  /** the module the entry imports once its first requests are out; its files load alongside the entry (optional) */
  boot?: string
  /** the page module opened with a stored login, e.g. src/pages/main/main.vue */
  signedIn: string
  /** the page module opened without one */
  signedOut: string
  /** the browser storage key that holds the login token */
  tokenKey: string
  /** the head script sends the month figures' request itself with a stored login (see src/early.ts) */
  early?: boolean
  /** the module that draws the signed-out page at build time, shown by index.html until the app draws its own */
  prerender?: string
}

export interface PreloadFile {
  href: string
  kind: 'script' | 'style'
}

/** The files of a page chunk's graph that the entry does not already load, scripts and their styles. */
export function pageFiles(chunks: ReadonlyMap<string, ChunkLike>, pageModule: string): PreloadFile[] {
  const named = (id: string | null | undefined) => id?.replace(/\\/g, '/').endsWith(pageModule) === true
  // a lazily imported module whose chunk others share has no facade: it is found among the chunk's modules
  const page =
    [...chunks.values()].find((c) => named(c.facadeModuleId)) ??
    [...chunks.values()].find((c) => c.isDynamicEntry && (c.moduleIds ?? []).some(named))
  if (!page) return []
  const walk = (name: string, into: Set<string>) => {
    if (into.has(name)) return
    into.add(name)
    for (const dep of chunks.get(name)?.imports ?? []) walk(dep, into)
  }
  const entryGraph = new Set<string>()
  for (const c of chunks.values()) if (c.isEntry) walk(c.fileName, entryGraph)
  const pageGraph = new Set<string>()
  walk(page.fileName, pageGraph)
  const files: PreloadFile[] = []
  const styles = new Set<string>()
  for (const name of pageGraph) {
    if (entryGraph.has(name)) continue
    files.push({ href: name, kind: 'script' })
    for (const css of chunks.get(name)?.viteMetadata?.importedCss ?? []) {
      if (styles.has(css)) continue
      styles.add(css)
      files.push({ href: css, kind: 'style' })
    }
  }
  return files
}

/** The route of a page module: src/pages/login/login.vue opens at /pages/login/login. */
export function routeOf(pageModule: string): string {
  return pageModule.replace(/\\/g, '/').replace(/^(\.\/)?src/, '').replace(/\.vue$/, '')
}

/** The first pages drawn at build time (see first-screen.ts) that index.html shows while the code downloads. */
export interface Prerendered {
  /** their route paths: a copy stands only for an address that opens its page */
  signedIn?: string
  signedOut?: string
  /** the stylesheets they need besides their pages' own (boot's) */
  styles: string[]
}

/**
 * A value written into an inline script: JSON, with `<` escaped so that no value (an address from
 * the build's settings) can close the script element it stands in.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c')
}

/** The month figures' request as index.html's head script sends it with a stored login (see src/early.ts). */
export interface EarlyGet {
  /** its address without the month's query */
  url: string
  /** the build's identity headers; the token joins them under `tokenHeader` */
  headers: Record<string, string>
  tokenHeader: string
  /** the source of a function giving the current month's { startDate, endDate } */
  monthBounds: string
}

/** The head script's lines that send `early` for a stored token that is a string, holding it for the app on the window. */
function earlyLines(early: EarlyGet): string[] {
  return [
    '  if (signedIn) {',
    '    var t = null;',
    '    try { t = JSON.parse(token); } catch (e) {}',
    '    if (typeof t === "string" && t !== "" && typeof fetch === "function" && typeof AbortController === "function") {',
    `      var b = (${early.monthBounds})();`,
    `      var url = ${scriptJson(early.url)} + "?startDate=" + b.startDate + "&endDate=" + b.endDate;`,
    `      var headers = ${scriptJson(early.headers)};`,
    `      headers[${scriptJson(early.tokenHeader)}] = t;`,
    '      var c = new AbortController();',
    '      var r = fetch(url, { method: "GET", headers: headers, signal: c.signal });',
    '      r.catch(function () {});',
    `      w.${INLINE_EARLY} = { url: url, headers: headers, response: r, abort: function () { c.abort(); } };`,
    '    }',
    '  }',
  ]
}

/**
 * The script that adds the preload hints of the page the app will open: the signed-in page's when a
 * token is stored, else the signed-out page's. Hints carry `crossorigin` because the module loader
 * requests scripts and styles in that mode; a hint in another mode would be a second download. On a
 * phone the files are on the device and storage is native: no hints. When the page the app will open
 * was drawn at build time and the address opens it, its styles are applied at once instead (holding
 * the first paint, so the drawn page is never seen unstyled) and the flag tells the body script which
 * copy to show ("in" or "out").
 */
export function preloadScript(
  base: string,
  tokenKey: string,
  signedIn: PreloadFile[],
  signedOut: PreloadFile[],
  prerendered?: Prerendered,
  early?: EarlyGet,
): string {
  const list = (files: PreloadFile[]) => scriptJson(files.map((f) => [f.kind === 'style' ? 1 : 0, base + f.href]))
  const first = prerendered
    ? [
        `  var h = w.location.hash, at = signedIn ? ${scriptJson(prerendered.signedIn ?? null)} : ${scriptJson(prerendered.signedOut ?? null)};`,
        '  var drawn = at !== null && (h === "" || h === "#" || h === "#/" || h === "#" + at || h.indexOf("#" + at + "?") === 0);',
        // its styles go first: the drawn page waits for them, the scripts may wait for a free connection
        `  if (drawn) { w.${FIRST_SCREEN_FLAG} = signedIn ? "in" : "out"; files = ${scriptJson(prerendered.styles.map((href) => [1, base + href]))}.concat(files.filter(function (f) { return f[0]; }), files.filter(function (f) { return !f[0]; })); }`,
      ]
    : ['  var drawn = false;']
  return [
    '(function () {',
    '  var w = window;',
    // the native shells' bridges, as the platform layer tells a phone
    '  if (w.androidBridge || (w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.bridge)) return;',
    '  var token = null;',
    `  try { token = w.localStorage.getItem(${scriptJson(tokenKey)}); } catch (e) {}`,
    '  var signedIn = token !== null && token !== \'""\' && token !== "null";',
    ...(early ? earlyLines(early) : []),
    `  var files = signedIn ? ${list(signedIn)} : ${list(signedOut)};`,
    ...first,
    '  for (var i = 0; i < files.length; i++) {',
    '    var link = document.createElement("link");',
    '    if (files[i][0] && drawn) { link.rel = "stylesheet"; link.setAttribute("blocking", "render"); }',
    '    else if (files[i][0]) { link.rel = "preload"; link.as = "style"; } else link.rel = "modulepreload";',
    '    link.crossOrigin = "";',
    '    link.href = files[i][1];',
    '    document.head.appendChild(link);',
    '  }',
    '})();',
  ].join('\n')
}

function earlyGet(config: ResolvedConfig): EarlyGet {
  const app = loadConfig(config.env)
  const request = statisticsRequest(app.server.baseUrl, app.identity)
  return { ...request, tokenHeader: TOKEN_HEADER, monthBounds: currentMonthBounds.toString() }
}

/**
 * `html` with `element` right after its charset declaration, which must stay within the document's
 * first 1024 bytes (a phone's web view may name no charset of its own); at the head's start without one.
 */
export function afterCharset(html: string, element: string): string {
  const charset = /<meta\s+charset=[^>]*>/i.exec(html)
  if (charset) return html.slice(0, charset.index + charset[0].length) + element + html.slice(charset.index + charset[0].length)
  return html.replace(/<head[^>]*>/i, (head) => head + element)
}

/**
 * Boot and the first page are lazy chunks, so the browser would discover them (and the shared
 * chunks they import) only after the entry script has run. This adds to index.html the preload
 * hints of boot and of the page the app opens at start, so their files download alongside the
 * entry script.
 */
export function preloadStartPages(pages: StartPages): Plugin {
  let config: ResolvedConfig | undefined
  return {
    name: 'kestrana:preload-start-pages',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return []
        const chunks = new Map<string, ChunkLike>()
        for (const item of Object.values(ctx.bundle)) {
          if (item.type === 'chunk') chunks.set(item.fileName, item as unknown as ChunkLike)
        }
        const base = ctx.server ? '/' : './'
        const boot = pages.boot ? pageFiles(chunks, pages.boot) : []
        const booted = new Set(boot.map((f) => f.href))
        const signedIn = pageFiles(chunks, pages.signedIn).filter((f) => !booted.has(f.href))
        const signedOut = pageFiles(chunks, pages.signedOut).filter((f) => !booted.has(f.href))
        const tags: HtmlTagDescriptor[] = boot.map((f) => ({
          tag: 'link',
          attrs: f.kind === 'style' ? { rel: 'preload', as: 'style', crossorigin: true, href: base + f.href } : { rel: 'modulepreload', crossorigin: true, href: base + f.href },
          injectTo: 'head',
        }))
        let prerendered: Prerendered | undefined
        if (pages.prerender && config && signedIn.length && signedOut.length) {
          const paths = { in: routeOf(pages.signedIn), out: routeOf(pages.signedOut) }
          const [drawnIn, drawnOut] = await renderAtBuild(config, pages.prerender, [paths.in, paths.out])
          tags.push(...firstScreenTags({ in: drawnIn, out: drawnOut }))
          prerendered = { signedIn: paths.in, signedOut: paths.out, styles: boot.filter((f) => f.kind === 'style').map((f) => f.href) }
        }
        if (!signedIn.length && !signedOut.length) return tags
        const early = pages.early && config ? earlyGet(config) : undefined
        // first in the head, after the charset: the month figures' request leaves before the app's files take the connections
        return { html: afterCharset(html, `<script>${preloadScript(base, pages.tokenKey, signedIn, signedOut, prerendered, early)}</script>`), tags }
      },
    },
  }
}
