/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { appPlugins } from './build/plugins'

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
        // Over a slow link every file costs a round trip: tiny shared chunks join the chunks that use them.
        experimentalMinChunkSize: 2_000,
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
    setupFiles: ['src/testing/setup.ts'],
    // Vant's on-demand style imports are plain .css files that Node cannot load; let Vite handle them.
    server: { deps: { inline: [/vant/] } },
  },
})
