/*
 * Drives PageStack over a fake shell and a fake log, and checks which lifecycle events pages
 * receive and in what order, which pages stay alive, and what the back key and the address bar do.
 * The helper makeStack() gives new pages handlers that append strings such as "main/main:show" to
 * one shared list, and take() empties that list, so a comparison covers only what happened since
 * the last take(). Tests usually await a verb and then compare the whole sequence, which is why
 * set-up steps end with a discarding take(). The tests with a view play the view's part
 * themselves, and the address tests write shell.address before start().
 */
import { describe, expect, it } from 'vitest'
import { FakeShell } from '@/platform/shell/fake'
import { FakeLog } from '@/platform/log/fake'
import type { PageEvent, PageInstance } from './lifecycle'
import { PageStack, type StackEntry } from './page-stack'
import { ROUTES, type RoutePath, type TabPath } from './routes'
import { routeUrl } from './url'

/**
 * backPress is not recorded, so a back press shows in take() only through the hide, unload and
 * show it causes. Recorded pages do have a pullDownRefresh handler, so whether they react to a
 * pull-down depends on their route.
 */
const RECORDED: PageEvent[] = ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'tabItemTap', 'navigationBarButtonTap']

const short = (path: string) => path.replace(/^\/pages\//, '')

/**
 * A stack without a view: each new page gets recording handlers, plus whatever `behave[path]`
 * adds (the way a page model would register its hooks).
 */
function makeStack(withView = false) {
  const shell = new FakeShell()
  const log = new FakeLog()
  const events: string[] = []
  // Looked up by full path when a page is set up, so a test must fill it before opening that page;
  // a page already open does not pick up a later entry.
  const behave: Record<string, (page: PageInstance) => void> = {}
  const record = (entry: StackEntry) => {
    const page = entry.page
    for (const ev of RECORDED) {
      page.on(ev, (arg) => {
        // Only a load with a non-empty query gets a suffix: {} gives "main/main:load", while { id:
        // '7' } gives 'goods/details:load {"id":"7"}'.
        const detail = ev === 'load' && arg && Object.keys(arg).length ? ` ${JSON.stringify(arg)}` : ''
        events.push(`${short(page.path)}:${ev}${detail}`)
      })
    }
    // Runs after the recorders are registered, and handlers run in order of registration, so an
    // event is on the list even when the added handler throws.
    behave[page.path]?.(page)
  }
  // Without setUpPage the stack waits for pageReady(); such a test calls the returned record()
  // itself, as a view would set up a page model.
  const stack = new PageStack({ shell, log, setUpPage: withView ? undefined : record })
  return {
    stack,
    shell,
    log,
    behave,
    record,
    /** the events since the last call */
    take(): string[] {
      // Empties the array in place, because the recording handlers hold this same array.
      return events.splice(0)
    },
    // The last path is not necessarily the page on top: after switching from operating back to
    // main the list still reads main/main, operating/operating.
    alivePaths: () => stack.alive.value.map((e) => short(e.route.path)),
  }
}

/**
 * Discards the events of the first page but not its log lines, so a test that counts log lines
 * must clear them itself.
 */
async function started() {
  const t = makeStack()
  await t.stack.start()
  t.take()
  return t
}

describe('page stack verbs', () => {
  it('opens the entry page on start, once, and wires the back key', async () => {
    const t = makeStack()
    expect(await t.stack.start()).toBe(true)
    expect(t.take()).toEqual(['main/main:load', 'main/main:show'])
    expect(t.stack.currentPath).toBe('/pages/main/main')
    expect(t.stack.tabBarVisible.value).toBe(true)
    expect(t.stack.currentTab.value).toBe('/pages/main/main')
    // A second start resolves false, and the entry page opened by the first one stays as it is.
    expect(await t.stack.start()).toBe(false)
    await t.stack.navigateTo('/pages/settings/settings')
    t.take()
    t.shell.pressBack()
    // The press itself is not awaited. One microtask turn has to be enough for the page to close
    // before the path is read.
    await Promise.resolve()
    expect(t.stack.currentPath).toBe('/pages/main/main')
  })

  it('opens the first page before a verb asked while its code was loading (a logout on an early reply)', async () => {
    const t = makeStack()
    const opening = t.stack.start()
    // Called while start() is still pending; awaiting the start first would turn this into an
    // ordinary reLaunch and no longer test the order of the two.
    const loggedOut = t.stack.reLaunch('/pages/login/login')
    expect(await opening).toBe(true)
    expect(await loggedOut).toBe(true)
    // The first page goes through its whole life, load to unload, although the waiting reLaunch
    // closes it at once.
    expect(t.take()).toEqual(['main/main:load', 'main/main:show', 'main/main:hide', 'main/main:unload', 'login/login:load', 'login/login:show'])
    expect(t.stack.currentPath).toBe('/pages/login/login')
  })

  it('shows the tab bar while a first tab root loads, and acts on a tab tapped meanwhile once that page is open', async () => {
    const t = makeStack()
    expect(t.stack.tabBarVisible.value).toBe(false)
    const opening = t.stack.start()
    // Read in the same tick as start(), so the bar has to be visible before the first page has
    // finished loading.
    expect(t.stack.tabBarVisible.value).toBe(true)
    const tapped = t.stack.tapTab('/pages/operating/operating')
    expect(await opening).toBe(true)
    expect(await tapped).toBe(true)
    // main/main hides but does not unload, since tab roots stay alive, and tabItemTap comes only
    // after the new root has been shown.
    expect(t.take()).toEqual(['main/main:load', 'main/main:show', 'main/main:hide', 'operating/operating:load', 'operating/operating:show', 'operating/operating:tabItemTap'])
    expect(t.stack.currentTab.value).toBe('/pages/operating/operating')
  })

  it('shows no tab bar while a first page that is no tab root loads', () => {
    const t = makeStack()
    void t.stack.start('/pages/login/login')
    expect(t.stack.tabBarVisible.value).toBe(false)
  })

  it('tells who listens of each page a verb will open, as the verb is called, but not of a tab root already open', async () => {
    const t = makeStack()
    const opened: string[] = []
    t.stack.onOpening((path) => opened.push(short(path)))
    const starting = t.stack.start()
    // the first page and a tab root tapped while it loads
    void t.stack.tapTab('/pages/main/main')
    void t.stack.tapTab('/pages/my/my')
    // main/main is not reported, neither for the start nor for the tap on it. my/my is reported
    // although start() has not finished, so the listener hears of it when the tap is made, not
    // when the page opens.
    expect(opened).toEqual(['my/my'])
    await starting
    await t.stack.tapTab('/pages/my/my')
    await t.stack.switchTab('/pages/main/main')
    await t.stack.tapTab('/pages/income/income')
    void t.stack.navigateTo(routeUrl('/pages/messages/messages', { type: '1' }))
    // refused verbs open nothing: a tab root pushed, a page switched to, an unknown route
    void t.stack.navigateTo('/pages/my/my' as RoutePath)
    void t.stack.switchTab('/pages/messages/messages' as TabPath)
    void t.stack.navigateTo('/pages/nowhere/nowhere' as RoutePath)
    // The second tap on my/my and the switch back to main/main add nothing because both roots are
    // open by then. The last four verbs are not awaited, so messages/messages must have been
    // reported during the call itself, and without its query.
    expect(opened).toEqual(['my/my', 'income/income', 'messages/messages'])
  })

  it('opens on top: the old top hides before the new page loads with its decoded query, then shows', async () => {
    const t = await started()
    // The value holds a quote, a space, &, # and %, which would cut or garble a query that was not
    // encoded. The load event must carry exactly this string, so it has to be encoded once and
    // decoded once.
    const form = JSON.stringify({ id: 7, name: 'a&b #1 100%' })
    expect(await t.stack.navigateTo(routeUrl('/pages/address/address', { form }))).toBe(true)
    expect(t.take()).toEqual(['main/main:hide', `address/address:load ${JSON.stringify({ form })}`, 'address/address:show'])
    expect(t.stack.top.value?.page.query.form).toBe(form)
    expect(t.stack.tabBarVisible.value).toBe(false)
    expect(t.stack.top.value?.ui.canGoBack).toBe(true)
  })

  it('replaces the top page: it hides and unloads before the new one loads; back returns below it', async () => {
    const t = await started()
    await t.stack.navigateTo('/pages/order/confirm')
    t.take()
    expect(await t.stack.redirectTo(routeUrl('/pages/order/details', { data: '{}' }))).toBe(true)
    // main/main gets no event here: it was hidden before the replacement and stays hidden, and it
    // shows only when the page above it closes.
    expect(t.take()).toEqual(['order/confirm:hide', 'order/confirm:unload', 'order/details:load {"data":"{}"}', 'order/details:show'])
    await t.stack.navigateBack()
    expect(t.take()).toEqual(['order/details:hide', 'order/details:unload', 'main/main:show'])
  })

  it('keeps a tab root below a page that replaces it, so back returns to the tab', async () => {
    const t = await started()
    await t.stack.switchTab('/pages/income/income')
    t.take()
    await t.stack.redirectTo('/pages/certification/certification')
    // Unlike order/confirm in the test above, the replaced page gets no unload, because it is a
    // tab root. It stays alive directly below the new page.
    expect(t.take()).toEqual(['income/income:hide', 'certification/certification:load', 'certification/certification:show'])
    expect(t.alivePaths()).toEqual(['main/main', 'income/income', 'certification/certification'])
    await t.stack.navigateBack()
    expect(t.take()).toEqual(['certification/certification:hide', 'certification/certification:unload', 'income/income:show'])
  })

  it('closes every page, tab roots included, and opens one on reLaunch', async () => {
    const t = await started()
    await t.stack.switchTab('/pages/my/my')
    await t.stack.navigateTo('/pages/settings/settings')
    t.take()
    expect(await t.stack.reLaunch('/pages/login/login')).toBe(true)
    // Only the page on top hides, since the others were hidden when they were covered. The unloads
    // then run from the top down, all of them before the new page loads.
    expect(t.take()).toEqual([
      'settings/settings:hide',
      'settings/settings:unload',
      'my/my:unload',
      'main/main:unload',
      'login/login:load',
      'login/login:show',
    ])
    expect(t.alivePaths()).toEqual(['login/login'])
    await t.stack.reLaunch('/pages/main/main')
    // main/main loads afresh because the earlier reLaunch unloaded it; a switch to a root that is
    // still alive would only show it.
    expect(t.take()).toEqual(['login/login:hide', 'login/login:unload', 'main/main:load', 'main/main:show'])
  })

  it('switches tabs: roots stay alive once opened, the pages above are closed, a root seen before only shows', async () => {
    const t = await started()
    await t.stack.switchTab('/pages/operating/operating')
    expect(t.take()).toEqual(['main/main:hide', 'operating/operating:load', 'operating/operating:show'])
    await t.stack.navigateTo('/pages/providers/providers')
    await t.stack.navigateTo('/pages/teamProviders/teamProviders')
    t.take()
    await t.stack.switchTab('/pages/main/main')
    // Closing teamProviders uncovers providers, but providers gets no show in between, only its
    // unload. The root operating/operating below them gets no event, since it was already hidden
    // and stays alive.
    expect(t.take()).toEqual([
      'teamProviders/teamProviders:hide',
      'teamProviders/teamProviders:unload',
      'providers/providers:unload',
      'main/main:show',
    ])
    expect(t.alivePaths()).toEqual(['main/main', 'operating/operating'])
    await t.stack.switchTab('/pages/operating/operating')
    expect(t.take()).toEqual(['main/main:hide', 'operating/operating:show'])
    expect(t.stack.currentTab.value).toBe('/pages/operating/operating')
    // already there: nothing happens
    expect(await t.stack.switchTab('/pages/operating/operating')).toBe(true)
    // Switching to the tab already on top counts as success, yet delivers neither a hide nor a
    // show.
    expect(t.take()).toEqual([])
  })

  it('goes back by delta, never past the bottom page', async () => {
    const t = await started()
    for (const p of ['/pages/goods/goods', routeUrl('/pages/goods/details', { id: 1 }), '/pages/order/confirm'] as const) await t.stack.navigateTo(p)
    t.take()
    expect(await t.stack.navigateBack(2)).toBe(true)
    // Above main/main lie goods, details and confirm. A delta of 2 closes confirm and details;
    // details was already hidden, so it only unloads, and goods shows.
    expect(t.take()).toEqual(['order/confirm:hide', 'order/confirm:unload', 'goods/details:unload', 'goods/goods:show'])
    // Only goods/goods is left above main/main, so a delta of 9 is cut to closing that one page
    // and still succeeds. With nothing left to close, the next call resolves false.
    expect(await t.stack.navigateBack(9)).toBe(true)
    expect(t.take()).toEqual(['goods/goods:hide', 'goods/goods:unload', 'main/main:show'])
    expect(await t.stack.navigateBack()).toBe(false)
    expect(t.take()).toEqual([])
    expect(t.log.lines.some((l) => String(l.args[0]).includes('navigateBack refused'))).toBe(true)
  })

  // The rows pair each verb with an unknown route, the two verbs that may not open a tab root with
  // tab roots, and switchTab with an ordinary page. reLaunch has no further row because it accepts
  // tab roots and ordinary pages alike.
  it.each([
    ['navigateTo', '/pages/nowhere/nowhere'],
    ['navigateTo', '/pages/main/main'],
    ['navigateTo', '/pages/income/income?x=1'],
    ['redirectTo', '/pages/my/my'],
    ['redirectTo', '/pages/nowhere/nowhere'],
    ['switchTab', '/pages/settings/settings'],
    ['switchTab', '/pages/nowhere/nowhere'],
    ['reLaunch', '/pages/nowhere/nowhere'],
    ['navigateTo', 'javascript:alert(1)'],
  ] as const)('refuses %s %s quietly', async (verb, url) => {
    const t = await started()
    await t.stack.navigateTo('/pages/settings/settings')
    t.take()
    // Drops whatever the start and the first navigation logged, so the single line expected below
    // can only come from the refusal.
    t.log.lines.length = 0
    // what a loose caller might pass: the types would stop a typed one
    expect(await (t.stack[verb] as (to: string) => Promise<boolean>)(url)).toBe(false)
    expect(t.take()).toEqual([])
    expect(t.stack.currentPath).toBe('/pages/settings/settings')
    expect(t.log.lines).toHaveLength(1)
    expect(t.log.lines[0].level).toBe('log')
  })

  it('runs a verb called from an event handler after the current transition has finished', async () => {
    const t = await started()
    // The redirect is asked for inside the load handler, while navigateTo is still under way. The
    // page must still get its show before the redirect hides and unloads it; running the redirect
    // at once would close the page in the middle of its own opening.
    t.behave['/pages/certification/certificationSuccess'] = (page) =>
      page.on('load', () => void t.stack.redirectTo('/pages/certification/settongPaiement'))
    await t.stack.navigateTo('/pages/certification/certificationSuccess')
    // navigateTo() resolves for its own transition, and the handler drops the promise of the
    // redirect, so the queued verb gets one more turn before the events are read.
    await Promise.resolve()
    expect(t.take()).toEqual([
      'main/main:hide',
      'certification/certificationSuccess:load',
      'certification/certificationSuccess:show',
      'certification/certificationSuccess:hide',
      'certification/certificationSuccess:unload',
      'certification/settongPaiement:load',
      'certification/settongPaiement:show',
    ])
  })

  it('survives a failing handler: the transition completes and the error is logged', async () => {
    const t = await started()
    t.behave['/pages/mentor/mentor'] = (page) =>
      page.on('load', () => {
        throw new Error('boom')
      })
    expect(await t.stack.navigateTo('/pages/mentor/mentor')).toBe(true)
    expect(t.take()).toEqual(['main/main:hide', 'mentor/mentor:load', 'mentor/mentor:show'])
    expect(t.log.lines.filter((l) => l.level === 'error')).toHaveLength(1)
    // The stack must still accept verbs after the error; a failed handler may not leave it stuck
    // in a transition.
    expect(await t.stack.navigateBack()).toBe(true)
  })
})

describe('back key', () => {
  it.each(['/pages/main/main', '/pages/operating/operating', '/pages/income/income', '/pages/my/my'] as const)(
    'leaves the app on the tab root %s',
    async (root) => {
      const t = await started()
      await t.stack.switchTab(root)
      t.take()
      expect(await t.stack.handleBack()).toBe('exit')
      expect(t.shell.exited).toBe(1)
      // Leaving the app closes no page: the root gets neither hide nor unload from the stack.
      expect(t.take()).toEqual([])
    },
  )

  it('goes back one page elsewhere, and leaves the app on a lone page with nothing below', async () => {
    const t = await started()
    await t.stack.navigateTo('/pages/bankcards/bankcards')
    await t.stack.navigateTo('/pages/addBankCard/addBankCard')
    t.take()
    expect(await t.stack.handleBack()).toBe('back')
    expect(t.take()).toEqual(['addBankCard/addBankCard:hide', 'addBankCard/addBankCard:unload', 'bankcards/bankcards:show'])
    expect(t.shell.exited).toBe(0)
    await t.stack.reLaunch('/pages/login/login')
    // The login page is no tab root, but after reLaunch it has nothing below it, so back leaves
    // the app instead of going back.
    expect(await t.stack.handleBack()).toBe('exit')
    expect(t.shell.exited).toBe(1)
  })

  it('closes an open popup first, then asks the page, then goes back', async () => {
    const t = await started()
    const popup = { open: true }
    let refusals = 0
    t.behave['/pages/certification/certificationSuccess'] = (page) => {
      page.addPopup(
        () => popup.open,
        () => (popup.open = false),
      )
      page.on('backPress', () => {
        refusals++
        // True on the first call (1 < 2) keeps the page, false on the second (2 < 2) lets it
        // close. Over the three presses below, the popup takes the first, so this handler sees
        // only the second and the third.
        return refusals < 2
      })
    }
    await t.stack.navigateTo('/pages/certification/certificationSuccess')
    t.take()
    expect(await t.stack.handleBack()).toBe('kept')
    expect(popup.open).toBe(false)
    // The press that closed the popup did not reach the page's own handler.
    expect(refusals).toBe(0)
    expect(await t.stack.handleBack()).toBe('kept')
    expect(refusals).toBe(1)
    expect(t.stack.currentPath).toBe('/pages/certification/certificationSuccess')
    expect(await t.stack.handleBack()).toBe('back')
    expect(t.stack.currentPath).toBe('/pages/main/main')
  })

  it('lets an app-wide back handler (a dialog) go first, also on a tab root', async () => {
    const t = await started()
    let dialogOpen = true
    const remove = t.stack.addBackHandler(() => {
      if (!dialogOpen) return false
      dialogOpen = false
      return true
    })
    expect(await t.stack.handleBack()).toBe('kept')
    expect(t.shell.exited).toBe(0)
    remove()
    // Opens the dialog again after the removal: a handler still registered would answer true and
    // give 'kept', so 'exit' proves that it is gone.
    dialogOpen = true
    expect(await t.stack.handleBack()).toBe('exit')
  })
})

describe('targets from backend data', () => {
  // Each row gives the target, the path that opens and its query. A tab root opens without its
  // query, so x=1 is lost; surrounding spaces and a missing leading slash are tolerated; a web
  // address goes whole into the web view's url, its own query and fragment included.
  it.each([
    ['/', '/pages/main/main', {}],
    ['/pages/my/my?x=1', '/pages/my/my', {}],
    ['/pages/goods/details?id=42', '/pages/goods/details', { id: '42' }],
    ['  pages/pointExchange/index?type=2 ', '/pages/pointExchange/index', { type: '2' }],
    ['https://example.com/a?b=1&c=2#top', '/pages/webView/webView', { url: 'https://example.com/a?b=1&c=2#top' }],
    ['HTTP://example.com/', '/pages/webView/webView', { url: 'HTTP://example.com/' }],
    ['/pages/webView/webView?url=https%3A%2F%2Fexample.com%2Fa', '/pages/webView/webView', { url: 'https://example.com/a' }],
  ])('opens %j', async (target, path, query) => {
    const t = await started()
    // Puts another page on top first, so that the "/" row, which leads back to the entry page, has
    // a change to show.
    await t.stack.navigateTo('/pages/settings/settings')
    expect(await t.stack.openFromData(target)).toBe(true)
    expect(t.stack.currentPath).toBe(path)
    expect(t.stack.top.value?.page.query).toEqual(query)
  })

  // A registered path is not enough for the web view routes: the url in their query must itself be
  // an http or https address. An address that starts with "//" is refused as well, having no
  // scheme of its own.
  it.each([
    '',
    '   ',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    '/pages/nowhere/nowhere',
    '//evil.example/x',
    'alipays://platformapi/startapp',
    'ftp://example.com/f',
    '/pages/webView/webView?url=javascript%3Aalert(1)',
    '/pages/webView/webViewTwo?url=data:text/html,x',
  ])(
    'refuses %j quietly with a debug line',
    async (target) => {
      const t = await started()
      t.log.lines.length = 0
      expect(await t.stack.openFromData(target)).toBe(false)
      expect(t.take()).toEqual([])
      expect(t.stack.currentPath).toBe('/pages/main/main')
      expect(t.log.lines.map((l) => l.level)).toEqual(['log'])
    },
  )

  it('refuses a missing target from loose data', async () => {
    const t = await started()
    // The cast passes undefined where the type wants a string, as loose backend data could; the
    // call must resolve false rather than throw.
    expect(await t.stack.openFromData(undefined as unknown as string)).toBe(false)
  })
})

describe('events from the view', () => {
  it('delivers tabItemTap after the switch, also when the tab is already on top', async () => {
    const t = await started()
    expect(await t.stack.tapTab('/pages/income/income')).toBe(true)
    expect(t.take()).toEqual(['main/main:hide', 'income/income:load', 'income/income:show', 'income/income:tabItemTap'])
    await t.stack.tapTab('/pages/income/income')
    // No hide or show this time, since the tab was already on top; only the tap itself is
    // delivered.
    expect(t.take()).toEqual(['income/income:tabItemTap'])
    expect(await t.stack.tapTab('/pages/settings/settings' as TabPath)).toBe(false)
  })

  it('lets a tab gate replace the tab by the certification page; back returns to the tab', async () => {
    const t = await started()
    // The page redirects from its own tabItemTap. Because a replaced tab root stays alive, the
    // certification page lies over income, and going back shows income without a new tabItemTap,
    // so the gate does not send the user away again.
    t.behave['/pages/income/income'] = (page) => page.on('tabItemTap', () => void t.stack.redirectTo('/pages/certification/certification'))
    await t.stack.tapTab('/pages/income/income')
    expect(t.stack.currentPath).toBe('/pages/certification/certification')
    expect(t.stack.tabBarVisible.value).toBe(false)
    await t.stack.handleBack()
    expect(t.stack.currentPath).toBe('/pages/income/income')
  })

  it('delivers the pull-down only on the five routes that enable it', async () => {
    const t = makeStack()
    const reacting: string[] = []
    for (const route of ROUTES) {
      await t.stack.reLaunch(route.path)
      if (await t.stack.pullDownRefresh()) reacting.push(route.path)
      // Checks the return value against the events: one pullDownRefresh where the call reported
      // true, none where it reported false.
      expect(t.take().filter((e) => e.endsWith(':pullDownRefresh'))).toHaveLength(reacting.includes(route.path) ? 1 : 0)
    }
    expect(reacting.sort()).toEqual(
      [
        '/pages/messageCenter/messageCenter',
        '/pages/messages/messages',
        '/pages/order/details',
        '/pages/order/selectShippingAddress',
        '/pages/pointsAccount/index',
      ].sort(),
    )
  })

  it('ends the pull-down animation when the page stops it, and at once when the page has no handler', async () => {
    const t = makeStack()
    await t.stack.reLaunch(routeUrl('/pages/messages/messages', { type: 1 }))
    const entry = t.stack.top.value as StackEntry
    await t.stack.pullDownRefresh()
    // The recording handler does not stop the animation, so it keeps running until the page calls
    // stopPullDownRefresh() itself.
    expect(entry.ui.refreshing).toBe(true)
    entry.page.stopPullDownRefresh()
    expect(entry.ui.refreshing).toBe(false)
    expect(entry.ui.refreshEnds).toBe(1)

    // Its set-up registers nothing, so the route allows the pull-down but no handler answers it.
    // The call resolves false, and refreshEnds still goes to 1, because the view has to be told to
    // end the gesture.
    const bare = new PageStack({ shell: new FakeShell(), log: new FakeLog(), setUpPage: () => {} })
    await bare.reLaunch('/pages/pointsAccount/index')
    expect(await bare.pullDownRefresh()).toBe(false)
    expect(bare.top.value?.ui).toMatchObject({ refreshing: false, refreshEnds: 1 })
  })

  it('delivers bottom-reached and the title-bar button only to the top page', async () => {
    const t = await started()
    const main = t.stack.top.value
    await t.stack.navigateTo('/pages/warehouseManagement/warehouseManagement')
    t.take()
    // main has a reachBottom handler but is covered, so naming it explicitly delivers nothing;
    // without an argument the event goes to the page on top.
    expect(await t.stack.reachBottom(main)).toBe(false)
    expect(await t.stack.reachBottom()).toBe(true)
    expect(await t.stack.tapNavigationBarButton()).toBe(true)
    expect(t.take()).toEqual(['warehouseManagement/warehouseManagement:reachBottom', 'warehouseManagement/warehouseManagement:navigationBarButtonTap'])
    await t.stack.navigateTo('/pages/settings/settings')
    // The settings page has a recording handler for the button too, but its route puts no button
    // in the bar, so the tap is not delivered.
    expect(await t.stack.tapNavigationBarButton()).toBe(false)
  })

  it('shows the title a page sets at run time', async () => {
    const t = await started()
    t.behave['/pages/mechineDetail/mechineDetail'] = (page) =>
      page.on('load', (q) => page.setNavigationBarTitle((q as Record<string, string>).titleName))
    await t.stack.navigateTo(routeUrl('/pages/mechineDetail/mechineDetail', { id: 3, titleName: 'K300 电签' }))
    expect(t.stack.top.value?.ui.title).toBe('K300 电签')
  })
})

describe('with a view', () => {
  it('holds a page’s events until the view has set it up, then delivers them in order', async () => {
    const t = makeStack(true)
    await t.stack.reLaunch('/pages/settings/settings')
    await t.stack.navigateTo('/pages/mentor/mentor')
    const [settings, mentor] = t.stack.alive.value
    expect(t.take()).toEqual([])
    // Handlers must be registered before pageReady(), because the held events go to whatever
    // handlers exist when they are delivered.
    t.record(settings)
    await t.stack.pageReady(settings)
    // settings was covered by mentor before it was set up, so its hide was held as well and
    // follows its load and show.
    expect(t.take()).toEqual(['settings/settings:load', 'settings/settings:show', 'settings/settings:hide'])
    t.record(mentor)
    await t.stack.pageReady(mentor)
    expect(t.take()).toEqual(['mentor/mentor:load', 'mentor/mentor:show'])
  })

  it('closes a page never set up without delivering its events, running its cleanups', async () => {
    const t = makeStack(true)
    await t.stack.reLaunch('/pages/settings/settings')
    await t.stack.pageReady(t.stack.alive.value[0])
    await t.stack.navigateTo('/pages/mentor/mentor')
    const mentor = t.stack.top.value as StackEntry
    let cleaned = 0
    mentor.page.onCleanup(() => cleaned++)
    await t.stack.navigateBack()
    // The cleanup runs although the page got none of its events, so whatever was tied to its life
    // is still released.
    expect(cleaned).toBe(1)
    t.record(mentor)
    await t.stack.pageReady(mentor)
    // Setting the page up after it was closed brings no late load or show. settings was given no
    // recorders here, so its own events cannot appear either.
    expect(t.take()).toEqual([])
  })
})

describe('the browser address', () => {
  const REGISTER = routeUrl('/pages/register/register', { parentMobile: '13800000000' })

  // Each row gives the address at start, the alive pages, the page on top and its query. An
  // address that is no registered route, or a web view with a script url, leaves the entry page
  // alone; a tab root opens beside the entry page and loses its query.
  it.each([
    ['', ['main/main'], '/pages/main/main', {}],
    // signed in, an invitation's registration and download open over the entry page (signed out, the
    // first page is the login page: below)
    [REGISTER, ['main/main', 'register/register'], '/pages/register/register', { parentMobile: '13800000000' }],
    ['/pages/downloadApp/selectType?appId=3', ['main/main', 'downloadApp/selectType'], '/pages/downloadApp/selectType', { appId: '3' }],
    ['pages/goods/details?id=7', ['main/main', 'goods/details'], '/pages/goods/details', { id: '7' }],
    ['/pages/my/my', ['main/main', 'my/my'], '/pages/my/my', {}],
    ['/pages/income/income?x=1', ['main/main', 'income/income'], '/pages/income/income', {}],
    ['/pages/main/main', ['main/main'], '/pages/main/main', {}],
    ['/', ['main/main'], '/pages/main/main', {}],
    ['/pages/nowhere/nowhere', ['main/main'], '/pages/main/main', {}],
    ['https://example.com/', ['main/main'], '/pages/main/main', {}],
    ['javascript:alert(1)', ['main/main'], '/pages/main/main', {}],
    ['/pages/webView/webView?url=javascript%3Aalert(1)', ['main/main'], '/pages/main/main', {}],
    ['/pages/webView/webView?url=https%3A%2F%2Fexample.com%2Fa', ['main/main', 'webView/webView'], '/pages/webView/webView', { url: 'https://example.com/a' }],
  ])('at start %j opens %j', async (address, alive, top, query) => {
    const t = makeStack()
    t.shell.address = address
    expect(await t.stack.start()).toBe(true)
    expect(t.alivePaths()).toEqual(alive)
    expect(t.stack.currentPath).toBe(top)
    expect(t.stack.top.value?.page.query).toEqual(query)
    // the bar then names what opened, so an unknown address does not linger
    expect(t.shell.address).toBe(routeUrl(top as RoutePath, query))
  })

  describe('with another first page and a rule for what may open over it', () => {
    const LOGIN = '/pages/login/login' satisfies RoutePath
    // Decides what may open over the login page. The login address itself does not pass it, yet
    // its row still ends on one login page, because that is the first page anyway.
    const signedOut = (path: RoutePath) => path === '/pages/register/register' || path === '/pages/updatePassword/resetPassword'

    it.each([
      ['', ['login/login'], LOGIN, {}],
      [REGISTER, ['login/login', 'register/register'], '/pages/register/register', { parentMobile: '13800000000' }],
      ['/pages/updatePassword/resetPassword', ['login/login', 'updatePassword/resetPassword'], '/pages/updatePassword/resetPassword', {}],
      ['/pages/login/login', ['login/login'], LOGIN, {}],
      ['/pages/main/main', ['login/login'], LOGIN, {}],
      ['/pages/my/my', ['login/login'], LOGIN, {}],
      ['pages/goods/details?id=7', ['login/login'], LOGIN, {}],
      ['/pages/nowhere/nowhere', ['login/login'], LOGIN, {}],
    ])('at start %j opens %j and never the entry page', async (address, alive, top, query) => {
      const t = makeStack()
      t.shell.address = address
      expect(await t.stack.start(LOGIN, signedOut)).toBe(true)
      expect(t.alivePaths()).toEqual(alive)
      // The entry page may not even load for a moment before the login page appears, so no event
      // of it is allowed at all.
      expect(t.take().filter((e) => e.startsWith('main/'))).toEqual([])
      expect(t.stack.currentPath).toBe(top)
      expect(t.stack.top.value?.page.query).toEqual(query)
      expect(t.shell.address).toBe(routeUrl(top as RoutePath, query))
    })
  })

  it('opens a start page over the entry page, which hides first; back returns to the entry page', async () => {
    const t = makeStack()
    t.shell.address = routeUrl('/pages/goods/details', { id: 7 })
    await t.stack.start()
    expect(t.take()).toEqual([
      'main/main:load',
      'main/main:show',
      'main/main:hide',
      'goods/details:load {"id":"7"}',
      'goods/details:show',
    ])
    t.shell.pressBack()
    await Promise.resolve()
    expect(t.stack.currentPath).toBe('/pages/main/main')
    expect(t.shell.address).toBe('/pages/main/main')
  })

  it('names the page on top after every verb, once per change', async () => {
    const t = await started()
    await t.stack.navigateTo('/pages/goods/goods')
    await t.stack.navigateTo(routeUrl('/pages/goods/details', { id: 5 }))
    await t.stack.redirectTo('/pages/order/confirm')
    await t.stack.reachBottom()
    await t.stack.navigateBack()
    await t.stack.switchTab('/pages/income/income')
    await t.stack.reLaunch('/pages/login/login')
    // Seven entries: one for the start and one for each of the six verbs that changed the top
    // page. reachBottom() adds none, and goods/goods appears twice because going back uncovers it.
    expect(t.shell.shownAddresses).toEqual([
      '/pages/main/main',
      '/pages/goods/goods',
      '/pages/goods/details?id=5',
      '/pages/order/confirm',
      '/pages/goods/goods',
      '/pages/income/income',
      '/pages/login/login',
    ])
  })

  it('keeps the page and its whole query over a reload', async () => {
    const t = await started()
    const form = JSON.stringify({ name: '张三 & 李四', note: 'a#b%c+d=e' })
    await t.stack.navigateTo(routeUrl('/pages/address/address', { form }))
    expect(t.shell.address).toBe(routeUrl('/pages/address/address', { form }))
    // a reload: a new app over the same address bar
    const again = new PageStack({ shell: t.shell, log: t.log, setUpPage: () => {} })
    await again.start()
    expect(again.currentPath).toBe('/pages/address/address')
    expect(again.top.value?.page.query).toEqual({ form })
  })
})
