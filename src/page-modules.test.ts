/*
 * Checks that the route table and the page files found by the glob agree, and that prefetching
 * asks for the right chunks in the right order and at the right pace. The first group compares
 * static tables. The second runs a real PageStack over a fake shell and log, with a page loader
 * that records the path it is called for, so the order of requests can be read from `fetched`.
 */
import { describe, expect, it } from 'vitest'
import { PageStack, ROUTES, hasSystemTitleBar, TAB_ITEMS } from '@/navigation'
import { FakeShell } from '@/platform/shell/fake'
import { FakeLog } from '@/platform/log/fake'
import { NEAR, PAGE_PATHS, pageLoader, prefetchAround } from './page-modules'

describe('route table and page chunks', () => {
  it('lists 75 distinct routes, each with its own lazy page component, and no other', () => {
    const paths = ROUTES.map((r) => r.path)
    expect(paths).toHaveLength(75)
    expect(new Set(paths).size).toBe(75)
    // Both sides are copied and sorted because glob order and table order need not agree; a page
    // file without a route fails here just as a route without a page file does.
    expect([...PAGE_PATHS].sort()).toEqual([...paths].sort())
    for (const path of paths) expect(typeof pageLoader(path), path).toBe('function')
    // This path sits one folder deeper than the glob reaches, so a page-local component gets no
    // loader.
    expect(pageLoader('/pages/main/components/statistics')).toBeUndefined()
  })

  it('marks exactly the four tab roots, in tab bar order, as tab roots that leave the app on back', () => {
    const roots = ROUTES.filter((r) => r.isTabBar).map((r) => r.path)
    expect(ROUTES.filter((r) => r.isQuit).map((r) => r.path)).toEqual(roots)
    // Compared as sets, so the roots may stand in another order in ROUTES than in the tab bar; the
    // labels below pin the bar's own order.
    expect(new Set(roots)).toEqual(new Set(TAB_ITEMS.map((t) => t.pagePath)))
    expect(TAB_ITEMS.map((t) => t.text)).toEqual(['首页', '运营', '收益', '我的'])
  })

  it('gives pages that draw their own bar no system title, and the others the one they show', () => {
    for (const r of ROUTES.filter((r) => !hasSystemTitleBar(r))) expect(r.navigationBarTitleText, r.path).toBe('')
    const titled = Object.fromEntries(ROUTES.filter(hasSystemTitleBar).map((r) => [r.path, r.navigationBarTitleText]))
    expect(titled).toMatchObject({
      '/pages/settings/settings': '设置',
      '/pages/license/license': '用户协议',
      '/pages/terminals/terminals': '',
      '/pages/mechineDetail/mechineDetail': '',
      '/pages/webView/webViewThree': '',
      '/pages/pointsAccount/index': '积分账户',
    })
  })
})

describe('pages fetched ahead', () => {
  it('are, whenever a page comes on top, the tab roots and its near pages not fetched yet, through the stack so they draw in their first frame', async () => {
    const fetched: string[] = []
    const component = { render: () => null }
    const stack = new PageStack({
      shell: new FakeShell(),
      log: new FakeLog(),
      setUpPage: () => {},
      pages: (path) => () => {
        fetched.push(path)
        return Promise.resolve({ default: component })
      },
    })
    await stack.start()
    // Opening the first page goes through the same loader, so its entry is dropped before
    // prefetching is watched.
    fetched.length = 0
    // Idle work runs at once here, yet the next page is taken from a promise's `finally`, so the
    // zero timeout below lets the whole chain drain before `fetched` is read.
    prefetchAround(stack, (work) => work())
    await new Promise((r) => setTimeout(r, 0))
    expect(fetched).toEqual(['/pages/operating/operating', '/pages/income/income', '/pages/my/my', ...(NEAR['/pages/main/main'] ?? [])])
    expect(stack.loadedPage('/pages/my/my')).toBe(component)
    fetched.length = 0
    await stack.navigateTo('/pages/messageCenter/messageCenter')
    await new Promise((r) => setTimeout(r, 0))
    // Four tab roots and one near page qualify, but the roots were fetched or loaded earlier and
    // are skipped, which leaves the near page.
    expect(fetched).toEqual(NEAR['/pages/messageCenter/messageCenter'])
  })

  it('are one at a time, each at idle', async () => {
    const fetched: string[] = []
    const stack = new PageStack({
      shell: new FakeShell(),
      log: new FakeLog(),
      setUpPage: () => {},
      pages: (path) => () => {
        fetched.push(path)
        return Promise.resolve({ default: { render: () => null } })
      },
    })
    await stack.start('/pages/login/login')
    fetched.length = 0
    const idle: (() => void)[] = []
    // Idle callbacks are collected and run by hand, so the test decides when an idle moment comes.
    prefetchAround(stack, (work) => idle.push(work))
    expect(idle).toHaveLength(1)
    idle.shift()?.()
    expect(fetched).toEqual(['/pages/main/main'])
    await new Promise((r) => setTimeout(r, 0))
    // the next waits for the next idle moment; signed out, the tab roots are not near
    expect(idle).toHaveLength(1)
    // Running one callback queues the next once its promise settles; the loop ends when the queue
    // of paths is empty and nothing more is pushed.
    while (idle.length) {
      idle.shift()?.()
      await new Promise((r) => setTimeout(r, 0))
    }
    expect(fetched).toEqual(NEAR['/pages/login/login'])
  })
})
