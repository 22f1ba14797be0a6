import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onShow, onTabItemTap, usePage } from '@/navigation/lifecycle'
import { useLatest } from '@/kit/page'
import { monthBoundsUnix } from '@/platform/dates'
import type { AgentInfo, StoredAppInfo } from '@/core/store/records'
import { buildGrid, isCertified, MORE_TILE, type Tile } from './grid'
import type { MonthStatistics } from './components/statistics'
import { isRecord } from '@/core/is-record'

export interface Banner {
  image: string
  pageJump: string
}

export const HOME_TITLE = '首页'
export const MESSAGE_CENTRE = '/pages/messageCenter/messageCenter'
export const CERTIFICATION = '/pages/certification/certification'
export const PERMISSION_TITLE = '通知权限开启提醒'
export const PERMISSION_TEXT = '您还没有开启通知权限,无法接收到消息通知,是否前往设置'

function text(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v)
}

export function useMainPage() {
  const app = useApp()
  const page = usePage()

  const channels = ref<Tile[]>([{ ...MORE_TILE }])
  const statisticsData = ref<MonthStatistics | null>(null)
  const bannerList = ref<Banner[]>([])
  const agentInfo = ref<AgentInfo | undefined>(undefined)
  const isShowMessage = ref(false)

  const latest = { statistics: useLatest(), banners: useLatest(), grid: useLatest() }

  function readAgent(): AgentInfo | undefined {
    try {
      return app.store.agentInfo.get()
    } catch {
      return undefined
    }
  }

  function appInfoQuery(): StoredAppInfo {
    const info = app.store.appInfo.get()
    // with nothing stored the query goes out empty, and the backend refuses it
    return info ? { appId: info.appId, operatorId: info.operatorId } : ({} as StoredAppInfo)
  }

  async function loadStatistics(): Promise<void> {
    const ticket = latest.statistics.next()
    try {
      const reply = await app.api.getStatistics(monthBoundsUnix())
      if (reply?.success !== true || !isRecord(reply.result)) return
      if (latest.statistics.isCurrent(ticket)) statisticsData.value = reply.result as MonthStatistics
      // an overtaken reply still proves the login: the channel must not wait on the newer one
      app.state.set_login_status(true)
    } catch (e) {
      app.log.log('month statistics not loaded', e)
    }
  }

  async function loadBanners(): Promise<void> {
    const ticket = latest.banners.next()
    try {
      const reply = await app.api.getAppImagesList({ ...appInfoQuery(), code: 'home' })
      if (!latest.banners.isCurrent(ticket) || reply?.success !== true || !Array.isArray(reply.result)) return
      bannerList.value = reply.result.filter(isRecord).map((r) => ({ image: text(r.pageImg), pageJump: text(r.pageJump) }))
    } catch (e) {
      app.log.log('banners not loaded', e)
    }
  }

  async function loadGrid(): Promise<void> {
    const ticket = latest.grid.next()
    try {
      const reply = await app.api.getVajraDistrict(appInfoQuery())
      if (!latest.grid.isCurrent(ticket) || reply?.success !== true || !Array.isArray(reply.result)) return
      const modules = reply.result.filter(isRecord).map((r) => ({ ...r, name: text(r.name), icon: text(r.icon), url: text(r.url) }))
      channels.value = buildGrid(modules, app.config, () => app.store.agentInfo.get())
    } catch (e) {
      app.log.log('function grid not loaded', e)
    }
  }

  /** the three requests go out together */
  function init(): void {
    void loadStatistics()
    void loadBanners()
    void loadGrid()
  }

  async function checkNotificationPermission(): Promise<void> {
    const { notifications } = app.platform
    if (!notifications.isAndroid) return
    try {
      if (await notifications.arePermitted()) return
      const confirmed = await app.feedback.confirm({ title: PERMISSION_TITLE, content: PERMISSION_TEXT, showCancel: false })
      if (confirmed) await notifications.openSettings()
    } catch (e) {
      app.log.error('notification permission check failed', e)
    }
  }

  /** Targets from backend data open only as registered routes or http(s) addresses in the web view. */
  function openGated(target: string): void {
    if (!isCertified(agentInfo.value)) {
      void app.nav.navigateTo(CERTIFICATION)
      return
    }
    if (target === '') return
    void app.nav.openFromData(target)
  }

  function tapBanner(banner: Banner): void {
    openGated(banner.pageJump)
  }

  function tapTile(tile: Tile): void {
    openGated(tile.url)
  }

  function openMessages(): void {
    isShowMessage.value = false
    app.state.clear_message_websocket_content()
    void app.nav.navigateTo(MESSAGE_CENTRE)
  }

  const stopWatch = app.state.watch('messageWebSocketContent', (list) => {
    if (list.length > 0) isShowMessage.value = true
  })
  page.onCleanup(stopWatch)

  onLoad(() => {
    agentInfo.value = readAgent()
    init()
    app.state.set_login_status(false)
    void checkNotificationPermission()
  })
  onShow(() => {
    isShowMessage.value = app.state.state.messageWebSocketContent.length > 0
  })
  onTabItemTap(() => init())

  return reactive({
    channels,
    statisticsData,
    bannerList,
    agentInfo,
    isShowMessage,
    title: HOME_TITLE,
    init,
    tapBanner,
    tapTile,
    openMessages,
  })
}
