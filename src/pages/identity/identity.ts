/*
 * Shows the stored app name and agent at once, then asks for the app record and turns its guide
 * address into a link and a QR picture. The load hook fills userInfo before it calls load, because
 * the link is built from it. The same load serves as retry, and the page's state follows the
 * record's request, not the drawing.
 */
import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { useLoad } from '@/kit/load'
import type { AgentInfo } from '@/wire'
import { invitationLink, QR_FAILED_TEXT, storedAgent, storedAppInfo } from '@/kit/invitation/invitation-link'

export { QR_FAILED_TEXT }

export function useIdentityPage() {
  const app = useApp()
  const appName = ref('')
  const userInfo = ref<Partial<AgentInfo>>({})
  const src = ref('')
  const qrCode = ref('')
  const appRecord = useLoad(() => {
    const appInfo = storedAppInfo(app)
    return app.api2.getAppInfo({ id: appInfo.appId, operatorId: appInfo.operatorId })
  })

  async function load(): Promise<void> {
    const out = await appRecord.run()
    if (out.kind !== 'ok' || !out.result) return
    const appInfo = storedAppInfo(app)
    // A record without a name leaves the stored one on screen.
    appName.value = out.result.appName ?? appName.value
    src.value = invitationLink(out.result.appGuide ?? '', appInfo, userInfo.value)
    try {
      qrCode.value = await app.media.qrCode(src.value, { size: 275, margin: 25 })
    } catch (e) {
      // qrCode is assigned only on success, so after a first failed drawing it is still empty.
      app.log.error('invitation code not drawn', e)
      app.feedback.toast(QR_FAILED_TEXT, 'plain')
    }
  }

  onLoad(() => {
    const stored = app.store.appAllInfo.get()
    appName.value = (stored && typeof stored === 'object' ? stored.appName : undefined) ?? ''
    userInfo.value = storedAgent(app) ?? {}
    void load()
  })

  return reactive({ appName, userInfo, src, qrCode, state: appRecord.state, retry: load })
}

export type IdentityPage = ReturnType<typeof useIdentityPage>
