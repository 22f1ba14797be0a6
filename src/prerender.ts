import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from '@/App.vue'
import { buildConfig } from '@/config'
import { createFakePlatform } from '@/platform/fake'
import { PageStack, type RoutePath } from '@/navigation'
import { pageLoader } from '@/page-modules'
import { createAppContext, setActiveApp } from '@/app/context'
import { installApp } from './install-app'

/**
 * The markup of the app as it first draws `path` with nothing stored and no reply yet, rendered at
 * build time so index.html can show it while the app's code downloads. The platform is the inert
 * one of the tests: nothing here may reach a device or the network.
 */
export async function renderFirstScreen(path: RoutePath): Promise<string> {
  const platform = createFakePlatform()
  const stack = new PageStack({ shell: platform.shell, log: platform.log, pages: pageLoader })
  const ctx = createAppContext({ platform, config: buildConfig(), nav: stack })
  setActiveApp(ctx)
  try {
    if (!(await stack.start(path)) || stack.currentPath !== path) throw new Error(`the first screen ${path} did not open`)
    const app = createSSRApp(App)
    installApp(app, stack, ctx)
    return await renderToString(app)
  } finally {
    setActiveApp(null)
  }
}
