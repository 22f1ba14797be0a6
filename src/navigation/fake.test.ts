import { describe, expect, it } from 'vitest'
import { FakeShell } from '@/platform/shell/fake'
import { FakeLog } from '@/platform/log/fake'
import { FakeNavigator } from './fake'
import { PageStack } from './page-stack'
import type { OpenVerb } from './rules'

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
    await fake.navigateTo('/pages/settings/settings')
    const [real, faked] = [await stack[verb](url), await fake[verb](url)]
    expect(faked).toBe(real)
    expect(fake.currentPath).toBe(stack.currentPath)
  })

  it('records accepted calls and refused ones apart', async () => {
    const fake = new FakeNavigator()
    await fake.navigateTo('/pages/order/confirm?num=1')
    await fake.navigateTo('/pages/main/main')
    await fake.navigateBack()
    expect(fake.calls).toEqual([
      { verb: 'navigateTo', url: '/pages/order/confirm?num=1' },
      { verb: 'navigateBack', url: '', delta: 1 },
    ])
    expect(fake.refused).toEqual([{ verb: 'navigateTo', url: '/pages/main/main' }])
    expect(fake.currentPath).toBe('/pages/main/main')
  })
})
