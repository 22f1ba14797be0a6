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
