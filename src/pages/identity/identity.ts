import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { useRequest } from '@/kit/request'
import type { AgentInfo } from '@/wire'
import { invitationLink, QR_FAILED_TEXT, storedAgent, storedAppInfo } from '@/kit/invitation/invitation-link'

export { QR_FAILED_TEXT }

export function useIdentityPage() {
  const app = useApp()
  const appName = ref('')
  const userInfo = ref<Partial<AgentInfo>>({})
  const src = ref('')
  const qrCode = ref('')
  const request = useRequest()

  onLoad(async () => {
    const stored = app.store.appAllInfo.get()
    appName.value = (stored && typeof stored === 'object' ? stored.appName : undefined) ?? ''
    const appInfo = storedAppInfo(app)
    userInfo.value = storedAgent(app) ?? {}
    const out = await request.send(() => app.api2.getAppInfo({ id: appInfo.appId, operatorId: appInfo.operatorId }))
    if (!out.ok || !out.result) return
    appName.value = out.result.appName ?? appName.value
    src.value = invitationLink(out.result.appGuide ?? '', appInfo, userInfo.value)
    try {
      qrCode.value = await app.media.qrCode(src.value, { size: 275, margin: 25 })
    } catch (e) {
      app.log.error('invitation code not drawn', e)
      app.feedback.toast(QR_FAILED_TEXT, 'plain')
    }
  })

  return reactive({ appName, userInfo, src, qrCode })
}

export type IdentityPage = ReturnType<typeof useIdentityPage>
