// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/testing/harness'
import { mountPage } from '@/testing/mount'
import { merchant } from '@/testing/records'
import InfoPage from './info.vue'

beforeEach(() => {
  // Only the date is faked; real timers keep running, so mounting and rendering can finish as
  // usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 15 March 2025, 09:00 local time.
  vi.setSystemTime(new Date(2025, 2, 15, 9, 0, 0))
})
afterEach(() => vi.useRealTimers())

async function rows(record: ReturnType<typeof merchant>) {
  const { wrapper: w } = await mountPage(InfoPage, { route: '/pages/myMerchant/info', query: { id: record.id }, replies: { 'api2.getImplementDetail': ok(record) } })
  await w.vm.$nextTick()
  // Turns the cells into title and value pairs, so the tests can look up a row by its label; of
  // two rows with the same title, the last would win.
  const cells = w.findAll('.van-cell').map((c) => [c.find('.van-cell__title').text(), c.find('.van-cell__value').text()])
  return { w, cells: Object.fromEntries(cells) as Record<string, string> }
}

describe('merchant detail screen', () => {
  it('shows "暂无" and no phone icon for a merchant without a mobile, and the reward rows of an inactive terminal in its term', async () => {
    const { w, cells } = await rows(
      merchant({ userMobile: '', activationStatus: 0, activationTime: '', isActivationTerm: 1, activationEndTime: '2025-03-18 23:59:59', transactionStatus: false, amount: undefined }),
    )
    expect(cells['手机号码']).toBe('暂无')
    expect(w.find('[aria-label=拨打]').exists()).toBe(false)
    // From 15 March 09:00 to 18 March 23:59:59 is 3 days and almost 15 hours, shown as 3 whole
    // days. The absent amount appears as 0.
    expect([cells['激活状态'], cells['剩余奖励天数'], cells['奖励到期时间'], cells['交易状态'], cells['累计交易金额（元）']]).toEqual([
      '未激活',
      '3',
      '2025-03-18 23:59:59',
      '无交易',
      '0',
    ])
  })

  it('hides the reward rows of an activated terminal and offers the call', async () => {
    // The end date is still ahead and the term flag is set, so the activation status is what hides
    // the reward rows.
    const { w, cells } = await rows(merchant({ activationStatus: 1, isActivationTerm: 1, activationEndTime: '2025-03-18 23:59:59' }))
    // The complete list of titles checks the order of the rows and also that no reward row is
    // among them.
    expect(Object.keys(cells)).toEqual(['品牌', '商户号', '姓名', '手机号码', '所属代理', '所属代理手机号', '激活状态', '激活时间', '交易状态', '累计交易金额（元）', '当月交易量'])
    expect([cells['激活状态'], cells['交易状态'], cells['累计交易金额（元）']]).toEqual(['激活', '有交易', '1280.30'])
    expect(w.find('[aria-label=拨打]').exists()).toBe(true)
  })
})
