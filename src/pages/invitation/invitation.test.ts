/*
 * Opens the posters page with a stored agent and app record and follows its chain: the app record
 * gives the link, the link the QR code, and the QR code the three posters. The tests steer the
 * fake media platform to let pictures succeed, fail or be refused, then read the model, the toasts
 * and the loading indicator. The QR code waits on a 100 ms timer after the record, so a test has
 * to settle, advance the clock and settle again before the posters exist.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { noReply, ok, openPage, refused, settle, type OpenPageOptions } from '@/testing/harness'
import { agent, appInfo } from '@/testing/records'
/**
 * The text expected in the QR code: the guide address from the app record, followed by the
 * operator and app ids from storage and the stored agent's mobile.
 */
const LINK = 'http://127.0.0.1:8080/__pages/guide?operatorId=6fd0c857122df951717bbac130c67a58&appId=3&parentMobile=13800000000'
import { ALBUM_DENIED_TEXT, posterSpec, useInvitationPage } from './invitation'

const STORED = {
  [STORAGE_KEYS.appInfo]: { appId: 3, operatorId: '6fd0c857122df951717bbac130c67a58' },
  [STORAGE_KEYS.agentInfo]: JSON.stringify(agent()),
}

/**
 * Returns without settling, so that a test can still see the loading indicator or arrange a
 * failure before the record arrives.
 */
async function openPosters(options: OpenPageOptions = {}) {
  const t = openPage(useInvitationPage, {
    path: '/pages/invitation/invitation',
    storage: STORED,
    ...options,
    replies: { 'api2.getAppInfo': ok(appInfo({ appGuide: 'http://127.0.0.1:8080/__pages/guide' })), ...options.replies },
  })
  return t
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('posters page', () => {
  it('shows "加载中..." until the third poster is drawn, the QR asked for 100 ms after the record', async () => {
    const t = await openPosters()
    expect(t.platform.feedback.loading).toEqual({ text: '加载中...', mask: undefined })
    await settle()
    // The record has arrived by now, yet no code may be requested before the 100 ms are over.
    expect(t.platform.media.qrCodes).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(t.platform.media.qrCodes).toEqual([{ text: LINK, options: { size: 180, margin: 12 } }])
    // Layer 0 is the white ground, so the background art is layer 1. The order of the list shows
    // that the posters are drawn one after another in page order.
    expect(t.platform.media.composed.map((p) => (p.layers[1] as { src: string }).src)).toEqual([
      'static/share/bg1.svg',
      'static/share/bg2.svg',
      'static/share/bg3.svg',
    ])
    expect(t.model.list.map((p) => p.image)).toEqual(['data:image/png;picture,1', 'data:image/png;picture,2', 'data:image/png;picture,3'])
    expect(t.model.ready).toBe(true)
    expect(t.platform.feedback.loading).toBeNull()
  })

  it('draws each poster as laid out: white ground, art, logo, QR, "Brosmet" and the mobile', () => {
    // Comparing the whole array fixes the order of the layers too. That matters because they
    // overlap: the art reaches down to 391, while the logo starts at 378 and the QR code at 370.
    expect(posterSpec('bg', 'qr', '13800000000').layers).toEqual([
      { kind: 'rect', x: 0, y: 0, width: 313, height: 474, color: '#ffffff' },
      { kind: 'image', src: 'bg', x: 20, y: 16, width: 273, height: 375 },
      { kind: 'image', src: 'static/logo.png', x: 20, y: 378, width: 38, height: 38 },
      { kind: 'image', src: 'qr', x: 200, y: 370, width: 90, height: 90 },
      { kind: 'text', text: 'Brosmet', x: 63, y: 410, size: 12, color: '#333' },
      { kind: 'text', text: '13800000000', x: 46, y: 440, size: 12, color: '#333' },
    ])
  })

  it('saves the poster on screen: swiping to the second saves the second', async () => {
    const t = await openPosters()
    // Saving does nothing while a poster has no picture, so the drawing has to finish first.
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    // The index counts from zero but the file name from one, so index 1 is saved as invitation-2.
    t.model.onSwipe(1)
    await t.model.save()
    expect(t.platform.media.saved).toEqual([{ picture: 'data:image/png;picture,2', fileName: 'invitation-2' }])
    expect(t.platform.feedback.toasts).toEqual([{ text: '图片保存成功', kind: 'plain', durationMs: 4000 }])
  })

  it.each([
    { case: 'refused album', result: 'denied' as const, toasts: [ALBUM_DENIED_TEXT] },
    { case: 'failed save', result: new Error('disk full'), toasts: [] },
  ])('a $case says what it should', async ({ result, toasts }) => {
    const t = await openPosters()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    t.platform.media.saveResult = result
    await t.model.save()
    expect(t.toasts).toEqual(toasts)
  })

  it.each([
    { case: 'a refused app record', setup: { replies: { 'api2.getAppInfo': refused('未找到应用信息') } }, script: () => {}, toast: '未找到应用信息' },
    { case: 'an unanswered app record', setup: { replies: { 'api2.getAppInfo': noReply('网络异常') } }, script: () => {}, toast: '网络异常' },
    { case: 'a QR picture that fails', setup: {}, script: (m: { qrResult: unknown }) => (m.qrResult = new Error('x')), toast: '二维码生成失败' },
    { case: 'a poster that fails', setup: {}, script: (m: { composeResult: unknown }) => (m.composeResult = new Error('x')), toast: '海报生成失败' },
  ])('never waits for good: on $case the indicator goes and the failure is said', async ({ setup, script, toast }) => {
    const t = await openPosters(setup)
    // Runs before the clock moves, so the fault is in place by the time the QR code and posters
    // are requested.
    script(t.platform.media as never)
    await settle()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(t.platform.feedback.loading).toBeNull()
    // Exactly one toast: a step that fails ends the chain, so no later step adds a message of its
    // own.
    expect(t.toasts).toEqual([toast])
    expect(t.model.ready).toBe(false)
  })
})

describe('posters page when the record does not come', () => {
  it('shows the failure after the toast, and its retry asks again and draws the posters', async () => {
    const t = await openPosters({ replies: { 'api2.getAppInfo': [noReply('Network Error'), ok(appInfo({ appGuide: 'http://127.0.0.1:8080/__pages/guide' }))] } })
    await settle()
    expect([t.model.state, t.toasts, t.platform.feedback.loading]).toEqual(['failed', ['Network Error'], null])
    t.model.retry()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    // One request from opening the page and one from the retry, which then runs the same chain
    // through to the posters.
    expect(t.sent('api2.getAppInfo')).toHaveLength(2)
    expect(t.model.state).toBe('ready')
  })
})
