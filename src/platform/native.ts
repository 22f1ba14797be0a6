interface NativeWindow {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
  CapacitorCustomPlatform?: { name: string } | null
}

/**
 * Where the app runs, decided as Capacitor decides it but without loading Capacitor: the native
 * shells put their bridge on the window before any script runs. A browser never loads the plugins.
 */
export const device = {
  getPlatform(): string {
    const w = globalThis as NativeWindow
    if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name
    if (w.androidBridge) return 'android'
    if (w.webkit?.messageHandlers?.bridge) return 'ios'
    return 'web'
  },
  isNativePlatform(): boolean {
    return this.getPlatform() !== 'web'
  },
}

/** The Capacitor plugins, each loaded the first time a service on a phone (or a browser fallback) uses it. */
export const plugins = {
  app: () => import('@capacitor/app').then((m) => m.App),
  appLauncher: () => import('@capacitor/app-launcher').then((m) => m.AppLauncher),
  browser: () => import('@capacitor/browser').then((m) => m.Browser),
  clipboard: () => import('@capacitor/clipboard').then((m) => m.Clipboard),
  localNotifications: () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications),
  preferences: () => import('@capacitor/preferences').then((m) => m.Preferences),
  secureStorage: () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage),
  splashScreen: () => import('@capacitor/splash-screen').then((m) => m.SplashScreen),
}
