import type { AppContext } from '@/app/context'
import type { StoredAppInfo } from '@/core/store/records'
import type { AgentInfo } from '@/wire'
import { storedAgent } from '@/kit/app-update/version-check'

/**
 * The address in every invitation QR code: the guide page, then the operator, the app and the
 * inviter's mobile, in this order. Identifiers and a mobile number need no encoding.
 */
/** Shown when the QR picture could not be drawn. */
export const QR_FAILED_TEXT = '二维码生成失败'

export function invitationLink(appGuide: string, appInfo: StoredAppInfo, agent: Partial<AgentInfo> | undefined): string {
  return `${appGuide}?operatorId=${appInfo.operatorId}&appId=${appInfo.appId}&parentMobile=${agent?.agentMobile ?? ''}`
}

/** The stored build identity; the build's own when storage holds none. */
export function storedAppInfo(app: AppContext): StoredAppInfo {
  const stored = app.store.appInfo.get()
  return stored && typeof stored === 'object' ? stored : { ...app.config.identity }
}

export { storedAgent }
