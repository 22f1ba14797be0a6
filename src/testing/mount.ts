import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { APP_KEY } from '@/app/context'
import { PAGE_KEY, PageInstance } from '@/navigation/lifecycle'
import type { Query } from '@/navigation/url'
import { createTestApp, settle, type TestApp, type TestAppOptions } from './harness'

export interface MountPageOptions extends TestAppOptions {
  /** the route the page is opened as */
  route?: string
  query?: Query
  /** an app built earlier (for several screens over one app) */
  testApp?: TestApp
  /** deliver load (with the query) and show, then let the replies land (default true) */
  autoLoad?: boolean
}

export interface MountedPage extends TestApp {
  wrapper: VueWrapper
  page: PageInstance
  /** delivers a page event, then lets replies and the view settle */
  emit(event: Parameters<PageInstance['emit']>[0], arg?: unknown): Promise<void>
}

/**
 * Renders a screen the way the page stack does, over the fake platform and scripted replies, so a
 * render test reads what the user would see. Use `happy-dom` as the test environment.
 */
export async function mountPage(component: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  const t = options.testApp ?? createTestApp(options)
  if (options.testApp && options.replies) t.reply(options.replies)
  const page = new PageInstance(options.route ?? '/pages/test/test', options.query ?? {})
  const wrapper = mount(component, { global: { provide: { [APP_KEY as symbol]: t.app, [PAGE_KEY as symbol]: page } } })
  const emit = async (event: Parameters<PageInstance['emit']>[0], arg?: unknown) => {
    page.emit(event, arg)
    await settle()
    await wrapper.vm.$nextTick()
  }
  if (options.autoLoad !== false) {
    await emit('load', page.query)
    await emit('show')
  }
  return Object.assign(t, { wrapper, page, emit })
}
