// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { ok } from '@/testing/harness'
import { mountPage } from '@/testing/mount'
import RegisterPage from './register.vue'

// Empty modules stand in for the component style entries, so mounting the page loads no
// stylesheets.
vi.mock('vant/es/field/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/checkbox/style/index', () => ({}))

describe('registration screen', () => {
  it('draws its texts and shows a field message as it is typed', async () => {
    const { wrapper: w } = await mountPage(RegisterPage, {
      route: '/pages/register/register',
      replies: { 'api.getPhoneCode': ok('data:image/png;base64,AAA') },
    })

    // The exact comparison also fixes the order of the inputs and fails when one is added or
    // removed.
    expect(w.findAll('input[type=text], input[type=tel], input[type=password]').map((i) => i.attributes('placeholder'))).toEqual([
      '请输入手机号码',
      '请输入图形码',
      '请输入验证码',
      '请输入姓名',
      '请输入密码',
      '请再次输入密码',
      '请输入邀请人手机号',
    ])
    for (const text of ['欢迎加入', '发送验证码', '我已经阅读并同意', '《注册协议》', '立即注册']) expect(w.text()).toContain(text)
    // The route carries no parentMobile, so the download entry stays hidden.
    expect(w.text()).not.toContain('点击下载APP')

    // A non-empty but malformed number gets past the required rule and reaches the format message.
    await w.find('input[placeholder="请输入手机号码"]').setValue('2380')
    expect(w.text()).toContain('手机号格式不正确')
  })
})
