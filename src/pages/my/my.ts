import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onShow } from '@/navigation/lifecycle'
import type { RoutePath } from '@/navigation/routes'
import { routeUrl } from '@/navigation/url'
import { useRequest, wasRejected } from '@/kit/request'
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

  const userInfo = ref<Partial<AgentInfo>>({})
  const version = ref('')
  const versionCode = ref(0)
  const channels = ref<Channel[]>(CHANNELS.map((c) => ({ ...c })))
  const realNameStyle = { color: '#58dc16' }
  const userAgreementUrlTest = config.userAgreementUrlKestrana
  const privacyPolicyUrl = config.privacyPolicyUrl
  const agentRequest = useRequest({ latest: true })

  const level = computed(() => userInfo.value.gradeName ?? '')
  const certified = computed(() => userInfo.value.isRealName === 1)
  const showWarehouse = computed(() => userInfo.value.operatorId !== config.profiles.Brosmet.operatorId)

  async function loadAgent(): Promise<void> {
    const out = await agentRequest.send(() => app.early.take('getUserInfo', {}) ?? app.api.getUserInfo({}), { toastOn: 'rejection' })
    if (out.dropped) return
    if (out.ok && out.result) {
      app.store.agentInfo.set(out.result)
      userInfo.value = out.result
    } else if (!wasRejected(out)) {
      // refused: the stored record is no longer the agent's; a call without reply keeps it
      app.store.agentInfo.rem()
    }
  }

  onLoad(() => {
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
    const kestrana = userInfo.value.operatorId === config.profiles.Kestrana.operatorId
    openWeb(kestrana ? userAgreementUrlTest : app.state.state.userAgreementUrl)
  }

  function openPrivacyPolicy(): void {
    openWeb(privacyPolicyUrl)
  }

  function versionTap(): void {
    checkVersion(app, versionCode.value)
  }

  return reactive({
    userInfo,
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
