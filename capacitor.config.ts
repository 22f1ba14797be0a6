import type { CapacitorConfig } from '@capacitor/cli'
import record from './mobile/build-record.json'

const config: CapacitorConfig = {
  appId: record.bundleId,
  appName: record.displayName,
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_notify',
      iconColor: '#1989fa',
    },
  },
}

export default config
