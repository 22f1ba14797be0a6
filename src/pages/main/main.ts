import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onShow, onTabItemTap, usePage } from '@/navigation/lifecycle'
import { SUCCESS, useRequest } from '@/kit/request'
import { monthBoundsUnix } from '@/platform/dates'
import type { AgentInfo, StoredAppInfo } from '@/core/store/records'
import { buildGrid, isCertified, MORE_TILE, type Tile } from './grid'
import type { MonthStatistics } from './components/statistics'
import type { RoutePath } from '@/navigation/routes'

export interface Banner {
  image: string
  pageJump: string
}

export const HOME_TITLE = '首页'
export const MESSAGE_CENTRE = '/pages/messageCenter/messageCenter' satisfies RoutePath
export const CERTIFICATION = '/pages/certification/certification' satisfies RoutePath
export const PERMISSION_TITLE = '通知权限开启提醒'
export const PERMISSION_TEXT = '您还没有开启通知权限,无法接收到消息通知,是否前往设置'

export function useMainPage() {
  const app = useApp()
  const page = usePage()

  const channels = ref<Tile[]>([{ ...MORE_TILE }])
  const statisticsData = ref<MonthStatistics | null>(null)
  const bannerList = ref<Banner[]>([])
  const agentInfo = ref<AgentInfo | undefined>(undefined)
  const isShowMessage = ref(false)

  // each load keeps only its newest reply; failures are quiet on home
  const requests = { statistics: useRequest({ latest: true }), banners: useRequest({ latest: true }), grid: useRequest({ latest: true }) }
  const quiet = { toast: false } as const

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
    const out = await requests.statistics.send(async () => {
      const bounds = monthBoundsUnix()
      // the first load takes the reply boot asked for at launch, when it is for the same month
      const reply = await (app.early.take('getStatistics', bounds) ?? app.api.getStatistics(bounds))
      // an overtaken reply still proves the login: the channel must not wait on the newer one
      if (SUCCESS.successTrue(reply) && reply.result != null) app.state.set_login_status(true)
      return reply
    }, quiet)
    if (out.ok && out.result) statisticsData.value = out.result
  }

  async function loadBanners(): Promise<void> {
    const out = await requests.banners.send(() => app.api.getAppImagesList({ ...appInfoQuery(), code: 'home' }), quiet)
    if (!out.ok) return
    bannerList.value = (out.result ?? []).map((r) => ({ image: r.pageImg ?? '', pageJump: r.pageJump ?? '' }))
  }

  async function loadGrid(): Promise<void> {
    const out = await requests.grid.send(() => app.api.getVajraDistrict(appInfoQuery()), quiet)
    if (!out.ok) return
    const modules = (out.result ?? []).map((r) => ({ ...r, name: r.name ?? '', icon: r.icon ?? '', url: r.url ?? '' }))
    channels.value = buildGrid(modules, app.config, () => app.store.agentInfo.get())
  }

  /** the three requests go out together */
  function init(): void {
    void loadStatistics()
    void loadBanners()
    void loadGrid()
  }

  async function checkNotificationPermission(): Promise<void> {
    const { notifications } = app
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
