import { createApp } from 'vue'
import App from '@/App.vue'
import { buildConfig } from '@/config'
import { createWebPlatform } from '@/platform/web'
import { PageStack, preloadPageFrame } from '@/navigation'
import { pageLoader, prefetchAround, whenIdle } from '@/page-modules'
import { APP_KEY, createAppContext, setActiveApp, type AppContext } from '@/app/context'
import { installFilters } from '@/filters'
import { Application } from '@/app/application'
import { askEarly, startPage } from '@/app/start-page'
import { askFirst } from '@/app/first-requests'
import { afterFirstFigures } from '@/app/first-figures'
import type { EarlyStart } from './early'

/** How long the app's frame waits for the first page's code before it is drawn without it. */
const SHELL_WAITS_MS = 100

/** How long after launch the background work starts: the application record, the code fetched ahead. */
const AHEAD_AFTER_MS = 1000

/**
 * Installs the services in order, mounts the page stack and launches the application object.
 * `early` is what the first chunk started before boot's files had arrived.
 */
export async function boot(early?: EarlyStart): Promise<Application> {
  const config = buildConfig()
  // the update checker reads the latest release from the global state, which exists only below
  const late: { ctx?: AppContext } = {}
  const platform = createWebPlatform({
    updateSource: () => {
      const s = late.ctx?.state.state
      return { version: s?.appVersionNumber ?? '', downloadUrl: s?.appDownUrl ?? '' }
    },
    appSchemes: ['alipays'],
    headStart: early?.headStart,
    storage: early?.storage,
  })
  // built while storage is still being read: nothing here reads a stored record
  const stack = new PageStack({ shell: platform.shell, log: platform.log, pages: pageLoader })
  // an open dialog takes the back key before the page does
  stack.addBackHandler(() => platform.feedback.dismissDialog())
  const ctx = createAppContext({ platform, config, nav: stack })
  late.ctx = ctx
  setActiveApp(ctx)
  const app = createApp(App)
  app.use(stack)
  app.provide(APP_KEY, ctx)
  installFilters(app)

  // Reads of stored records are synchronous from here on.
  await (early?.loaded ?? platform.storage.load())
  // The first page and its first request go out before anything is mounted.
  const start = startPage(ctx.store)
  void pageLoader(start.first)?.()
  askEarly(ctx, start.first)
  // a page's first request leaves with the tap that opens it, alongside its code
  stack.onOpening((path) => askFirst(ctx, path))

  const application = new Application(ctx)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') application.onShow()
    else application.onHide()
  })
  // the launch's own work waits until home's figures are on screen
  const launched = afterFirstFigures(stack.firstPageDrawn, () => early?.headStart.settled() ?? Promise.resolve())
  // The background work waits a moment longer: the first taps and keystrokes after launch must not
  // wait behind a chunk being taken in or a reply being read.
  const background = launched.then(() => new Promise<void>((resolve) => setTimeout(resolve, AHEAD_AFTER_MS)))
  // Launch stores the build identity that the first page reads for its first requests.
  application.onLaunch(launched, background)
  application.onShow()
  // The first page is on the stack before anything is mounted, so the first frame draws the app
  // with its page: one layout, and no frame of an empty shell while the page's code is taken in.
  // When that code is slow to come (a slow link), the shell is drawn without it and keeps the taps.
  const opened = stack.start(start.first, start.opensOver)
  await Promise.race([opened, new Promise((resolve) => setTimeout(resolve, SHELL_WAITS_MS))])
  app.mount('#app')
  await opened
  void stack.firstPageDrawn.then(() => platform.shell.hideSplash())
  void background.then(() => {
    whenIdle(() => void platform.feedback.prepare?.())
    whenIdle(() => void preloadPageFrame().catch(() => {}))
    // the screens a tap away load while the user reads this one
    prefetchAround(stack)
  })
  if (import.meta.env.VITE_E2E === '1') {
    // Browser tests open routes directly; release builds carry no such door.
    ;(window as unknown as { __kestrana: unknown }).__kestrana = { nav: stack }
  }
  return application
}
