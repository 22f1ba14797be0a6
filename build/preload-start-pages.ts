import type { HtmlTagDescriptor, Plugin } from 'vite'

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
  /** modules a phone needs before it knows which page opens (the storage plugin), hinted on a phone only */
  native?: readonly string[]
  /** the page icon, relative to the base: a browser shows it, a phone's web view never asks for it */
  icon?: { href: string; type: string }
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

/**
 * A value written into an inline script: JSON, with `<` escaped so that no value (an address from
 * the build's settings) can close the script element it stands in.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c')
}

/**
 * The script that adds the preload hints of the page the app will open: the signed-in page's when a
 * token is stored, else the signed-out page's. Hints carry `crossorigin` because the module loader
 * requests scripts and styles in that mode; a hint in another mode would be a second download. On a
 * phone the files are on the device, so a hint saves little and the work of taking it in delays the
 * first chunk: only the storage plugin's files (`native`), which the first chunk needs at once, are
 * hinted there.
 */
export function preloadScript(
  base: string,
  tokenKey: string,
  signedIn: PreloadFile[],
  signedOut: PreloadFile[],
  native: PreloadFile[] = [],
  icon?: StartPages['icon'],
): string {
  const list = (files: PreloadFile[]) => scriptJson(files.map((f) => [f.kind === 'style' ? 1 : 0, base + f.href]))
  // the icon is an SVG document the browser lays out on the page's own thread, while the first page is still on its way
  const iconLink = icon
    ? [
        '    var icon = document.createElement("link");',
        `    icon.rel = "icon"; icon.type = ${scriptJson(icon.type)}; icon.href = ${scriptJson(base + icon.href)};`,
        '    document.head.appendChild(icon);',
      ]
    : []
  return [
    '(function () {',
    '  var w = window, files;',
    // the native shells' bridges, or a platform put in their place, as the platform layer tells a phone
    '  if (w.CapacitorCustomPlatform || w.androidBridge || (w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.bridge)) {',
    `    files = ${list(native)};`,
    '  } else {',
    '    var token = null;',
    `    try { token = w.localStorage.getItem(${scriptJson(tokenKey)}); } catch (e) {}`,
    '    var signedIn = token !== null && token !== \'""\' && token !== "null";',
    `    files = signedIn ? ${list(signedIn)} : ${list(signedOut)};`,
    ...iconLink,
    '  }',
    '  for (var i = 0; i < files.length; i++) {',
    '    var link = document.createElement("link");',
    '    if (files[i][0]) { link.rel = "preload"; link.as = "style"; } else link.rel = "modulepreload";',
    '    link.crossOrigin = "";',
    '    link.href = files[i][1];',
    '    document.head.appendChild(link);',
    '  }',
    '})();',
  ].join('\n')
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
  return {
    name: 'kestrana:preload-start-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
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
        if (!signedIn.length && !signedOut.length) {
          return boot.map((f) => ({
            tag: 'link',
            attrs: f.kind === 'style' ? { rel: 'preload', as: 'style', crossorigin: true, href: base + f.href } : { rel: 'modulepreload', crossorigin: true, href: base + f.href },
            injectTo: 'head',
          })) satisfies HtmlTagDescriptor[]
        }
        // first in the head, after the charset: the first page's files are asked for before anything else.
        // Boot's files are hinted in a browser only: on a phone, taking them in would hold up the first chunk.
        const native = (pages.native ?? []).flatMap((m) => pageFiles(chunks, m)).filter((f) => !booted.has(f.href))
        return afterCharset(html, `<script>${preloadScript(base, pages.tokenKey, [...boot, ...signedIn], [...boot, ...signedOut], native, pages.icon)}</script>`)
      },
    },
  }
}
