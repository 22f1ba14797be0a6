// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { ok, settle } from '@/testing/harness'
import { mountPage } from '@/testing/mount'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { decodeBody } from '@/platform/http/decode'
import MainPage from './main.vue'

// The carousel's style modules are replaced by empty ones, as these tests look at elements and
// text and not at styling.
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

describe('home screen', () => {
  it('draws the bar, the grid and the panel, and the dot while messages wait', async () => {
    // autoLoad is off so that the screen can be examined before any data is requested; the test
    // emits load and show itself.
    const t = await mountPage(MainPage, {
      route: '/pages/main/main',
      autoLoad: false,
      storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify({ id: 'a1', isRealName: 1 }) },
      replies: {
        'api.getStatistics': ok({ amtCurrentMonth: '8888.50', transactionCurrentMonth: 12, implementCurrentMonth: 3, agentCurrentMonth: 1 }),
        'api.getAppImagesList': ok([{ pageImg: 'http://127.0.0.1:8080/b.png', pageJump: '' }]),
        'api.getVajraDistrict': ok([{ id: 1, name: '机具管理', icon: 'jjgl', url: '/pages/goods/goods' }]),
      },
    })
    const w = t.wrapper
    expect(w.text()).toContain('首页')
    expect(w.text()).toContain('更多精彩')
    expect(w.find('img[src="static/main/gdjc.png"]').exists()).toBe(true)
    // The panel is drawn with zeros before the reply, not left blank.
    expect(w.text()).toContain('交易笔数：0新增激活：0新增服务商：0')
    await t.emit('load', {})
    await t.emit('show')
    expect(w.text()).toContain('数据统计')
    expect(w.text()).toContain('本月总交易（元）')
    expect(w.find('[data-test=amount]').text()).toBe('8888.50')
    expect(w.text()).toContain('交易笔数：12新增激活：3新增服务商：1')
    // The single module from the reply replaces the initial grid, and the more-tile is gone
    // because one module is below the limit of seven.
    expect(w.findAll('[data-test=tile]').map((x) => x.text())).toEqual(['机具管理'])
    expect(w.find('[data-test=message-dot]').exists()).toBe(false)
    // Stands in for a message arriving over the socket: the dot follows this shared state.
    t.app.state.set_message_websocket_content({ msgId: '1790000000000000001', cmd: 'user', msgTxt: '新通知', userId: 'u1' })
    // Vue updates the page asynchronously, so the dot appears after the next tick.
    await w.vm.$nextTick()
    expect(w.find('[data-test=message-dot]').exists()).toBe(true)
    await w.find('[data-test=chat]').trigger('click')
    // Tapping the chat entry clears the dot at once, before the navigation has settled.
    expect(w.find('[data-test=message-dot]').exists()).toBe(false)
    await settle()
    expect(t.nav.last?.url).toBe('/pages/messageCenter/messageCenter')
  })

  // Read as ordinary numbers, 586320.50 would lose its last zero and 12345678901234567.89 its
  // final digits, as a double holds about 16.
  it.each(['586320.50', '586320.00', '0.10', '0.00', '12345678901234567.89'])(
    'shows a month amount the backend wrote as %s with its digits as written',
    async (amount) => {
      // the body as the backend writes it: money a bare decimal with its scale
      const body = await decodeBody(
        `{"success":true,"message":"操作成功！","code":200,"result":{"amtCurrentMonth":${amount},"transactionCurrentMonth":3,"implementCurrentMonth":1,"agentCurrentMonth":0},"timestamp":1718418600000}`,
      )
      const t = await mountPage(MainPage, {
        route: '/pages/main/main',
        storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify({ id: 'a1', isRealName: 1 }) },
        replies: { 'api.getStatistics': { body }, 'api.getAppImagesList': ok([]), 'api.getVajraDistrict': ok([]) },
      })
      await settle()
      // Exact equality, so added separators, rounding or a dropped zero would fail.
      expect(t.wrapper.find('[data-test=amount]').text()).toBe(amount)
    },
  )

  it('draws the carousel once banners have arrived, in a box that kept its place, and opens a tapped banner', async () => {
    // the carousel's module compiles on first import; loaded here, the page's own import finds it ready
    await import('./components/banners.vue')
    const t = await mountPage(MainPage, {
      route: '/pages/main/main',
      autoLoad: false,
      storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify({ id: 'a1', isRealName: 1 }) },
      replies: {
        'api.getStatistics': ok({ amtCurrentMonth: '1.00' }),
        'api.getAppImagesList': ok([
          { pageImg: 'http://127.0.0.1:8080/b1.png', pageJump: '/pages/goods/goods' },
          { pageImg: 'http://127.0.0.1:8080/b2.png', pageJump: '' },
        ]),
        'api.getVajraDistrict': ok([]),
      },
    })
    const w = t.wrapper
    // The outer box exists before the banners do, which keeps the content below from jumping when
    // they arrive.
    expect(w.find('.home__banners').exists()).toBe(true)
    expect(w.find('.banners').exists()).toBe(false)
    await t.emit('load', {})
    // The carousel is loaded on demand and has no fixed moment of arrival, so its images are
    // polled for, for up to ten seconds.
    await vi.waitFor(
      () => expect(w.findAll('.banners__image').map((i) => i.attributes('src'))).toEqual(['http://127.0.0.1:8080/b1.png', 'http://127.0.0.1:8080/b2.png']),
      { timeout: 10_000 },
    )
    expect(w.find('.home__banners .banners').exists()).toBe(true)
    // The first banner is tapped because it carries a target; the second has an empty one.
    await w.findAll('.van-swipe-item')[0].trigger('click')
    await settle()
    expect(t.nav.last?.url).toBe('/pages/goods/goods')
  })
})
