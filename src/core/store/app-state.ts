import { shallowReactive, shallowRef, watch, type WatchStopHandle } from 'vue'

export interface TransferAgent {
  id: string
  agentMobile: string
  [field: string]: unknown
}

export interface ShippingWarehouse {
  value?: unknown
  agentName?: string
  agentMobile?: string
  warehouseName?: string
  warehouseAddress?: string
  [field: string]: unknown
}

export interface AppStateFields {
  goodsDetails: Record<string, unknown> | ''
  agentInfo: TransferAgent | ''
  appId: number
  operatorId: string
  appDownUrl: string
  appVersionNumber: string
  registrationAgreementUrl: string
  userAgreementUrl: string
  addressContent: ShippingWarehouse
  userInfo: Record<string, unknown>
  loginStatus: boolean
  messageWebSocketContent: readonly Record<string, unknown>[]
}

export type AppStateField = keyof AppStateFields

/**
 * The in-memory global state. Fields change only through the named mutations; every change
 * (a list append included, since it replaces the list) notifies the field's watchers.
 */
export class AppState {
  private readonly fields: AppStateFields = shallowReactive<AppStateFields>({
    goodsDetails: '',
    agentInfo: '',
    appId: 1,
    operatorId: '',
    appDownUrl: '',
    appVersionNumber: '',
    registrationAgreementUrl: '',
    userAgreementUrl: '',
    addressContent: {},
    userInfo: {},
    loginStatus: false,
    messageWebSocketContent: [],
  })

  /** counts writes of the login flag, a repeated value included */
  private readonly loginWrites = shallowRef(0)

  /** read access to every field (reactive) */
  get state(): Readonly<AppStateFields> {
    return this.fields
  }

  Set_Agent_Info(v: TransferAgent | ''): void {
    this.fields.agentInfo = v
  }
  Set_Goods_Details(v: Record<string, unknown>): void {
    this.fields.goodsDetails = v
  }
  set_app_down_url(v: string): void {
    this.fields.appDownUrl = v
  }
  set_app_version_number(v: string): void {
    this.fields.appVersionNumber = v
  }
  set_registration_agreement_url(v: string): void {
    this.fields.registrationAgreementUrl = v
  }
  set_user_agreement_url(v: string): void {
    this.fields.userAgreementUrl = v
  }
  set_address_ontent(v: ShippingWarehouse): void {
    this.fields.addressContent = v
  }
  set_message_websocket_content(message: Record<string, unknown>): void {
    this.fields.messageWebSocketContent = [...this.fields.messageWebSocketContent, message]
  }
  set_login_status(v: boolean): void {
    this.fields.loginStatus = v
    this.loginWrites.value++
  }
  /** Forgets what was held for the agent who signed out: the received messages, the picks and records handed between his pages. */
  clear_session(): void {
    this.fields.goodsDetails = ''
    this.fields.agentInfo = ''
    this.fields.addressContent = {}
    this.fields.userInfo = {}
    this.fields.messageWebSocketContent = []
  }

  /** the home screen's message button empties the received list */
  clear_message_websocket_content(): void {
    this.fields.messageWebSocketContent = []
  }

  /**
   * Calls `listener` after every write of the login flag, also when it keeps its value: a logout
   * that lowers a flag already down (the home page lowers it while it loads) must still be heard.
   */
  onLoginStatus(listener: (value: boolean) => void, options: { immediate?: boolean } = {}): WatchStopHandle {
    return watch(
      () => this.loginWrites.value,
      () => listener(this.fields.loginStatus),
      { flush: 'sync', immediate: options.immediate },
    )
  }

  /**
   * Calls `listener` after every change of the field (synchronously, in change order). With
   * `immediate` it also runs once now with the current value.
   */
  watch<K extends AppStateField>(
    field: K,
    listener: (value: AppStateFields[K], old: AppStateFields[K] | undefined) => void,
    options: { immediate?: boolean } = {},
  ): WatchStopHandle {
    return watch(() => this.fields[field], listener, { flush: 'sync', immediate: options.immediate })
  }
}
