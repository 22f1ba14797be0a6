// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { ok } from '@/testing/harness'
import { mountPage } from '@/testing/mount'
import { agent, messageSetting } from '@/testing/records'
import SettingsPage from './settings.vue'

// Vitest hoists these mocks above the imports, so the style entries of these vant components
// resolve to empty modules and no stylesheet has to load in the test.
vi.mock('vant/es/cell/style/index', () => ({}))
vi.mock('vant/es/cell-group/style/index', () => ({}))
vi.mock('vant/es/checkbox/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))

/**
 * Written out here instead of imported, so a changed label on the page fails the test.
 */
const REMINDERS = ['系统消息提醒', '提现审核提醒', '收益提醒', '机具划拨提醒', '机具回拨提醒']

describe('settings screen', () => {
  it.each([
    { agent: 'certified', isRealName: 1, reminders: true },
    { agent: 'uncertified', isRealName: 0, reminders: false },
  ])('a $agent agent: the reminder section shown $reminders, the other rows always', async ({ isRealName, reminders }) => {
    const { wrapper: w, sent } = await mountPage(SettingsPage, {
      route: '/pages/settings/settings',
      storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify(agent({ isRealName })) },
      replies: { 'api2.getAppConfig': ok(messageSetting()), 'api2.setAppConfig': ok(null) },
    })
    for (const text of ['修改登录密码', '修改支付密码', '版本检查', '清除缓存', '注销账号', '退出登录']) expect(w.text()).toContain(text)
    for (const text of REMINDERS) expect(w.text().includes(text)).toBe(reminders)
    // The uncertified case ends here, because without the reminder section there are no checkboxes
    // to read.
    if (!reminders) return
    // A function, not a stored array, because the icon classes must be read again after the click.
    const checked = () => w.findAll('.van-checkbox__icon').map((i) => i.classes().includes('van-checkbox__icon--checked'))
    // Positions follow the rows: system, transfer, income, enchashment, throwback. The click on
    // throwbackMessage therefore flips only the fifth value.
    expect(checked()).toEqual([true, false, true, false, false])
    await w.find('[data-test=throwbackMessage] .van-checkbox').trigger('click')
    expect(checked()).toEqual([true, false, true, false, true])
    expect(sent('api2.setAppConfig').map((r) => r.body)).toEqual([{ ...messageSetting(), throwbackMessage: true }])
  })
})
