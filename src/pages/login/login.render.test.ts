// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { ok } from '@/testing/harness'
import { mountPage } from '@/testing/mount'
import LoginPage from './login.vue'

// Vitest lifts vi.mock calls above the imports, so the empty style modules are in place before
// login.vue is loaded.
vi.mock('vant/es/field/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/checkbox/style/index', () => ({}))

describe('login screen', () => {
  it('draws both modes with their texts and switches between them', async () => {
    const { wrapper: w } = await mountPage(LoginPage, {
      route: '/pages/login/login',
      replies: { 'api.getPhoneCode': ok('data:image/png;base64,AAA') },
    })
    // Queried anew on each call, because the mode switch changes which inputs are rendered.
    const placeholders = () => w.findAll('input').map((i) => i.attributes('placeholder'))

    expect(w.find('img[src="static/logo.png"]').exists()).toBe(true)
    expect(placeholders()).toEqual(['请输入手机号码', '请输入密码'])
    for (const text of ['记住密码', '忘记密码', '登录', '验证码登录', '立即注册']) expect(w.text()).toContain(text)

    // The text is compared exactly, and the awaited trigger lets Vue redraw before the inputs are
    // read again.
    await w.findAll('[role=link]').find((l) => l.text() === '验证码登录')!.trigger('click')
    expect(placeholders()).toEqual(['请输入手机号码', '请输入图形码', '请输入验证码'])
    expect(w.find('img[alt="图形码"]').attributes('src')).toBe('data:image/png;base64,AAA')
    expect(w.text()).toContain('发送验证码')
    expect(w.text()).toContain('手机号/密码登录')
    expect(w.text()).not.toContain('记住密码')

    // setValue fires the input event, so this follows the binding from the drawn field back into
    // the page's form.
    await w.find('input[placeholder="请输入手机号码"]').setValue('13800000001')
    expect((w.vm as unknown as { m: { form: { phone: string } } }).m.form.phone).toBe('13800000001')
  })
})
