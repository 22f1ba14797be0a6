/** Records kept in storage and handed between screens. Only the fields the app reads are named. */

/** The logged-in agent's record from `api.getUserInfo`. */
export interface AgentInfo {
  id: string
  operatorId?: string
  operatorName?: string
  /** 1 = real-name certification passed */
  isRealName?: number
  agentMobile?: string
  realName?: string
  showName?: string
  [field: string]: unknown
}

/** The system user of the login reply; its `id` names the user on the message channel. */
export interface UserInfo {
  id: string
  username?: string
  [field: string]: unknown
}

/** The build identity as stored under `appInfo`. */
export interface StoredAppInfo {
  appId: number
  operatorId: string
}

/** The application record of `api2.getAppInfo`. */
export interface AppInfo {
  appName?: string
  appAndUrl?: string
  appAndVersion?: string
  registerProtocal?: string
  bandCardProtocal?: string
  appCreditUrl?: string
  appGuide?: string
  [field: string]: unknown
}

export interface RememberedLogin {
  phone: string
  password: string
}
