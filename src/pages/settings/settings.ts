/*
 * Drives the settings page: reminder switches, version check, cache clearing, password links,
 * account deletion and logout. The load hook decides from the stored agent whether the reminders
 * are shown and fetched. A switch changes on screen first and is then saved as a whole record
 * through a queue, so the server receives the changes in the order they were made. The `changed`
 * flag ties loading and saving together: once a switch has been moved by hand, a later load no
 * longer overwrites the screen.
 */
import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import type { RoutePath } from '@/navigation/routes'
import { useRequest } from '@/kit/request'
import { useLoad, type LoadState } from '@/kit/load'
import type { MessageSetting } from '@/wire/areas/profile'
import { checkVersion, storedAgent } from '@/kit/app-update/version-check'

export type SwitchField = keyof MessageSetting

/** The reminder rows, in display order. */
export const REMINDERS: readonly { field: SwitchField; label: string }[] = [
  { field: 'systemMessage', label: '系统消息提醒' },
  { field: 'transferMessage', label: '提现审核提醒' },
  { field: 'incomeMessage', label: '收益提醒' },
  { field: 'enchashmentMessage', label: '机具划拨提醒' },
  { field: 'throwbackMessage', label: '机具回拨提醒' },
]

/**
 * Taken from the rows, so a reminder has to be listed in `REMINDERS` to be read from the server's
 * reply.
 */
const SWITCH_FIELDS = REMINDERS.map((r) => r.field)

function readSetting(result: MessageSetting | undefined): MessageSetting | undefined {
  if (!result) return undefined
  // Only a literal true turns a switch on; a missing field or a 1 reads as off. Fields outside the
  // list are dropped, so they are not sent back with a save.
  return Object.fromEntries(SWITCH_FIELDS.map((f) => [f, result[f] === true])) as MessageSetting
}

export function useSettingsPage() {
  const app = useApp()

  const version = ref('')
  const versionCode = ref(0)
  // Starts out shown; the load hook hides the section for an agent that is absent or whose
  // `isRealName` is not 1.
  const isViewShow = ref(true)
  const messageSetting = reactive<MessageSetting>({
    systemMessage: false,
    transferMessage: false,
    incomeMessage: false,
    enchashmentMessage: false,
    throwbackMessage: false,
  })
  const switches = useLoad(() => app.api2.getAppConfig({}), { loading: true, toast: 'error' })
  const saveRequest = useRequest()
  /** the saves run one after another, each with the switches as they were when it was asked for */
  let saves: Promise<void> = Promise.resolve()
  /** a change made before the switches arrived wins over what arrives */
  const changed = ref(false)

  async function loadSwitches(): Promise<void> {
    const out = await switches.run()
    // One manual change discards the arriving record as a whole, not just the field that was
    // touched. A failed load also ends here and leaves the switches as they are.
    if (out.kind !== 'ok' || changed.value) return
    const setting = readSetting(out.result)
    if (setting) Object.assign(messageSetting, setting)
  }

  onLoad(() => {
    const agent = storedAgent(app)
    isViewShow.value = agent !== undefined && agent.isRealName === 1
    if (isViewShow.value) void loadSwitches()
    // The version arrives through a callback; until then the page holds an empty text and code 0.
    app.updates.getCurrentNo((v) => {
      version.value = v.version
      versionCode.value = v.versionCode
    })
  })

  function save(record: MessageSetting): Promise<void> {
    // The new tail is stored before returning, so a second call made during a save chains behind
    // it instead of starting beside it.
    saves = saves.then(async () => {
      await saveRequest.send(() => app.api2.setAppConfig(record), { loading: true, toast: 'error' })
    })
    return saves
  }

  /** the switch keeps its new position whatever the save answers */
  function setSwitch(field: SwitchField, value: boolean): Promise<void> {
    messageSetting[field] = value
    changed.value = true
    // The copy freezes the record at this moment. Passing the reactive object itself would let a
    // queued save pick up changes made while it waited.
    return save({ ...messageSetting })
  }

  function open(route: RoutePath): void {
    void app.nav.navigateTo(route)
  }

  function versionTap(): void {
    checkVersion(app, versionCode.value)
  }

  async function clearCache(): Promise<void> {
    try {
      // The toast depends on the reported result; an exception is logged and shows nothing to the
      // user.
      if (await app.cache.clear()) app.feedback.toast('缓存清理完成', 'success', 2000)
    } catch (e) {
      app.log.error('cache not cleared', e)
    }
  }

  async function deleteAccount(): Promise<void> {
    if (!(await app.feedback.confirm({ title: '注销账户申请', content: '再次确认是否要注销此账号！' }))) return
    app.feedback.toast('注销账号申请已提交!', 'success', 2000)
  }

  async function logout(): Promise<void> {
    // Cancelling returns before the login flag or the storage is touched.
    if (!(await app.feedback.confirm({ title: '退出', content: '是否退出登录？' }))) return
    app.state.set_login_status(false)
    app.store.token.rem()
    app.store.userInfo.rem()
    // the session ends once its pages are closed, so none of them reloads on the cleared state
    await app.nav.reLaunch('/pages/login/login').finally(() => app.session.end())
  }

  /** the reminders: a switch changed by hand counts as shown, whatever the load does */
  const remindersState = computed<LoadState>(() => (changed.value || switches.state.value === 'empty' ? 'ready' : switches.state.value))

  // Retrying goes through `loadSwitches`, because the loader's own result still has to be copied
  // into `messageSetting`.
  return reactive({
    version,
    versionCode,
    isViewShow,
    remindersState,
    retryReminders: loadSwitches,
    messageSetting,
    reminders: REMINDERS,
    setSwitch,
    open,
    versionTap,
    clearCache,
    deleteAccount,
    logout,
  })
}

export type SettingsPage = ReturnType<typeof useSettingsPage>
