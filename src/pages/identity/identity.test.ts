/*
 * Opens the invitation code page with stored records and canned replies, and checks the app name,
 * link and QR code it ends up with, including when the app record or the drawing fails. What a
 * case reads before settle comes from storage alone; what it reads afterwards includes the reply.
 * The fake platform records each drawn code, so the tests compare text and options rather than a
 * picture.
 */
import { describe, expect, it } from 'vitest'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { noReply, ok, openPage, settle, type OpenPageOptions } from '@/testing/harness'
import { agent, appInfo } from '@/testing/records'
import { useIdentityPage } from './identity'

const GUIDE = 'http://127.0.0.1:8080/__pages/guide'
const STORED = {
  [STORAGE_KEYS.appInfo]: { appId: 3, operatorId: '6fd0c857122df951717bbac130c67a58' },
  [STORAGE_KEYS.appAllInfo]: appInfo({ appName: '存储的名字' }),
  [STORAGE_KEYS.agentInfo]: JSON.stringify(agent()),
}
/**
 * The whole text is compared, so the order operatorId, appId, parentMobile counts as much as the
 * values.
 */
const LINK = `${GUIDE}?operatorId=6fd0c857122df951717bbac130c67a58&appId=3&parentMobile=13800000000`

async function openIdentity(options: OpenPageOptions = {}) {
  // A case's replies are merged over the default one, while a storage it passes replaces STORED as
  // a whole.
  const t = openPage(useIdentityPage, { path: '/pages/identity/identity', storage: STORED, ...options, replies: { 'api2.getAppInfo': ok(appInfo({ appName: 'Kestrana', appGuide: GUIDE })), ...options.replies } })
  return t
}

describe('invitation code page', () => {
  it('shows the stored app name at once, then the record\'s, and draws the link as a 275 QR code with margin 25', async () => {
    const t = await openIdentity()
    expect(t.model.appName).toBe('存储的名字')
    await settle()
    expect(t.model.appName).toBe('Kestrana')
    // The stored appId is the number 3, but the query carries it as the text '3'.
    expect(t.sent('api2.getAppInfo')[0].query).toEqual({ id: '3', operatorId: '6fd0c857122df951717bbac130c67a58' })
    expect(t.model.src).toBe(LINK)
    expect(t.platform.media.qrCodes).toEqual([{ text: LINK, options: { size: 275, margin: 25 } }])
    expect(t.model.qrCode).toBe(`data:image/png;qr,${LINK}`)
    expect(t.model.userInfo).toMatchObject({ gradeName: '普通会员', showName: '邰宇', agentMobile: '13800000000' })
  })

  it('says why when the app record fails, and draws no code', async () => {
    const t = await openIdentity({ replies: { 'api2.getAppInfo': noReply('网络异常') } })
    await settle()
    expect(t.toasts).toEqual(['网络异常'])
    expect(t.platform.media.qrCodes).toEqual([])
  })

  it('after a failed app record says so in place of the code, and "重新加载" asks again and draws it', async () => {
    const t = await openIdentity({ replies: { 'api2.getAppInfo': [noReply('网络异常'), ok(appInfo({ appName: 'Kestrana', appGuide: GUIDE }))] } })
    await settle()
    expect(t.model.state).toBe('failed')
    await t.model.retry()
    await settle()
    expect(t.sent('api2.getAppInfo')).toHaveLength(2)
    expect(t.sent('api2.getAppInfo')[1]).toEqual(t.sent('api2.getAppInfo')[0])
    expect([t.model.state, t.model.qrCode]).toEqual(['ready', `data:image/png;qr,${LINK}`])
  })

  it('says so when the QR picture cannot be drawn', async () => {
    const t = await openIdentity()
    // Set after opening yet still in time: drawing starts only once the app record has arrived,
    // which happens during settle.
    t.platform.media.qrResult = new Error('too long')
    await settle()
    expect(t.toasts).toEqual(['二维码生成失败'])
    expect(t.model.qrCode).toBe('')
  })
})
