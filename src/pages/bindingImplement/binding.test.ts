import { describe, expect, it } from 'vitest'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { noReply, ok, openPage, refused, settle, type Replies } from '@/testing/harness'
import { agent, bindingRecord, brand } from '@/testing/records'
import { useBindingPage } from './binding'
import { useBindingRecordPage } from './record'

/**
 * The caller's replies are spread last, so a reply under the same name replaces the default one.
 */
function open(replies: Replies = {}) {
  return openPage(useBindingPage, {
    storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify(agent({ id: 'me' })) },
    replies: {
      'api2.getBrandChannel': ok([brand(), brand({ id: 'b2', brandName: '汇联' })]),
      'api.getListByBrandId': ok([{ snCode: 'S1' }, { snCode: 'S2' }]),
      'api.bindImplement': ok(null, '绑定成功'),
      ...replies,
    },
  })
}

describe('the binding page', () => {
  it('loads the brands on showing with the first one chosen, and its terminals not activated', async () => {
    const t = open()
    await settle()
    expect(t.platform.feedback.loadingShownCount).toBe(1)
    // The page passes the number 0 for activationStatus; the recorded query holds it as the string
    // "0".
    expect(t.sent('api.getListByBrandId')[0].query).toEqual({ brandId: 'b1', activationStatus: '0', agentId: 'me' })
    t.model.chooseBrand('b2')
    // Picked before the terminals of b2 have arrived, so the row comes from the list already
    // loaded; index 1 is S2.
    t.model.pickSn(1)
    await settle()
    expect([t.model.brandId, t.model.form.snCode, t.model.type]).toEqual(['b2', 'S2', 1])
  })

  it('says the brands could not be loaded, and 重新加载 asks for them and the first brand\'s terminals', async () => {
    const t = open({ 'api2.getBrandChannel': [noReply(), ok([brand()])] })
    await settle()
    expect(t.model.brandsState).toBe('failed')
    expect(t.sent('api.getListByBrandId')).toEqual([])
    t.model.retryBrands()
    await settle()
    expect(t.model.brandsState).toBe('ready')
    expect(t.sent('api.getListByBrandId')[0].query).toMatchObject({ brandId: 'b1' })
    // the indicator belongs to the first showing only
    expect(t.platform.feedback.loadingShownCount).toBe(1)
  })

  // One case for each exit of the check, in its order. 12912345678 fails on its second digit,
  // which must be 3 to 9; the last two have 10 and 12 digits instead of 11.
  it.each([
    [{ snCode: '', agentName: '张三', agentMobile: '13912345678' }, '请选择SN码'],
    [{ snCode: 'S1', agentName: '', agentMobile: '13912345678' }, '请输入姓名'],
    [{ snCode: 'S1', agentName: '张三', agentMobile: '' }, '请输入手机号码'],
    [{ snCode: 'S1', agentName: '张三', agentMobile: '12912345678' }, '请输入正确的手机号'],
    [{ snCode: 'S1', agentName: '张三', agentMobile: '1391234567' }, '请输入正确的手机号'],
    [{ snCode: 'S1', agentName: '张三', agentMobile: '139123456789' }, '请输入正确的手机号'],
  ])('refuses %o with "%s"', async (form, text) => {
    const t = open()
    await settle()
    Object.assign(t.model.form, form)
    await t.model.bind()
    expect(t.toasts).toEqual([text])
    expect(t.sent('api.bindImplement')).toHaveLength(0)
  })

  it('binds once per tap, empties the form and reloads the brands', async () => {
    const t = open()
    await settle()
    Object.assign(t.model.form, { snCode: 'S1', agentName: '张三', agentMobile: '13912345678' })
    const first = t.model.bind()
    void t.model.bind()
    await first
    await settle()
    expect(t.sent('api.bindImplement')).toHaveLength(1)
    expect(t.sent('api.bindImplement')[0].body).toEqual({ snCode: 'S1', agentName: '张三', agentMobile: '13912345678' })
    expect(t.model.form).toEqual({ agentMobile: '', agentName: '', snCode: '' })
    expect(t.sent('api2.getBrandChannel')).toHaveLength(2)
  })

  it('binds again after a success and after a refusal, each time with what was then typed', async () => {
    const t = open({ 'api.bindImplement': [ok(null, '绑定成功'), refused('机具已绑定'), ok(null, '绑定成功')] })
    await settle()
    const round = async (sn: number, name: string) => {
      t.model.pickSn(sn)
      Object.assign(t.model.form, { agentName: name, agentMobile: '13912345678' })
      await t.model.bind()
      await settle()
    }
    await round(0, '张三')
    await round(1, '李四')
    expect(t.model.form).toEqual({ snCode: 'S2', agentName: '李四', agentMobile: '13912345678' })
    await round(1, '李四')
    expect(t.sent('api.bindImplement').map((r) => r.body)).toEqual([
      { snCode: 'S1', agentName: '张三', agentMobile: '13912345678' },
      { snCode: 'S2', agentName: '李四', agentMobile: '13912345678' },
      { snCode: 'S2', agentName: '李四', agentMobile: '13912345678' },
    ])
    expect(t.toasts).toEqual(['绑定成功', '机具已绑定', '绑定成功'])
    expect(t.sent('api2.getBrandChannel')).toHaveLength(3)
    expect(t.model.binding).toBe(false)
  })

  it.each([
    ['a refusal', refused('机具已绑定'), '机具已绑定'],
    ['no reply', noReply(), '绑定失败，请联系相关人员'],
    ['a page that is no reply of the backend', { body: '<html><body>502 Bad Gateway</body></html>' }, '绑定失败，请联系相关人员'],
  ])('on %s keeps the form and says "%s"', async (_n, reply, text) => {
    const t = open({ 'api.bindImplement': reply })
    await settle()
    Object.assign(t.model.form, { snCode: 'S1', agentName: '张三', agentMobile: '13912345678' })
    await t.model.bind()
    expect(t.toasts).toEqual([text])
    expect(t.model.form.snCode).toBe('S1')
  })
})

describe('the binding records', () => {
  it('cancels a binding after the second question and starts the list again', async () => {
    // The two list replies are used in turn: one record at first, then an empty list for the
    // reload after unbinding.
    const t = openPage(useBindingRecordPage, {
      replies: {
        'api.getBindingListPage': [ok({ records: [bindingRecord()], total: 1, size: 20, current: 1, pages: 1 }), ok({ records: [], total: 0, size: 20, current: 1, pages: 0 })],
        'api.unBindImplement': ok(null, '解绑成功'),
      },
    })
    await settle()
    // Not awaited yet, because the call stays pending until the dialog is answered on the next
    // line.
    const done = t.model.cancelBinding(t.model.loader.list[0])
    t.platform.feedback.dialogs[0].answer(true)
    await done
    await settle()
    expect(t.platform.feedback.dialogs[0]).toMatchObject({ content: '再次确认是否解绑？' })
    expect(t.sent('api.unBindImplement')[0].body).toEqual({ snCode: 'HL902000000001' })
    expect(t.toasts).toEqual(['解绑成功'])
    expect(t.model.loader.list).toEqual([])
    expect(t.sent('api.getBindingListPage')[1].query.pageNo).toBe('1')
  })
})
