// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { ok } from '@/testing/harness'
import { mountPage } from '@/testing/mount'
import { STORAGE_KEYS } from '@/core/store/local-store'
import ResetPassword from '@/pages/updatePassword/resetPassword.vue'
import UpdatePassword from '@/pages/updatePassword/updatePassword.vue'
import UpdatePayPassword from '@/pages/updatePayPassword/updatePayPassword.vue'

// Vant's style entries import CSS, which these tests do not need, so empty modules take their
// place.
vi.mock('vant/es/field/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))

/**
 * The reset and update screens use the same view texts, so one expectation serves both.
 */
const loginPasswordTexts = { logo: true, placeholders: ['请输入手机号码', '请输入图形码', '请输入验证码', '请输入密码', '请在次输入新密码'], texts: ['修改密码'] }

describe('password screens', () => {
  it.each([
    { name: 'reset', screen: ResetPassword as Component, ...loginPasswordTexts, readonly: false },
    { name: 'update', screen: UpdatePassword as Component, ...loginPasswordTexts, readonly: true },
    {
      name: 'pay',
      screen: UpdatePayPassword as Component,
      logo: false,
      placeholders: ['请输入11位手机号码', '请输入图形码', '请输入验证码', '请输入支付密码', '请输入再次确认支付密码'],
      texts: ['温馨提示：设置支付密码前需要验证您的身份信息', '*密码由六位数字组成', '确定'],
      readonly: true,
    },
  ])('$name draws its texts and checks the confirmation as it is typed', async ({ screen, logo, placeholders, texts, readonly }) => {
    // The agent is stored for the reset screen too, so its empty number field shows that it
    // ignores the stored agent.
    const { wrapper: w } = await mountPage(screen, {
      route: '/pages/updatePassword/resetPassword',
      storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify({ id: 'a1', agentMobile: '13800000001' }) },
      replies: { 'api.getPhoneCode': ok('data:image/png;base64,AAA') },
    })

    // The inputs come in screen order: number, image code, SMS code, new secret, confirmation.
    // Index 0 is therefore the number and index 4 the confirmation.
    const inputs = w.findAll('input')
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(placeholders)
    // A boolean attribute may be present with an empty value, so its presence is tested, not its
    // truthiness.
    expect(inputs[0].attributes('readonly') !== undefined).toBe(readonly)
    expect((inputs[0].element as HTMLInputElement).value).toBe(readonly ? '13800000001' : '')
    expect(w.find('img[src="static/logo.png"]').exists()).toBe(logo)
    for (const text of ['发送验证码', ...texts]) expect(w.text()).toContain(text)

    // Three characters miss both the login range of 4 to 20 and the payment length of 6. The
    // length rule stands before the equality rule, so its message shows although the secret is
    // still empty.
    await inputs[4].setValue('999')
    expect(w.text()).toContain('密码长度不正确')
  })
})
