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
    vantIconFont(),
    vue(),
    // Vant components and their styles are imported on demand, so a page pays only for what it draws.
    Components({ resolvers: [VantResolver()], dts: false }),
    preloadStartPages({
      boot: 'src/boot.ts',
      signedIn: 'src/pages/main/main.vue',
      signedOut: 'src/pages/login/login.vue',
      tokenKey: STORED_TOKEN_KEY,
    }),
  ]
}
