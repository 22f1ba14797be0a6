// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/testing/harness'
import { mountPage } from '@/testing/mount'
import { order } from '@/testing/records'
import OrderList from './orderList.vue'

// noon in Beijing, the zone the backend writes its times in
const NOW = new Date('2025-06-15T12:00:00+08:00').getTime()
beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const page = (records: unknown[]) => ok({ records, total: records.length, size: 20, current: 1, pages: 1 })

describe('order list screen', () => {
  it('redraws a card kept across a reload with its order\'s new status', async () => {
    // Created an hour before the fixed noon, the order has 11 hours left, so its first status is
    // 待付款 and not an overdue one.
    const unpaid = order({ createTime: '2025-06-15 11:00:00', orderState: 0 })
    // The replies are used in order: one for the mount, then one for each return to the screen.
    // The order keeps its id throughout and only its state changes, so a card that worked out its
    // status once would still read 待付款.
    const t = await mountPage(OrderList, {
      route: '/pages/order/orderList',
      replies: { 'api2.getImplementGoods': [page([unpaid]), page([{ ...unpaid, orderState: 4 }]), page([{ ...unpaid, orderState: 1 }])] },
    })
    const status = () => t.wrapper.find('.card__status')
    expect([status().text(), status().classes()]).toEqual(['待付款', ['card__status', 'card__status--red']])
    for (const [text, colour] of [['已取消', 'grey'], ['待发货', 'orange']]) {
      await t.emit('hide')
      await t.emit('show')
      // The new text appears only once the reload's reply is drawn, so it is polled for.
      await vi.waitFor(() => expect(status().text()).toBe(text))
      expect(status().classes()).toContain(`card__status--${colour}`)
    }
  })
})
