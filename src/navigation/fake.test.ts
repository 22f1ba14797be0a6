/*
 * Runs the same calls against the real page stack and the recording fake and requires the same
 * answer and the same path on top, so tests built on the fake see the stack's rules. The second
 * group checks the fake's own records of accepted and refused calls. The last group covers the
 * address types: a line marked as an expected type error breaks the type check once it starts to
 * compile, while its call still runs and shows what the route table decides at run time.
 */
import { describe, expect, it } from 'vitest'
import { FakeShell } from '@/platform/shell/fake'
import { FakeLog } from '@/platform/log/fake'
import { FakeNavigator } from './fake'
import { PageStack } from './page-stack'
import type { OpenVerb } from './rules'
import { routeUrl } from './url'

/**
 * Refusal depends on the pair of verb and address, so the same kind of page appears under several
 * verbs: a tab root is refused for navigateTo and redirectTo but accepted for switchTab and
 * reLaunch.
 */
const CASES: [OpenVerb | 'openFromData', string][] = [
  ['navigateTo', '/pages/goods/details?id=1'],
  ['navigateTo', '/pages/main/main'],
  ['navigateTo', '/pages/nowhere/nowhere'],
  ['redirectTo', '/pages/login/login'],
  ['redirectTo', '/pages/income/income'],
  ['switchTab', '/pages/income/income'],
  ['switchTab', '/pages/settings/settings'],
  ['reLaunch', '/pages/my/my'],
  ['reLaunch', '/pages/nowhere/nowhere'],
  ['openFromData', '/'],
  ['openFromData', '/pages/invitation/invitation'],
  ['openFromData', 'https://example.com/a'],
  ['openFromData', 'javascript:void(0)'],
  ['openFromData', '/pages/nowhere/nowhere'],
]

describe('the test navigator', () => {
  it.each(CASES)('agrees with the real stack on %s %s', async (verb, url) => {
    const stack = new PageStack({ shell: new FakeShell(), log: new FakeLog(), setUpPage: () => {} })
    await stack.start()
    await stack.navigateTo('/pages/settings/settings')
    const fake = new FakeNavigator()
    // The fake holds the entry path from construction and needs no start; after this line both
    // sides have settings on top of the entry page.
    await fake.navigateTo('/pages/settings/settings')
    // loose calls: the table holds what the types would stop
    const call = (nav: PageStack | FakeNavigator) => (nav[verb] as (to: string) => Promise<boolean>).call(nav, url)
    const [real, faked] = [await call(stack), await call(fake)]
    expect(faked).toBe(real)
    // Compared after refusals too: a refused call must leave settings on top on both sides.
    expect(fake.currentPath).toBe(stack.currentPath)
  })

  it('records accepted calls and refused ones apart', async () => {
    const fake = new FakeNavigator()
    await fake.navigateTo(routeUrl('/pages/order/confirm', { num: 1 }))
    await fake.navigateTo('/pages/main/main')
    // The paths are the entry page and the confirm page here, so a delta of 1 keeps max(1, 2 - 1)
    // = 1 path, the entry page.
    await fake.navigateBack()
    expect(fake.calls).toEqual([
      { verb: 'navigateTo', url: '/pages/order/confirm?num=1' },
      { verb: 'navigateBack', url: '', delta: 1 },
    ])
    expect(fake.refused).toEqual([{ verb: 'navigateTo', url: '/pages/main/main' }])
    expect(fake.currentPath).toBe('/pages/main/main')
  })
})

describe('typed route addresses', () => {
  it('take only registered paths and addresses built by routeUrl; switchTab only a tab root', async () => {
    const fake = new FakeNavigator()
    // @ts-expect-error a misspelt path does not compile
    await fake.navigateTo('/pages/mechinedetail/mechineDetail')
    // @ts-expect-error a hand-built query does not compile: routeUrl encodes each value
    await fake.navigateTo(`/pages/goods/details?id=${5}`)
    // @ts-expect-error a page that is no tab root
    await fake.switchTab('/pages/settings/settings')
    // at run time the route table still decides, for callers the types do not reach
    expect(fake.refused.map((c) => c.url)).toEqual(['/pages/mechinedetail/mechineDetail', '/pages/settings/settings'])

    await fake.navigateTo(routeUrl('/pages/goods/details', { id: 5 }))
    await fake.switchTab('/pages/my/my')
    // Only the last two calls are read, because the hand-built goods address above names a
    // registered route and was therefore accepted and recorded as well.
    expect(fake.calls.slice(-2)).toEqual([
      { verb: 'navigateTo', url: '/pages/goods/details?id=5' },
      { verb: 'switchTab', url: '/pages/my/my' },
    ])
  })
})
