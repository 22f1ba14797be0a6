import type { AppContext } from '@/app/context'

/**
 * The published version as one number: its parts joined behind a leading "0" and read as a
 * decimal integer (1.0.56 gives 1056). The parts are concatenated, not compared one by one, so
 * 1.1.0 gives 110; an empty version gives 0.
 */
export function publishedVersionCode(version: string): number {
  const digits = `0${version.split('.').join('')}`
  const n = Number.parseInt(digits, 10)
  return Number.isSafeInteger(n) ? n : 0
}

/** "版本号" and "版本检查": says the app is current, or hands over to the update checker. */
export function checkVersion(app: AppContext, installedCode: number): void {
  if (publishedVersionCode(app.state.state.appVersionNumber) <= installedCode) {
    app.feedback.toast('已是最新版本!', 'plain')
    return
  }
  void app.updates.check().catch((e: unknown) => app.log.error('update check failed', e))
}

/** The stored agent record, or none when nothing (or nothing readable) is stored. */
export function storedAgent(app: AppContext) {
  try {
    return app.store.agentInfo.get()
  } catch {
    return undefined
  }
}
