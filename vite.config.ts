/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { appPlugins } from './build/plugins'

/**
 * Vue in a chunk of its own, Vant's shared helpers in one chunk and its form controls in another, instead of a file for each
 * small piece: over a slow link every file of the first screen costs a round trip.
 */
function vantChunk(id: string): string | undefined {
  const path = id.replace(/\\/g, '/')
  // named, or the first manual chunk that imports it would take it in
  if (/\/node_modules\/(@vue\/[^/]+|vue)\//.test(path)) return 'vue'
  if (/\/node_modules\/(@vant\/use|vant\/es\/(utils|composables|locale|style|config-provider))\//.test(path)) return 'vant-base'
  if (/\/node_modules\/vant\/es\/(field|cell|button|checkbox|checkbox-group|loading|badge|icon)\//.test(path)) return 'vant-form'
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
        // No merging of small shared chunks: a merged chunk carries code of later screens into the first
        // screen's files (the update check, the SN picker), and the first screen's files all load at once anyway.
        manualChunks: vantChunk,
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
