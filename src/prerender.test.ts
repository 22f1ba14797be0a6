/*
 * Renders the login page to markup through `renderFirstScreen` and looks for its route, form
 * fields and button, then checks that an unknown route is rejected.
 */
import { describe, expect, it } from 'vitest'
import { renderFirstScreen } from './prerender'

describe('the first screen drawn at build time', () => {
  it('is the login page as the app first draws it, visible, with its form and no reply in it', async () => {
    const html = await renderFirstScreen('/pages/login/login')
    expect(html).toMatch(/<section class="k-page" data-route="\/pages\/login\/login"/)
    expect(html).not.toContain('k-page--hidden')
    expect(html).toContain('placeholder="请输入手机号码"')
    expect(html).toContain('placeholder="请输入密码"')
    expect(html).toMatch(/<button[^>]*van-button--primary[^>]*>[\s\S]*登录/)
  })

  it('refuses a path that is not a page', async () => {
    // `as never` gets the path past the `RoutePath` type, so the runtime check is reached.
    await expect(renderFirstScreen('/pages/nowhere/nowhere' as never)).rejects.toThrow('did not open')
  })
})
