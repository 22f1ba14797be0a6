import type { PluginOption } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFont } from './vant-icon-font'
import { preloadStartPages } from './preload-start-pages'

/** Where the browser build keeps the login token: the storage plugin's prefix and the token's key. */
export const STORED_TOKEN_KEY = 'CapacitorStorage.kestrana-app-token'

/** The plugin list of every build of ours: the app's own and the benchmark's floor page, so both pay the same. */
export function appPlugins(): PluginOption[] {
  return [
    setupOnlyVue(),
    vantIconFont(),
    vue(),
    // Vant components and their styles are imported on demand, so a page pays only for what it draws.
    Components({ resolvers: [VantResolver()], dts: false }),
    preloadStartPages({
      boot: 'src/boot.ts',
      signedIn: 'src/pages/main/main.vue',
      signedOut: 'src/pages/login/login.vue',
      tokenKey: STORED_TOKEN_KEY,
      // on a phone the first chunk reads storage through the Preferences plugin before anything else
      native: ['@capacitor/preferences/dist/esm/index.js'],
      icon: { href: 'static/logo.svg', type: 'image/svg+xml' },
    }),
  ]
}

/**
 * Every component of ours and every Vant part the app draws is written with `setup`: the build leaves
 * out Vue's support for the older options (data, methods, watch, mixins), several kB every launch downloads.
 */
function setupOnlyVue(): PluginOption {
  return {
    name: 'kestrana:setup-only-vue',
    config: (_config, { command }) => (command === 'build' ? { define: { __VUE_OPTIONS_API__: 'false' } } : undefined),
  }
}
