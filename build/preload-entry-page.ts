import type { HtmlTagDescriptor, Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The entry page is a lazy chunk like every page, so the browser would discover it (and the
 * shared chunks it imports) only after the entry script has run. This adds preload hints for it
 * to index.html, so its files download alongside the entry script.
 */
export function preloadEntryPage(pageModule: string): Plugin {
  return {
    name: 'kestrana:preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const chunks = new Map<string, ChunkLike>()
        for (const item of Object.values(ctx.bundle)) {
          if (item.type === 'chunk') chunks.set(item.fileName, item as unknown as ChunkLike)
        }
        const page = [...chunks.values()].find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(pageModule))
        if (!page) return []
        const entryGraph = new Set<string>()
        const walk = (name: string, into: Set<string>) => {
          if (into.has(name)) return
          into.add(name)
          for (const dep of chunks.get(name)?.imports ?? []) walk(dep, into)
        }
        for (const c of chunks.values()) if (c.isEntry) walk(c.fileName, entryGraph)
        const pageGraph = new Set<string>()
        walk(page.fileName, pageGraph)
        const tags: HtmlTagDescriptor[] = []
        const base = ctx.server ? '/' : './'
        for (const name of pageGraph) {
          if (entryGraph.has(name)) continue
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + name }, injectTo: 'head' })
          for (const css of chunks.get(name)?.viteMetadata?.importedCss ?? []) {
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: base + css }, injectTo: 'head' })
          }
        }
        return tags
      },
    },
  }
}
