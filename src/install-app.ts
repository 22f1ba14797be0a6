import type { App } from 'vue'
import type { PageStack } from '@/navigation'
import { installFilters } from '@/filters'
import { APP_KEY, type AppContext } from '@/app/context'

/** What the root component needs around it, the same for the live app and the pages drawn at build time. */
export function installApp(app: App, stack: PageStack, ctx: AppContext): void {
  app.use(stack)
  app.provide(APP_KEY, ctx)
  installFilters(app)
}
