// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, type App as VueApp } from 'vue'
import { FakeShell } from '@/platform/shell/fake'
import { FakeLog } from '@/platform/log/fake'
import App from '@/App.vue'
import { FIRST_PAGE_MARK, PageStack } from './page-stack'
import { LazyNavBar, LazyPullRefresh } from './lazy-vant'
import * as life from './lifecycle'
import { routeUrl } from './url'

/**
 * One log for all probe pages, so a test can assert the order of events across two pages, such as
 * the hide of one before the load of the next. It outlives a single test, which is why afterEach
 * empties it.
 */
const probe = { seen: [] as string[] }

// every route renders a probe that records its page events from hooks registered in setup
const make = (path: string) =>
  defineComponent({
    setup() {
      const name = path.replace(/^\/pages\//, '')
      const query = life.usePage().query
      life.onLoad((q) => probe.seen.push(`${name}:load ${JSON.stringify(q)}`))
      life.onShow(() => probe.seen.push(`${name}:show`))
      life.onHide(() => probe.seen.push(`${name}:hide`))
      life.onTabItemTap(() => probe.seen.push(`${name}:tabItemTap`))
      life.onReachBottom(() => probe.seen.push(`${name}:reachBottom`))
      // Draws the name and the id from the query, "goods/details 5" for id=5. Without an id the
      // trim removes the trailing space, leaving "license/license".
      return () => h('p', { class: 'probe' }, `${name} ${query.id ?? ''}`.trim())
    },
  })
/**
 * Has the shape of a dynamic import: a function returning a promise of an object with a default
 * export. The stack can load it like a page module.
 */
const probePage = (path: string) => () => Promise.resolve({ default: make(path) })

const settle = async () => {
  // Each zero timer lets the promise callbacks queued before it run; five rounds cover work that
  // queues further work. The count is fixed, so a change that needs more rounds would be asserted
  // on half done.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

// the bar and the pull-down load on first use; load them once here so each test renders at once
beforeAll(async () => {
  // __asyncLoader is an internal field that Vue puts on async components and leaves out of the
  // public types, hence the cast. Once its promise has resolved, the component renders without a
  // loading step.
  await (LazyNavBar as unknown as { __asyncLoader: () => Promise<unknown> }).__asyncLoader()
  await (LazyPullRefresh as unknown as { __asyncLoader: () => Promise<unknown> }).__asyncLoader()
})

let mounted: VueApp | null = null
afterEach(() => {
  // Unmounting comes before the log is emptied, so anything a page records while it is torn down
  // cannot leak into the next test.
  mounted?.unmount()
  mounted = null
  probe.seen.length = 0
  document.body.innerHTML = ''
})

/**
 * Mounts the real App and PageStack over a fake shell, a fake log and probe pages. No page is
 * opened here: each test picks its first one by start or reLaunch. Call it once per test, since
 * afterEach unmounts only the app mounted last.
 */
function mountApp() {
  const shell = new FakeShell()
  const stack = new PageStack({ shell, log: new FakeLog(), pages: probePage })
  const warnings: string[] = []
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp(App)
  app.config.warnHandler = (msg) => void warnings.push(msg)
  app.use(stack)
  app.mount(root)
  mounted = app
  const pages = () => [...root.querySelectorAll<HTMLElement>('.k-page')]
  const visible = () => pages().filter((p) => !p.classList.contains('k-page--hidden'))
  return { stack, shell, root, warnings, pages, visible }
}

describe('page stack view', () => {
  it('delivers load and show once the page component is set up, under the system title bar', async () => {
    const v = mountApp()
    await v.stack.reLaunch('/pages/license/license')
    await settle()
    expect(probe.seen).toEqual(['license/license:load {}', 'license/license:show'])
    const [page] = v.visible()
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe('用户协议')
    expect(page.querySelector('.k-page__arrow')).toBeNull()
    expect(v.root.querySelector('.k-tab-bar')).toBeNull()
    expect(v.warnings).toEqual([])
  })

  it('keeps the page below alive but hidden, shows a back arrow, and goes back through it', async () => {
    const v = mountApp()
    await v.stack.reLaunch('/pages/license/license')
    await v.stack.navigateTo(routeUrl('/pages/goods/details', { id: 5 }))
    await settle()
    expect(v.pages()).toHaveLength(2)
    expect(v.visible().map((p) => p.dataset.route)).toEqual(['/pages/goods/details'])
    const top = v.visible()[0]
    expect(top.querySelector('.probe')?.textContent).toBe('goods/details 5')
    expect(top.querySelector('.van-nav-bar__title')?.textContent).toBe('产品详情')
    top.querySelector<HTMLElement>('.van-nav-bar__left')?.click()
    await settle()
    expect(v.pages()).toHaveLength(1)
    expect(v.visible()[0].querySelector('.probe')?.textContent).toBe('license/license')
    expect(probe.seen.slice(-1)).toEqual(['license/license:show'])
    expect(v.warnings).toEqual([])
  })

  it('draws no system bar for pages with their own, and wraps only pull-down pages in the pull-refresh', async () => {
    const v = mountApp()
    await v.stack.reLaunch('/pages/goods/goods')
    await settle()
    expect(v.visible()[0].querySelector('.van-nav-bar')).toBeNull()
    expect(v.visible()[0].querySelector('.van-pull-refresh')).toBeNull()
    await v.stack.navigateTo(routeUrl('/pages/messages/messages', { type: 1 }))
    await settle()
    expect(v.visible()[0].querySelector('.van-pull-refresh .probe')).not.toBeNull()
  })

  it('shows the tab bar on tab roots; a tap switches and delivers tabItemTap', async () => {
    const v = mountApp()
    await v.stack.start()
    await settle()
    const items = () => [...v.root.querySelectorAll<HTMLElement>('.k-tab-bar__item')]
    expect(items().map((i) => i.textContent?.trim())).toEqual(['首页', '运营', '收益', '我的'])
    expect(items()[0].getAttribute('aria-selected')).toBe('true')
    expect(items()[0].querySelector('img')?.getAttribute('src')).toBe('static/tabBar/home_fill.png')
    expect(items()[1].querySelector('img')?.getAttribute('src')).toBe('static/tabBar/yunying.png')
    // Drops what the start page logged, so the list below holds just what the tap caused.
    probe.seen.length = 0
    items()[2].click()
    await settle()
    // The old root is hidden before the new one loads, and the tap event comes last, when the new
    // page has been shown.
    expect(probe.seen).toEqual(['main/main:hide', 'income/income:load {}', 'income/income:show', 'income/income:tabItemTap'])
    expect(items()[2].getAttribute('aria-selected')).toBe('true')
    await v.stack.navigateTo('/pages/income/withdrawal')
    await settle()
    expect(v.root.querySelector('.k-tab-bar')).toBeNull()
    expect(v.warnings).toEqual([])
  })

  it('puts the first page on screen with its content, never as an empty frame', async () => {
    const v = mountApp()
    const emptyFrames: string[] = []
    // Runs after batches of DOM changes, so a frame that was empty for a moment is noted even if
    // it is filled by the time the test asserts.
    const watcher = new MutationObserver(() => {
      for (const page of v.pages()) if (!page.querySelector('.probe')) emptyFrames.push(page.dataset.route ?? '')
    })
    watcher.observe(v.root, { childList: true, subtree: true })
    await v.stack.start('/pages/login/login')
    await settle()
    watcher.disconnect()
    expect(v.visible()[0].querySelector('.probe')?.textContent).toBe('login/login')
    expect(emptyFrames).toEqual([])
  })

  it('marks the first page drawn once, after it has been painted', async () => {
    const mark = vi.spyOn(performance, 'mark')
    const v = mountApp()
    await v.stack.start()
    await settle()
    // The mark is awaited before navigating again, so the second page gets its chance to add
    // another one; the count must stay at 1.
    await v.stack.firstPageDrawn
    await v.stack.navigateTo('/pages/settings/settings')
    await settle()
    expect(mark.mock.calls.filter(([name]) => name === FIRST_PAGE_MARK)).toHaveLength(1)
  })

  it('reports the bottom of the scroll container once per approach', async () => {
    const v = mountApp()
    await v.stack.reLaunch('/pages/income/record')
    await settle()
    const body = v.visible()[0].querySelector<HTMLElement>('.k-page__body') as HTMLElement
    // happy-dom does no layout, so the sizes are set by hand. The bottom lies at scrollTop 900
    // (1500 - 600): 100 leaves 800 to go, 880 leaves 20 and 900 leaves none. The last two steps
    // belong to one approach, so one event is expected.
    Object.defineProperty(body, 'clientHeight', { value: 600 })
    Object.defineProperty(body, 'scrollHeight', { value: 1500 })
    for (const top of [100, 880, 900]) {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    await settle()
    expect(probe.seen.filter((e) => e.endsWith('reachBottom'))).toEqual(['income/record:reachBottom'])
  })
})
