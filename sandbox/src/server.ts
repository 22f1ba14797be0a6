/*
 * Launches the sandbox and closes it on SIGINT or SIGTERM, exiting with 0 once that succeeds and 1
 * when closing or starting fails.
 */
import { launchSandbox } from './launch'
import { loadSettings, SettingsError } from './settings'

/** `npm run sandbox`: settings from the environment, then listen until Ctrl-C. */
try {
  const running = await launchSandbox(loadSettings())
  let stopping = false
  const stop = () => {
    // A repeated signal must not close twice.
    if (stopping) return
    stopping = true
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
} catch (err) {
  console.error(err instanceof SettingsError ? err.message : `Sandbox could not start: ${(err as Error).message}`)
  process.exit(1)
}
