import type { CapacitorConfig } from '@capacitor/cli'
import record from './mobile/build-record.json'

const config: CapacitorConfig = {
  appId: record.bundleId,
  appName: record.displayName,
  webDir: 'dist',
  plugins: {
    // Native HTTP on the phone, so API calls are not subject to the web view's cross-origin rules.
    CapacitorHttp: { enabled: true },
    // the start screen stays until the first page is drawn (the app hides it), never on a timer
    SplashScreen: { launchAutoHide: false },
    LocalNotifications: {
      smallIcon: 'ic_stat_notify',
      iconColor: '#1989fa',
    },
  },
}

export default config
