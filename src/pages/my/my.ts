/*
 * Builds the state and actions of a page around one agent record, `userInfo`. The record can come
 * from the session's last visit, from storage when it is certified, or from the server through
 * `loadAgent`, which also updates storage. `onLoad` and `onShow` both lead to `loadAgent`, except
 * that `onShow` takes a stored certified record as it is. Level, certification, the warehouse row
 * and the agreement address are all derived from `userInfo`, so replacing it updates them
 * together.
 */
import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onShow } from '@/navigation/lifecycle'
import type { RoutePath } from '@/navigation/routes'
import { routeUrl } from '@/navigation/url'
import { useLoad, type LoadState } from '@/kit/load'
import type { AgentInfo } from '@/wire'
import { checkVersion, storedAgent } from '@/kit/app-update/version-check'

export interface Channel {
  name: string
  icon: string
  route: RoutePath
}

/** The grid of the mine page; each entry needs a certified agent. */
export const CHANNELS: readonly Channel[] = [
  { name: '个人信息', icon: 'static/my/grxx.svg', route: '/pages/userinfo/userinfo' },
  { name: '邀请好友', icon: 'static/my/yqhy.svg', route: '/pages/identity/identity' },
  { name: '收货地址', icon: 'static/my/shdz.svg', route: '/pages/address/addressMy' },
  { name: '产品订单', icon: 'static/my/cpdd.svg', route: '/pages/order/orderList' },
]

export function useMyPage() {
  const app = useApp()
  const { config } = app

  // the agent's record as the last visit of this session left it shows at once while it refreshes
  const agent = useLoad(() => app.api.getUserInfo({}), { keep: 'mine.agent', early: () => app.early.take('getUserInfo', {}), toast: false })
  // Kept apart from `agent.result`, so a stored record can take its place and a failed load leaves
  // the shown one alone.
  const userInfo = ref<Partial<AgentInfo>>(agent.result.value ?? {})
  const version = ref('')
  const versionCode = ref(0)
  // Each entry is copied, so a change to the page's reactive list cannot reach the shared
  // `CHANNELS`.
  const channels = ref<Channel[]>(CHANNELS.map((c) => ({ ...c })))
  const realNameStyle = { color: '#58dc16' }
  const userAgreementUrlTest = config.userAgreementUrlKestrana
  const privacyPolicyUrl = config.privacyPolicyUrl

  const level = computed(() => userInfo.value.gradeName ?? '')
  // Strictly 1: an empty record or any other value counts as uncertified.
  const certified = computed(() => userInfo.value.isRealName === 1)
  // True as well while no record is there, since an undefined id differs from the profile's.
  const showWarehouse = computed(() => userInfo.value.operatorId !== config.profiles.Brosmet.operatorId)

  /** the header: the record shown (stored or loaded), else how its load went */
  const state = computed<LoadState>(() => {
    // One key is enough, so a refresh or a failure behind a shown record never hides it.
    if (Object.keys(userInfo.value).length > 0) return 'ready'
    return agent.state.value === 'idle' ? 'loading' : agent.state.value
  })

  // An 'ok' without a result is handled like a refusal: the stored record goes, while `userInfo`
  // stays as it is. The toast is raised here because `useLoad` was told not to.
  async function loadAgent(): Promise<void> {
    const out = await agent.run()
    if (out.kind === 'ok' && out.result) {
      app.store.agentInfo.set(out.result)
      userInfo.value = out.result
    } else if (out.kind === 'ok' || out.kind === 'refused') {
      // the stored record is no longer the agent's; a call without reply keeps it
      app.store.agentInfo.rem()
    } else if (out.kind === 'failed' && out.message) {
      app.feedback.toast(out.message, 'plain')
    }
  }

  onLoad(() => {
    // Until this callback runs, `version` is empty and `versionCode` is 0.
    app.updates.getCurrentNo((v) => {
      version.value = v.version
      versionCode.value = v.versionCode
    })
    void loadAgent()
  })

  onShow(() => {
    const stored = storedAgent(app)
    // a certified agent stays certified; anyone else is asked for again, so a certification
    // finished meanwhile shows
    if (stored && stored.isRealName === 1) userInfo.value = stored
    else void loadAgent()
  })

  function openChannel(channel: Channel): void {
    if (!certified.value) {
      app.feedback.toast('请先去实名认证!', 'plain')
      return
    }
    void app.nav.navigateTo(channel.route)
  }

  function open(route: RoutePath): void {
    void app.nav.navigateTo(route)
  }

  function openCertification(): void {
    if (certified.value) return
    void app.nav.navigateTo('/pages/certification/certification')
  }

  function openWeb(url: string): void {
    void app.nav.navigateTo(routeUrl('/pages/webView/webView', { url }))
  }

  function openUserAgreement(): void {
    // Compared at the tap, so the record loaded by then decides; without one the address from the
    // app state is used.
    const kestrana = userInfo.value.operatorId === config.profiles.Kestrana.operatorId
    openWeb(kestrana ? userAgreementUrlTest : app.state.state.userAgreementUrl)
  }

  function openPrivacyPolicy(): void {
    openWeb(privacyPolicyUrl)
  }

  function versionTap(): void {
    checkVersion(app, versionCode.value)
  }

  // `reactive` unwraps the refs, so callers read `model.level` without `.value`; destructuring the
  // object would lose the updates.
  return reactive({
    userInfo,
    state,
    version,
    versionCode,
    channels,
    realNameStyle,
    userAgreementUrlTest,
    privacyPolicyUrl,
    level,
    certified,
    showWarehouse,
    loadAgent,
    openChannel,
    open,
    openCertification,
    openUserAgreement,
    openPrivacyPolicy,
    versionTap,
  })
}

export type MyPage = ReturnType<typeof useMyPage>
