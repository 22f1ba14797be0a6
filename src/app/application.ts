import type { AppContext } from './context'
import { PRIVACY_NOTICE_KEY } from '@/core/store/local-store'
import type { AppInfo } from '@/core/store/records'
import type { MessageChannel } from '@/core/socket/channel'
import { SUCCESS } from '@/core/api/success'
import type { WatchStopHandle } from 'vue'

export const CHANNEL_PATH = 'websocket'

/** The application object: what runs when the app is launched, shown and hidden. */
export class Application {
  /**
   * The one message channel of the process, with its message handler. Its code loads when the login
   * flag first rises, so a launch without a login downloads none of it.
   */
  private channel?: Promise<MessageChannel>

  constructor(readonly ctx: AppContext) {}

  /**
   * Runs once per process start. The message channel opens and the app record loads in the
   * background; the notice does not wait for it. With `drawn` the channel and the notice wait for
   * the entry page to be painted with its first figures, so none of their files or replies compete
   * with the page's; the record, which no screen waits for, waits for `background`.
   */
  onLaunch(drawn: Promise<unknown> = Promise.resolve(), background: Promise<unknown> = drawn): void {
    const { store, config } = this.ctx
    store.appInfo.set({ appId: config.identity.appId, operatorId: config.identity.operatorId })
    void drawn.then(() => {
      // the channel follows the flag from here on; its code and its connection wait like the rest
      this.watchLogin()
      this.showLocationNotice()
    })
    void background.then(() => this.loadAppRecord())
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
   * Every change reaches the channel in the order the flag made them, also while its code loads.
   */
  watchLogin(): WatchStopHandle {
    const { state } = this.ctx
    return state.onLoginStatus(
      (loggedIn) => {
        // a channel never opened has nothing to close
        if (!loggedIn && !this.channel) return
        void this.loadChannel().then(
          (channel) => (loggedIn ? channel.init(CHANNEL_PATH) : channel.closeSocket()),
          (e: unknown) => this.ctx.log.error('message channel failed to load', e),
        )
      },
      { immediate: true },
    )
  }

  private loadChannel(): Promise<MessageChannel> {
    const { sockets, config, store, state, notifications, log } = this.ctx
    this.channel ??= Promise.all([import('@/core/socket/channel'), import('./message-handler')]).then(([{ MessageChannel }, { createMessageHandler }]) => {
      const channel = new MessageChannel({
        sockets,
        wsUrl: config.server.wsUrl,
        operatorId: config.identity.operatorId,
        store,
        log,
      })
      channel.acceptMessage = createMessageHandler({ state, notifications, log })
      return channel
    })
    // a failed download is tried again the next time the flag rises
    this.channel.catch(() => (this.channel = undefined))
    return this.channel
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
