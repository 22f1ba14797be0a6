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

/**
 * The Capacitor plugins' modules, each loaded the first time a service on a phone (or a browser
 * fallback) uses it. The modules, not the plugins, are what the promises hold: a plugin answers
 * every property, `then` included, with a native call, so a promise must never resolve to one.
 */
export const plugins = {
  app: () => import('@capacitor/app'),
  appLauncher: () => import('@capacitor/app-launcher'),
  browser: () => import('@capacitor/browser'),
  clipboard: () => import('@capacitor/clipboard'),
  localNotifications: () => import('@capacitor/local-notifications'),
  preferences: () => import('@capacitor/preferences'),
  secureStorage: () => import('@aparajita/capacitor-secure-storage'),
  splashScreen: () => import('@capacitor/splash-screen'),
}
