import type { AppContext } from './context'
import { PRIVACY_NOTICE_KEY } from '@/core/store/local-store'
import type { AppInfo } from '@/core/store/records'
import { MessageChannel } from '@/core/socket/channel'
import { SUCCESS } from '@/core/api/success'
import { createMessageHandler } from './message-handler'
import type { WatchStopHandle } from 'vue'

export const CHANNEL_PATH = 'websocket'

/** The application object: what runs when the app is launched, shown and hidden. */
export class Application {
  /** the one message channel of the process */
  readonly channel: MessageChannel

  constructor(readonly ctx: AppContext) {
    this.channel = new MessageChannel({
      sockets: ctx.sockets,
      wsUrl: ctx.config.server.wsUrl,
      operatorId: ctx.config.identity.operatorId,
      store: ctx.store,
      log: ctx.log,
    })
  }

  /**
   * Runs once per process start. The app record loads in the background; the notice does not wait
   * for it. With `firstPageDrawn` the notice waits for the entry page to be painted, so the dialog's
   * files do not compete with the first page's.
   */
  onLaunch(firstPageDrawn: Promise<unknown> = Promise.resolve()): void {
    const { store, config } = this.ctx
    this.watchLogin()
    store.appInfo.set({ appId: config.identity.appId, operatorId: config.identity.operatorId })
    void this.loadAppRecord()
    void firstPageDrawn.then(() => this.showLocationNotice())
  }

  onShow(): void {
    this.checkLogin()
  }

  onHide(): void {}

  /** reserved login check on every show; it does nothing */
  checkLogin(): void {}

  /**
   * The channel is open while the login flag is up: raising it opens the channel (with the
   * message handler installed), lowering it closes it. Runs once now with the current value.
   */
  watchLogin(): WatchStopHandle {
    const { state, notifications, log } = this.ctx
    const accept = createMessageHandler({ state, notifications, log })
    return state.onLoginStatus(
      (loggedIn) => {
        if (loggedIn) {
          this.channel.acceptMessage = accept
          this.channel.init(CHANNEL_PATH)
        } else {
          this.channel.closeSocket()
        }
      },
      { immediate: true },
    )
  }

  /** The application record: stored, its addresses committed to the global state, then the update check. */
  async loadAppRecord(): Promise<void> {
    const { api2, store, state, config, updates, log } = this.ctx
    let reply
    try {
      reply = await api2.getAppInfo({ id: config.identity.appId, operatorId: config.identity.operatorId })
    } catch {
      return
    }
    const record = reply?.result as AppInfo | undefined
    if (!SUCCESS.successTrue(reply) || !record || typeof record !== 'object') return
    store.appAllInfo.set({ ...record })
    state.set_app_down_url(text(record.appAndUrl))
    state.set_app_version_number(text(record.appAndVersion))
    state.set_registration_agreement_url(text(record.registerProtocal))
    state.set_user_agreement_url(text(record.bandCardProtocal))
    try {
      await updates.check()
    } catch (e) {
      log.error('update check failed', e)
    }
  }

  /** First-launch notice: the flag is written before the dialog, and any storage failure shows it. */
  async showLocationNotice(): Promise<void> {
    const { store, feedback } = this.ctx
    let seen: unknown
    try {
      seen = store.raw.get(PRIVACY_NOTICE_KEY)
    } catch {
      seen = undefined
    }
    if (typeof seen === 'string' ? seen !== '' : seen != null && seen !== false) return
    try {
      store.raw.set(PRIVACY_NOTICE_KEY, 'isShow')
    } catch {
      // the notice is shown anyway; a later launch may show it again
    }
    await feedback.confirm({ title: '获取定位权限的通知', content: 'App在使用过程中会获取粗略位置，是否同意？' })
  }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v)
}
