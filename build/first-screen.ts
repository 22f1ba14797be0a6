import type { HtmlTagDescriptor, ResolvedConfig } from 'vite'
import { FIRST_SCREEN_ID } from '../src/first-screen'

/** the flag the head script raises for the body script that shows the drawn page */
export const FIRST_SCREEN_FLAG = '__kestranaFirstScreen'

/** the elements of index.html that hold the drawn pages, with -in or -out (the app removes the one a copy is shown in) */
export const FIRST_SCREEN_TEMPLATE = 'k-first-screen'

/**
 * Renders the app's first frame of each of `paths` in Node, through one server of the app's own Vue
 * and Vant plugins: the same components and the same scoped-style ids the build gives the browser.
 * `renderer` is the module whose `renderFirstScreen(path)` returns the markup.
 */
export async function renderAtBuild(config: ResolvedConfig, renderer: string, paths: readonly string[]): Promise<string[]> {
  // loaded only when a build draws the page: the plugins are the app's own, and a server is heavy
  const [{ createServer }, { default: vue }, { default: Components }, { VantResolver }] = await Promise.all([
    import('vite'),
    import('@vitejs/plugin-vue'),
    import('unplugin-vue-components/vite'),
    import('@vant/auto-import-resolver'),
  ])
  const server = await createServer({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    resolve: { alias: config.resolve.alias },
    // Vant's modules are loaded through Vite so that their style imports are dropped, not run by Node
    ssr: { noExternal: [/vant/] },
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  })
  try {
    const mod = (await server.ssrLoadModule(renderer)) as { renderFirstScreen(path: string): Promise<string> }
    const drawn: string[] = []
    // one at a time: each render makes its app the active one
    for (const path of paths) drawn.push(withoutIds(await mod.renderFirstScreen(path)))
    return drawn
  } finally {
    await server.close()
  }
}

/** The live page carries the same ids; the drawn copy beside it must not. */
export function withoutIds(markup: string): string {
  return markup.replace(/(<[a-z][^>]*?)\sid="[^"]*"/g, '$1')
}

/**
 * The drawn pages, inert in templates, and the script that shows the one the head script has
 * chosen, if any: the copy of the page the app will open ("in" signed in, "out" signed out), at
 * its address, in a browser. The app removes it once its own first page is on screen.
 */
export function firstScreenTags(drawn: { in: string; out: string }): HtmlTagDescriptor[] {
  return [
    { tag: 'template', attrs: { id: `${FIRST_SCREEN_TEMPLATE}-in` }, children: drawn.in, injectTo: 'body' },
    { tag: 'template', attrs: { id: `${FIRST_SCREEN_TEMPLATE}-out` }, children: drawn.out, injectTo: 'body' },
    {
      tag: 'script',
      children: [
        '(function () {',
        `  var which = window.${FIRST_SCREEN_FLAG};`,
        `  var t = which && document.getElementById(${JSON.stringify(FIRST_SCREEN_TEMPLATE + '-')} + which);`,
        '  if (!t) return;',
        '  var shown = document.createElement("div");',
        `  shown.id = ${JSON.stringify(FIRST_SCREEN_ID)};`,
        '  shown.appendChild(t.content.cloneNode(true));',
        '  document.body.appendChild(shown);',
        '})();',
      ].join('\n'),
      injectTo: 'body',
    },
  ]
}
