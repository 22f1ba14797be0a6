/*
 * Builds the home page's reactive model and ties it to the page lifecycle. Loading reads the agent
 * record, sends the requests for statistics, banners and modules together and lowers the login
 * flag, which a good statistics reply raises again. The computed values turn the newest results
 * into what the page shows, with fallbacks while there is none. Taps on tiles and banners pass one
 * gate, which checks the agent record read at load before it follows the target.
 */
import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onShow, onTabItemTap, usePage } from '@/navigation/lifecycle'
import { SUCCESS } from '@/kit/request'
import { useLoad } from '@/kit/load'
import { monthBoundsUnix } from '@/platform/dates'
import type { AgentInfo, StoredAppInfo } from '@/core/store/records'
import { buildGrid, isCertified, MORE_TILE, type Tile } from './grid'
import type { MonthStatistics } from './components/statistics'
import type { RoutePath } from '@/navigation/routes'
import type { Envelope } from '@/wire'

/**
 * Both fields are filled with an empty string when the backend sends none. An empty pageJump makes
 * a certified agent's tap do nothing.
 */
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

  // Set at load and used by the gate. The grid reads the store again for itself, so the two can
  // differ until the next load.
  const agentInfo = ref<AgentInfo | undefined>(undefined)
  const isShowMessage = ref(false)

  // failures are quiet on home; each load keeps its newest reply, and the last good one for the session
  const quiet = { toast: false } as const

  /** an overtaken reply still proves the login: the channel must not wait on the newer one */
  function provingLogin<R>(reply: Promise<Envelope<R>>): Promise<Envelope<R>> {
    return reply.then((r) => {
      // A successful reply without a result does not count as proof of login, and the reply is
      // passed on unchanged either way.
      if (SUCCESS.successTrue(r) && r.result != null) app.state.set_login_status(true)
      return r
    })
  }

  const statistics = useLoad(() => provingLogin(app.api.getStatistics(monthBoundsUnix())), {
    ...quiet,
    keep: 'home.statistics',
    // the first load takes the reply boot asked for at launch, when it is for the same month
    early: () => {
      // Matched by the month bounds, so a request made before the month turned is not taken. With
      // nothing to take, the load sends its own.
      const asked = app.early.take('getStatistics', monthBoundsUnix())
      return asked && provingLogin(asked)
    },
  })
  const banners = useLoad(() => app.api.getAppImagesList({ ...appInfoQuery(), code: 'home' }), { ...quiet, keep: 'home.banners' })
  const grid = useLoad(() => app.api.getVajraDistrict(appInfoQuery()), { ...quiet, keep: 'home.grid' })

  const statisticsData = computed<MonthStatistics | null>(() => statistics.result.value ?? null)
  const bannerList = computed<Banner[]>(() => (banners.result.value ?? []).map((r) => ({ image: r.pageImg ?? '', pageJump: r.pageJump ?? '' })))
  const channels = computed<Tile[]>(() => {
    const modules = grid.result.value
    // No result yet is not the same as an empty list: the first shows the more-tile alone, the
    // second goes through buildGrid.
    if (!modules) return [{ ...MORE_TILE }]
    const tiles = modules.map((r) => ({ ...r, name: r.name ?? '', icon: r.icon ?? '', url: r.url ?? '' }))
    return buildGrid(tiles, app.config, () => app.store.agentInfo.get())
  })

  // An unreadable record becomes undefined, so the load goes on and the gate treats the agent as
  // not certified.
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

  /** the three requests go out together */
  function init(): void {
    void statistics.run()
    void banners.run()
    void grid.run()
  }

  async function checkNotificationPermission(): Promise<void> {
    const { notifications } = app
    if (!notifications.isAndroid) return
    try {
      if (await notifications.arePermitted()) return
      const confirmed = await app.feedback.confirm({ title: PERMISSION_TITLE, content: PERMISSION_TEXT, showCancel: false })
      if (confirmed) await notifications.openSettings()
    } catch (e) {
      // The load does not wait for this check, so a failure is logged here and would otherwise end
      // as an unhandled rejection.
      app.log.error('notification permission check failed', e)
    }
  }

  /** Targets from backend data open only as registered routes or http(s) addresses in the web view. */
  function openGated(target: string): void {
    // Comes before the test for an empty target, so the more-tile also leads an uncertified agent
    // to certification.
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
    // An emptied list does not lower the dot here; openMessages and the show handler do that.
    if (list.length > 0) isShowMessage.value = true
  })
  page.onCleanup(stopWatch)

  onLoad(() => {
    agentInfo.value = readAgent()
    init()
    // Must stay in the same synchronous run as init. Reply callbacks run later, even for a launch
    // reply that has already arrived, so the flag falls first and then rises. After an await, this
    // could undo the raise.
    app.state.set_login_status(false)
    void checkNotificationPermission()
  })
  onShow(() => {
    isShowMessage.value = app.state.state.messageWebSocketContent.length > 0
  })
  // Refreshes the data without lowering the flag or reading the agent record again.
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
