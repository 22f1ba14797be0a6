/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { appPlugins } from './build/plugins'

interface ChunkingMeta {
  getModuleIds: () => IterableIterator<string>
  getModuleInfo: (id: string) => { isEntry: boolean; importedIds: readonly string[] } | null
}

const posix = (id: string) => id.replace(/\\/g, '/')

/** The modules `from` import statically, themselves included. */
function staticGraph(from: readonly string[], meta: ChunkingMeta): Set<string> {
  const seen = new Set<string>()
  const walk = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    for (const dep of meta.getModuleInfo(id)?.importedIds ?? []) walk(dep)
  }
  from.forEach(walk)
  return seen
}

/** Per build: the modules the entry holds, and those boot imports statically beyond them. */
const launchGraphs = new WeakMap<ChunkingMeta['getModuleInfo'], { entry: Set<string>; boot: Set<string> }>()
function launchGraph(meta: ChunkingMeta): { entry: Set<string>; boot: Set<string> } {
  let graph = launchGraphs.get(meta.getModuleInfo)
  if (!graph) {
    const ids = [...meta.getModuleIds()]
    const entry = staticGraph(ids.filter((id) => meta.getModuleInfo(id)?.isEntry), meta)
    const boot = staticGraph(ids.filter((id) => posix(id).endsWith('/src/boot.ts')), meta)
    graph = { entry, boot: new Set([...boot].filter((id) => !entry.has(id))) }
    launchGraphs.set(meta.getModuleInfo, graph)
  }
  return graph
}

/** What every page draws with: its title bar and the page kit's loader, request, timers and form rules. */
const PAGE_KIT = /\/src\/(components\/TitleBar\.vue|kit\/(page|request|load|form)\/)/

/** The image code and the SMS code of the login, the registration and the password pages, with their buttons. */
const VERIFICATION = /\/src\/(kit\/verification\/|components\/(SmsCodeButton|ImageCodePicture)\.vue|platform\/uuid\.ts)|\/node_modules\/uuid\//

/**
 * Vue in a chunk of its own, Vant's shared helpers in one chunk and its form controls in another,
 * boot with the app's shared code and the page kit in one, the verification codes of the sign-in
 * pages in another, instead of a file for each small piece: every file of the first screen costs
 * its request and its module's setup, on a phone as over a slow link.
 */
function launchChunks(id: string, meta: ChunkingMeta): string | undefined {
  const path = posix(id)
  if (/\/node_modules\/(@vue\/[^/]+|vue)\//.test(path)) return 'vue'
  if (/\/node_modules\/(@vant\/use|vant\/es\/(utils|composables|locale|style|config-provider))\//.test(path)) return 'vant-base'
  if (/\/node_modules\/vant\/es\/(field|cell|button|checkbox|checkbox-group|loading|badge|icon)\//.test(path)) return 'vant-form'
  if (path.includes('/node_modules/vant/') || path.includes('/node_modules/@vant/')) return undefined
  const { entry, boot } = launchGraph(meta)
  // named as Vite names the first chunk (for index.html), so it keeps all of its graph: a group that
  // shares some of it would otherwise have that split into a chunk of its own, a second file to wait for
  if (entry.has(id)) return 'index'
  if (VERIFICATION.test(path)) return 'verification'
  if (boot.has(id) || PAGE_KIT.test(path)) return 'boot'
  return undefined
}

export default defineConfig({
  base: './',
  plugins: appPlugins(),
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // No merging of small shared chunks by size: a merged chunk carries code of later screens into
        // the first screen's files (the update check, the SN picker). Only what launchChunks names is grouped.
        manualChunks: launchChunks,
        // a group holds the modules named for it, not whatever else they import
        onlyExplicitManualChunks: true,
        // a merged chunk keeps the name of one of its parts; boot's is named for boot
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith('/src/boot.ts')) ? 'assets/boot-[hash].js' : 'assets/[name]-[hash].js',
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // sandbox tests seed a database with per-account password hashes: seconds of work on a busy machine
    testTimeout: 15000,
    setupFiles: ['src/testing/setup.ts'],
    // Vant's on-demand style imports are plain .css files that Node cannot load; let Vite handle them.
    server: { deps: { inline: [/vant/] } },
  },
})
