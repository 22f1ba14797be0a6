import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { usePageTimers } from '@/kit/page'
import { useLoad } from '@/kit/load'
import type { PictureSpec } from '@/platform/media/media'
import type { AgentInfo } from '@/wire'
import { invitationLink, QR_FAILED_TEXT, storedAgent, storedAppInfo } from '@/kit/invitation/invitation-link'

export interface Poster {
  canvasId: string
  bg: string
  /** the finished poster picture; empty until drawn */
  image: string
}

/** Shown when the posters could not be drawn. */
export const POSTER_FAILED_TEXT = '海报生成失败'
/** Shown when the album refused to take the poster. */
export const ALBUM_DENIED_TEXT = '未获得相册权限，无法保存图片'

// served from public/, not bundled
const LOGO = 'static/logo.png'
const POSTERS: Omit<Poster, 'image'>[] = [
  { canvasId: 'firstCanvas', bg: 'static/share/bg1.svg' },
  { canvasId: 'secondCanvas', bg: 'static/share/bg2.svg' },
  { canvasId: 'thirdCanvas', bg: 'static/share/bg3.svg' },
]
/** side of the QR picture handed to the posters */
const QR_SIZE = 180
/** the posters are exported at three pixels per unit, sharp on dense screens */
const POSTER_SCALE = 3

/** One poster: white ground, background art, logo, QR code and the two lines under the logo. */
export function posterSpec(bg: string, qrCode: string, agentMobile: string): PictureSpec {
  return {
    width: 313,
    height: 474,
    scale: POSTER_SCALE,
    layers: [
      { kind: 'rect', x: 0, y: 0, width: 313, height: 474, color: '#ffffff' },
      { kind: 'image', src: bg, x: 20, y: 16, width: 273, height: 375 },
      { kind: 'image', src: LOGO, x: 20, y: 378, width: 38, height: 38 },
      { kind: 'image', src: qrCode, x: 200, y: 370, width: 90, height: 90 },
      // the same text for every operator profile
      { kind: 'text', text: 'Brosmet', x: 63, y: 410, size: 12, color: '#333' },
      { kind: 'text', text: agentMobile, x: 46, y: 440, size: 12, color: '#333' },
    ],
  }
}

export function useInvitationPage() {
  const app = useApp()
  const timers = usePageTimers()
  const list = ref<Poster[]>(POSTERS.map((p) => ({ ...p, image: '' })))
  const current = ref(0)
  const qrCode = ref('')
  const src = ref('')
  const userInfo = ref<Partial<AgentInfo>>({})
  const ready = ref(false)
  /** the posters could not be made: the screen says so and offers to try again */
  const failed = ref(false)
  const appRecord = useLoad(() => {
    const appInfo = storedAppInfo(app)
    return app.api2.getAppInfo({ id: appInfo.appId, operatorId: appInfo.operatorId })
  }, { toast: false, single: true })
  const state = computed(() => (ready.value ? 'ready' : failed.value ? 'failed' : 'loading'))

  /** the indicator goes in every case: a failure says so instead of spinning for good */
  function fail(text: string): void {
    app.feedback.hideLoading()
    app.feedback.toast(text, 'plain')
    failed.value = true
  }

  async function drawPosters(): Promise<void> {
    try {
      for (const poster of list.value) {
        poster.image = await app.media.compose(posterSpec(poster.bg, qrCode.value, userInfo.value.agentMobile ?? ''))
      }
    } catch (e) {
      app.log.error('posters not drawn', e)
      fail(POSTER_FAILED_TEXT)
      return
    }
    app.feedback.hideLoading()
    ready.value = true
  }

  async function drawQrCode(): Promise<void> {
    try {
      qrCode.value = await app.media.qrCode(src.value, { size: QR_SIZE, margin: 12 })
    } catch (e) {
      app.log.error('invitation code not drawn', e)
      fail(QR_FAILED_TEXT)
      return
    }
    await drawPosters()
  }

  async function load(): Promise<void> {
    failed.value = false
    app.feedback.showLoading('加载中...')
    const appInfo = storedAppInfo(app)
    userInfo.value = storedAgent(app) ?? {}
    const out = await appRecord.run()
    if (out.kind === 'dropped') return
    if (out.kind !== 'ok' || !out.result) {
      fail(out.kind === 'ok' ? POSTER_FAILED_TEXT : out.message || POSTER_FAILED_TEXT)
      return
    }
    src.value = invitationLink(out.result.appGuide ?? '', appInfo, userInfo.value)
    timers.after(100, () => void drawQrCode())
  }

  onLoad(() => void load())

  function onSwipe(index: number): void {
    current.value = index
  }

  async function save(): Promise<void> {
    const poster = list.value[current.value]
    if (!poster?.image) return
    try {
      const saved = await app.media.saveToAlbum(poster.image, `invitation-${current.value + 1}`)
      if (saved === 'saved') app.feedback.toast('图片保存成功', 'plain', 4000)
      else app.feedback.toast(ALBUM_DENIED_TEXT, 'plain')
    } catch (e) {
      app.log.error('poster not saved', e)
    }
  }

  return reactive({ list, current, qrCode, src, userInfo, ready, state, retry: () => void load(), onSwipe, save })
}

export type InvitationPage = ReturnType<typeof useInvitationPage>
