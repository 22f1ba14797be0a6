/*
 * Drives the transfer page from its query through brand, model and SN choice to the request it
 * sends. open() supplies a receiver, a stored agent and default replies that a test can override;
 * withModel() goes on until the first model's SNs are loaded. Tests of overlapping requests delay
 * a reply on the real clock, and those of the one-second wait before leaving use fake timers.
 * Results are read from the page model, the recorded requests, the toasts and the navigation
 * calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { noReply, ok, openPage, refused, settle, type Replies } from '@/testing/harness'
import { agent, brand, stockModel } from '@/testing/records'
import { useTransferPage } from './transfer'

const SNS = ['XC901000000001', 'XC901000000002', 'XC901000000003', 'XC901000000004']
const RECEIVER = { agentMobile: '13912345678', id: 'k1', showName: '杜欣怡', agentImg: 'http://x/a.svg' }

/**
 * The default operator name shows no point radio; the test of that field passes other names.
 */
function open(replies: Replies = {}, operatorName = 'Kestrana') {
  return openPage(useTransferPage, {
    path: '/pages/machinesTools/transfer',
    query: RECEIVER,
    storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify(agent({ id: 'me', operatorName })) },
    replies: {
      'api2.getBrandChannel': ok([brand(), brand({ id: 'b2', brandName: '汇联' })]),
      'api.getModelByBrandId': ok([stockModel(), stockModel({ id: 'm0', stock: 0 })]),
      'api.getImplementListByModelId': ok(SNS.map((snCode) => ({ snCode }))),
      // one backend path under two names: scripted once
      'api3.batchAddRecord': ok(null, '划拨成功'),
      ...replies,
    },
  })
}

async function withModel(replies: Replies = {}, operatorName?: string) {
  const t = open(replies, operatorName)
  // Models are asked for after the brands arrive, so the list is empty until both replies are in.
  await settle()
  await t.model.chooseModel(t.model.modelList[0])
  await settle()
  return t
}

// Puts the real clock back even when a test fails midway; the delayed-reply tests need it.
afterEach(() => vi.useRealTimers())

describe('the transfer page', () => {
  it('opened without the receiving agent says so, offers the way back and asks for no brands', async () => {
    const t = openPage(useTransferPage, { path: '/pages/machinesTools/transfer', query: {}, replies: { 'api2.getBrandChannel': ok([brand()]) } })
    await settle()
    expect(t.model.missing).toBe(true)
    expect(t.wire).toEqual([])
    t.model.goBack()
    expect(t.nav.last).toMatchObject({ verb: 'navigateBack' })
  })

  it('says the brands could not be loaded, and 重新加载 asks for them and the first brand\'s models', async () => {
    const t = open({ 'api2.getBrandChannel': [noReply(), ok([brand()])] })
    await settle()
    expect(t.model.brandsState).toBe('failed')
    expect(t.sent('api.getModelByBrandId')).toEqual([])
    t.model.retryBrands()
    await settle()
    expect(t.model.brandsState).toBe('ready')
    expect(t.sent('api.getModelByBrandId')).toHaveLength(1)
  })

  it('takes the receiver from the query, loads the brands and the models in stock of the first', async () => {
    const t = open()
    await settle()
    expect(t.model.userInfo).toEqual(RECEIVER)
    expect(t.sent('api.getModelByBrandId')[0].query).toEqual({ brandId: 'b1' })
    expect(t.model.modelList.map((m) => m.id)).toEqual(['m1'])
  })

  it('drops the models of a brand that is no longer highlighted', async () => {
    // Replies in request order: brand 0 on load, then the slow one for brand 1, then the fast one
    // for brand 0.
    const t = open({
      'api.getModelByBrandId': [
        ok([stockModel()]),
        { body: { success: true, code: 200, result: [stockModel({ id: 'slow' })] }, delayMs: 30 },
        ok([stockModel({ id: 'fast' })]),
      ],
    })
    await settle()
    t.model.chooseBrand(1)
    t.model.chooseBrand(0)
    // Waits past the 30 ms delay, so the late reply has had time to arrive before the list is
    // read.
    await new Promise((r) => setTimeout(r, 60))
    expect(t.model.brandIndex).toBe(0)
    expect(t.model.modelList.map((m) => m.id)).toEqual(['fast'])
  })

  it('drops the SNs of a model that is no longer chosen', async () => {
    const t = open({
      'api.getModelByBrandId': ok([stockModel(), stockModel({ id: 'm2' })]),
      'api.getImplementListByModelId': [{ body: { success: true, code: 200, result: [{ snCode: 'OLD' }] }, delayMs: 30 }, ok([{ snCode: 'NEW' }])],
    })
    await settle()
    // Neither call is awaited, so the second choice is made while the first model's SNs are still
    // 30 ms away.
    void t.model.chooseModel(t.model.modelList[0])
    void t.model.chooseModel(t.model.modelList[1])
    await new Promise((r) => setTimeout(r, 60))
    expect(t.model.picker.list.map((r) => r.snCode)).toEqual(['NEW'])
  })

  it('a model without terminals says "暂无SN" and leaves no mode selected until a tile is tapped', async () => {
    const t = await withModel({ 'api.getImplementListByModelId': ok([]) })
    expect(t.toasts).toContain('暂无SN')
    // '' differs from false: the range mode has to be tapped, it isn't the fallback.
    expect(t.model.isAuto).toBe('')
    // The picker has nothing to pick from and runs the toast the page gave it.
    t.model.openPicker()
    expect(t.toasts).toContain('请选择机具型号')
    t.model.chooseMode(false)
    expect(t.model.isAuto).toBe(false)
  })

  it('the picker: none, some and all ticked; confirmation in list order; reopening ticks the confirmed SNs again', async () => {
    const t = await withModel()
    const p = t.model.picker
    t.model.openPicker()
    // allChecked is 2 with none ticked, 0 with some and 1 with all.
    expect([p.allChecked, p.isSelectNumberCode]).toEqual([2, 0])
    p.toggle(2)
    p.toggle(0)
    expect([p.allChecked, p.isSelectNumberCode, p.selection]).toEqual([0, 2, [2, 0]])
    p.selectAll()
    expect([p.allChecked, p.isSelectNumberCode]).toEqual([1, 4])
    p.selectNone()
    p.toggle(3)
    p.toggle(1)
    // Ticked as 3 then 1, confirmed as 1 then 3: the selection keeps tick order, confirmation
    // follows the list.
    t.model.confirmPicker()
    expect(t.model.codeIndexCode).toEqual([SNS[1], SNS[3]])
    // The page keeps SN texts, so reopening turns them back into the indexes 1 and 3.
    t.model.openPicker()
    expect([p.isTicked(1), p.isTicked(3), p.isTicked(0), p.selection]).toEqual([true, true, false, [1, 3]])
    p.selectAll()
    // Cancelling drops the four ticks; the confirmed pair is untouched.
    p.cancel()
    expect(t.model.codeIndexCode).toEqual([SNS[1], SNS[3]])
  })

  it.each([
    ['picked SNs, none chosen', true, '', '', '请选择SN码'],
    ['a range without its first SN', false, '', 'X9', '请输入开始sn码'],
    ['a range without its last SN', false, 'X1', '', '请输入截止sn码'],
  ])('refuses %s before anything opens', async (_name, mode, start, end, toast) => {
    const t = await withModel()
    t.model.chooseMode(mode)
    t.model.startSn = start
    t.model.endSn = end
    t.model.confirm()
    expect(t.toasts).toContain(toast)
    expect(t.model.showModal).toBe(false)
  })

  // undefined means the point radio is hidden for that operator, so no point value is expected in
  // the body.
  it.each([
    ['Kestrana', undefined],
    ['Orvella', false],
    ['Delvane', true],
  ] as const)('on %s sends point %s, the range as typed by the range operation', async (operatorName, sentPoint) => {
    const t = await withModel({}, operatorName)
    expect(t.model.isShowPonit).toBe(sentPoint !== undefined)
    t.model.chooseMode(false)
    // First and last are neither ordered nor checked against each other, and the hyphen inside b-2
    // is kept.
    t.model.startSn = 'b-2'
    t.model.endSn = 'a1'
    if (sentPoint) t.model.point = '是'
    t.model.value = '是'
    t.model.confirm()
    expect(t.model.content).toBe('b-2-a1')
    expect(t.model.confirmDialog()).toBe(true)
    await t.model.submit({ value: '135790' })
    const body = t.sent('api.implementModifyRecordAatchAdd')[0].body
    expect(body).toEqual({ snCode: 'b-2-a1', originAgentId: 'me', agentId: 'k1', profit: true, payPassword: '135790', ...(sentPoint === undefined ? {} : { point: sentPoint }) })
  })

  it('sends picked SNs in list order once, then replaces itself with the records a second later', async () => {
    vi.useFakeTimers()
    const t = await withModel()
    t.model.openPicker()
    t.model.picker.toggle(2)
    t.model.picker.toggle(0)
    t.model.confirmPicker()
    t.model.confirm()
    expect(t.model.content).toBe(`${SNS[0]},${SNS[2]}`)
    t.model.confirmDialog()
    const first = t.model.submit({ value: '135790' })
    // Called while the first is still in flight; the `single` request lets just one through.
    void t.model.submit({ value: '135790' })
    await first
    await settle()
    expect(t.sent('api3.batchAddRecord')).toHaveLength(1)
    expect((t.sent('api3.batchAddRecord')[0].body as { snCode: string }).snCode).toBe(`${SNS[0]},${SNS[2]}`)
    expect(t.toasts).toContain('划拨成功')
    // After success the sent flag takes over: confirm() and submit() return at once during the
    // wait.
    t.model.confirm()
    await t.model.submit({ value: '135790' })
    expect(t.sent('api3.batchAddRecord')).toHaveLength(1)
    // Fake time has not moved yet, so the page must still be there.
    expect(t.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.nav.calls).toEqual([{ verb: 'redirectTo', url: '/pages/machinesTools/record' }])
  })

  it.each([
    ['a refusal', refused('支付密码错误'), '支付密码错误'],
    ['no reply', noReply('Network Error'), 'Network Error'],
  ])('on %s shows why, keeps the choices and lets the agent send again', async (_name, reply, toast) => {
    const t = await withModel({ 'api3.batchAddRecord': [reply, ok()] })
    t.model.openPicker()
    t.model.picker.toggle(1)
    t.model.confirmPicker()
    // submit() works here without the dialog, as it builds the SN text itself.
    await t.model.submit({ value: '246813' })
    expect(t.toasts).toContain(toast)
    expect(t.model.codeIndexCode).toEqual([SNS[1]])
    expect(t.model.sent).toBe(false)
    // The digits go into the request body and must not stay in the page's state.
    expect(JSON.stringify(t.model)).not.toContain('246813')
    await t.model.submit({ value: '135790' })
    expect(t.sent('api3.batchAddRecord')).toHaveLength(2)
  })

  it('takes the next transfer when the page could not give way to the records', async () => {
    vi.useFakeTimers()
    const t = await withModel({ 'api3.batchAddRecord': [ok(), ok()] })
    // Resolving false stands for a page that could not be replaced, which lifts the sent flag.
    t.app.nav.redirectTo = () => Promise.resolve(false)
    t.model.openPicker()
    t.model.picker.toggle(0)
    t.model.confirmPicker()
    await t.model.submit({ value: '135790' })
    expect(t.model.sent).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.model.sent).toBe(false)
    await t.model.submit({ value: '135790' })
    expect(t.sent('api3.batchAddRecord')).toHaveLength(2)
  })

  it('with no mode selected the digits send nothing', async () => {
    const t = await withModel({ 'api.getImplementListByModelId': ok([]) })
    // confirm() opens the dialog with empty text here, so submit() is what stops the transfer.
    t.model.confirm()
    expect(t.model.content).toBe('')
    await t.model.submit({ value: '135790' })
    expect(t.wire.filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it('puts a scanned SN into the field; a failed scan asks to try again', async () => {
    const t = await withModel()
    // The first scan yields the text and the second throws, so the last-SN field stays empty.
    t.platform.scanner.script.push('XC901000000003', new Error('cancelled'))
    await t.model.scan('start')
    await t.model.scan('end')
    expect([t.model.startSn, t.model.endSn]).toEqual(['XC901000000003', ''])
    expect(t.toasts).toContain('扫码失败，请重新尝试')
  })
})
