/** Records kept in storage and handed between screens. Only the fields the app reads are named. */

export type { AgentInfo, UserInfo, AppInfo } from '@/wire'

/** The build identity as stored under `appInfo`. */
export interface StoredAppInfo {
  appId: number
  operatorId: string
}

export interface RememberedLogin {
  phone: string
  password: string
}
