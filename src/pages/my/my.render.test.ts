// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { ok, TEST_ENV } from '@/testing/harness'
import { mountPage } from '@/testing/mount'
import { agent } from '@/testing/records'
import MyPage from './my.vue'

// Empty modules replace these style entries, since the test checks text and needs no styling.
vi.mock('vant/es/cell/style/index', () => ({}))
vi.mock('vant/es/cell-group/style/index', () => ({}))

/**
 * Labels expected in both cases; the warehouse entry is missing here because it depends on the
 * profile.
 */
const ROWS = ['业务顾问', '我的等级', '银行卡包', '实名认证', '授权证明', '用户协议', '隐私政策', '版本号']

describe('mine screen', () => {
  it.each([
    { profile: 'Kestrana, certified', record: agent(), warehouse: true, certified: true },
    { profile: 'Brosmet, uncertified', record: agent({ operatorId: TEST_ENV.VITE_PROFILE_BROSMET, isRealName: 0 }), warehouse: false, certified: false },
  ])('$profile: header, grid and rows as the agent record says', async ({ record, warehouse, certified }) => {
    const { wrapper: w } = await mountPage(MyPage, { route: '/pages/my/my', replies: { 'api.getUserInfo': ok(record) } })
    expect(w.find('[data-test=level]').text()).toBe('普通会员')
    expect(w.find('[data-test=name]').text()).toBe('用户昵称：邰宇')
    expect(w.find('[data-test=mobile]').text()).toBe('用户手机号：13800000000')
    for (const text of ['个人信息', '邀请好友', '收货地址', '产品订单', ...ROWS]) expect(w.text()).toContain(text)
    // Comparing with the flag covers both directions: the text must be there when true and absent
    // when false.
    expect(w.text().includes('仓库管理')).toBe(warehouse)
    // The row label "实名认证" does not contain this text, so the label alone cannot satisfy the
    // check.
    expect(w.text().includes('已实名')).toBe(certified)
    expect(w.text()).toContain('1.0.56')
  })
})
