/*
 * Exercises the two address screens, the agent's own and the order's, which share one form model
 * but fill it from different places: a server list or a record in the route query. Calls get
 * scripted replies, and the tests read back the sent bodies, the toasts and the navigation calls.
 * Order records pass through the real routeUrl and parseRouteUrl, so encoding is covered too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noReply, ok, openPage, refused, settle } from '@/testing/harness'
import { routeUrl, parseRouteUrl } from '@/navigation/url'
import { useAddressPage, UNREADABLE_ADDRESS_TEXT } from './address'
import { useAddressMyPage } from './addressMy'
import { regionText } from './regions'

/**
 * Holds region codes but no `cityName` or `addressName`, so the form has to derive both. Its
 * fields are exactly those an edit sends, which lets whole bodies be compared with it.
 */
const SAVED = { id: 'ad1', receivName: '林晓雯', receivMp: '13912345678', province: '330000', city: '330100', area: '330106', address: '天目山路181号3#楼502室' }

// The clock is faked so that the delayed reply in the last test arrives when the test advances it.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** the query as the page receives it after the order confirmation opened it with `record` */
const queryOf = (record: object) => parseRouteUrl(routeUrl('/pages/address/address', { form: JSON.stringify(record) })).query

describe('region names', () => {
  // An unknown code gives an empty name but keeps its hyphen, and three empty codes give "--".
  // That text is not empty and would pass the required rule, so `fill` calls regionText only when
  // all three codes are present.
  it.each([
    [{ province: '330000', city: '330100', area: '330106' }, '浙江省-杭州市-西湖区'],
    [{ province: '110000', city: '110100', area: '110108' }, '北京市-北京市-海淀区'],
    [{ province: '330000', city: '330100', area: '339999' }, '浙江省-杭州市-'],
    [{ province: '', city: '', area: '' }, '--'],
  ])('names %o as %s', (codes, name) => {
    expect(regionText(codes)).toBe(name)
  })
})

describe('the mine page\'s address', () => {
  // Two records come back and the first wins; `addressName` falls back to the street address
  // because the record has none.
  it('edits the first address the server holds, its region named', async () => {
    const t = openPage(useAddressMyPage, { replies: { 'api.getAddress': ok([SAVED, { ...SAVED, id: 'ad2' }]) } })
    await settle()
    expect(t.model.editing()).toBe(true)
    expect(t.model.form).toMatchObject({ id: 'ad1', cityName: '浙江省-杭州市-西湖区', addressName: SAVED.address })
    expect(t.model.address).toEqual({ province: '330000', city: '330100', area: '330106' })
  })

  it('keeps the region codes when only the receiver\'s name changes', async () => {
    const t = openPage(useAddressMyPage, { replies: { 'api.getAddress': ok([SAVED]), 'api.editAddress': ok(null, '编辑成功!') } })
    await settle()
    t.model.onInput('receivName', '林晓')
    await t.model.save()
    // An exact match: the three codes survive the edit, and the display texts `cityName` and
    // `addressName` are not sent.
    expect(t.sent('api.editAddress')[0].body).toEqual({ ...SAVED, receivName: '林晓' })
    expect(t.toasts).toEqual(['编辑成功'])
    expect(t.nav.calls).toEqual([{ verb: 'navigateBack', url: '', delta: 1 }])
  })

  // In both cases there is no first record, so `fill` is not called and the empty `id` means add
  // mode; the failed call differs by its toast.
  it.each([
    ['an empty list', ok([]), []],
    ['a failed call', noReply('Network Error'), ['Network Error']],
  ])('starts in add mode after %s', async (_name, reply, toasts) => {
    const t = openPage(useAddressMyPage, { replies: { 'api.getAddress': reply } })
    await settle()
    expect(t.model.editing()).toBe(false)
    expect(t.model.form.receivName).toBe('')
    expect(t.toasts).toEqual(toasts)
  })
})

describe("the agent's address: loading", () => {
  // The two replies are used in call order. The failed state has to stay distinct from "ready",
  // because the form's `id` is still empty then and saving would add an address.
  it('after a failed load shows no form to add a second address, and "重新加载" fills the saved one', async () => {
    const t = openPage(useAddressMyPage, { replies: { 'api.getAddress': [noReply('Network Error'), ok([SAVED])] } })
    await settle()
    expect(t.model.loadState).toBe('failed')
    await t.model.retry()
    expect(t.sent('api.getAddress')).toHaveLength(2)
    expect([t.model.loadState, t.model.editing(), t.model.form.receivName]).toEqual(['ready', true, SAVED.receivName])
  })
})

describe('the order\'s address', () => {
  it('adds a new address with the chosen region', async () => {
    // The handed record has no `id`, so saving calls addAddress rather than editAddress.
    const t = openPage(useAddressPage, {
      query: queryOf({ receivName: '', receivMp: '', cityName: '', addressName: '' }),
      replies: { 'api.addAddress': ok(null, '添加成功！') },
    })
    expect(t.model.editing()).toBe(false)
    t.model.onInput('receivName', '林晓雯')
    t.model.onInput('receivMp', '13912345678')
    t.model.openRegions()
    expect(t.model.selectCity).toBe(true)
    // Choosing closes the picker, stores the three codes for the request and joins the three texts
    // with hyphens for display.
    t.model.chooseRegion([
      { text: '浙江省', value: '330000' },
      { text: '杭州市', value: '330100' },
      { text: '西湖区', value: '330106' },
    ])
    expect(t.model.selectCity).toBe(false)
    expect(t.model.form.cityName).toBe('浙江省-杭州市-西湖区')
    t.model.onInput('address', '天目山路181号3#楼502室')
    await t.model.save()
    // A new address is sent without an `id`; the remaining fields match the saved record.
    const { id: _id, ...fields } = SAVED
    expect(t.sent('api.addAddress')[0].body).toEqual(fields)
    expect(t.toasts).toEqual(['添加成功'])
  })

  // The record travels as JSON inside one query value. Left unencoded, the "&" in the street would
  // end `form` in the middle of the JSON.
  it('edits the record it was handed, "#" and "&" whole', async () => {
    const record = { ...SAVED, address: '3#楼&5%室', cityName: '浙江省-杭州市-西湖区', addressName: '3#楼&5%室' }
    const t = openPage(useAddressPage, { query: queryOf(record), replies: { 'api.editAddress': ok() } })
    expect(t.model.editing()).toBe(true)
    expect(t.model.form).toMatchObject({ address: '3#楼&5%室', cityName: '浙江省-杭州市-西湖区' })
    await t.model.save()
    expect(t.sent('api.editAddress')[0].body).toMatchObject({ address: '3#楼&5%室', province: '330000', id: 'ad1' })
  })

  // The first and third texts make JSON.parse throw; "[1,2]" parses but is an array, which the
  // record check rejects. All three fail before `fill`, so the form stays empty.
  it.each([['{"receivName":'], ['[1,2]'], ['3#楼']])('opens in add mode with a toast for the unreadable record %s', (form) => {
    const t = openPage(useAddressPage, { query: { form } })
    expect(t.model.editing()).toBe(false)
    expect(t.toasts).toEqual([UNREADABLE_ADDRESS_TEXT])
  })
})

describe('saving', () => {
  const open = (replies = {}) => openPage(useAddressPage, { query: queryOf(SAVED), replies })

  // The record is otherwise valid, so one rule fails per case. "1391234567" has ten digits, so it
  // passes the required rule and fails the mobile one.
  it.each([
    [{ receivName: '' }, '请输入姓名'],
    [{ receivMp: '' }, '请输入电话号码'],
    [{ receivMp: '1391234567' }, '手机号码不正确'],
    [{ address: '' }, '请输入详细地址'],
  ] as const)('refuses %o with a toast and sends nothing', async (change, message) => {
    const t = open()
    for (const [k, v] of Object.entries(change)) t.model.onInput(k as 'receivName', v)
    await t.model.save()
    expect(t.toasts).toEqual([message])
    expect(t.sent('api.editAddress')).toEqual([])
  })

  it('asks for a region when none is chosen', async () => {
    // The codes are left out too, so no region name can be derived; the street is typed in to
    // leave the region as the one failing rule.
    const t = openPage(useAddressPage, { query: queryOf({ receivName: '林晓雯', receivMp: '13912345678', cityName: '', addressName: '' }) })
    t.model.onInput('address', 'x')
    await t.model.save()
    expect(t.toasts).toEqual(['请选择所在地址'])
  })

  it('says why a save was refused and keeps the form', async () => {
    const t = open({ 'api.editAddress': refused('收货地址不存在') })
    // A refused save returns before the success toast and the step back.
    await t.model.save()
    expect(t.toasts).toEqual(['收货地址不存在'])
    expect(t.nav.calls).toEqual([])
    expect(t.model.form.receivName).toBe(SAVED.receivName)
  })

  it('sends one request at a time', async () => {
    const t = open({ 'api.editAddress': { ...ok(), delayMs: 500 } })
    const first = t.model.save()
    // The second save is awaited while the first still waits for its reply. It has to return
    // without waiting for the first, since the clock moves only on the next line.
    await t.model.save()
    await vi.advanceTimersByTimeAsync(500)
    await first
    expect(t.sent('api.editAddress')).toHaveLength(1)
  })
})
