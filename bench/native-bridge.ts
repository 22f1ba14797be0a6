/**
 * What an iPhone's shell puts on the window before any page script runs, for the phone profile:
 * the native bridge's message handler and, as its injected bridge script does, Capacitor's plugin
 * headers and native calls. Every plugin is a native one, so no web implementation is ever loaded:
 * a call is a message to the native side answered a moment later. Storage answers from the page's
 * localStorage under Preferences' own key prefix, where the runs put the stored session; the splash
 * screen, the app's events, the notifications and the keychain answer as a first launch on a phone
 * does. A plugin the benchmark never reaches (the camera, the scanner...) has no header.
 *
 * Runs in the page (an init script): everything it needs is inside the function.
 */
export function nativeBridge(): void {
  type Options = Record<string, unknown> | undefined
  const w = window as unknown as Record<string, unknown>
  const prefix = 'CapacitorStorage.'
  const stored = () =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith(prefix))
      .map((k) => k.slice(prefix.length))
  const answers: Record<string, Record<string, (o: Options) => unknown>> = {
    Preferences: {
      configure: () => undefined,
      keys: () => ({ keys: stored() }),
      get: (o) => ({ value: localStorage.getItem(prefix + String(o?.key)) }),
      set: (o) => localStorage.setItem(prefix + String(o?.key), String(o?.value)),
      remove: (o) => localStorage.removeItem(prefix + String(o?.key)),
      clear: () => stored().forEach((k) => localStorage.removeItem(prefix + k)),
    },
    SplashScreen: { show: () => undefined, hide: () => undefined },
    App: {
      getInfo: () => ({ name: 'Kestrana', id: 'bench', build: '1', version: '0.0.0' }),
      getLaunchUrl: () => undefined,
      getState: () => ({ isActive: true }),
      exitApp: () => undefined,
      minimizeApp: () => undefined,
      toggleBackButtonHandler: () => undefined,
      removeAllListeners: () => undefined,
    },
    LocalNotifications: {
      checkPermissions: () => ({ display: 'granted' }),
      requestPermissions: () => ({ display: 'granted' }),
      schedule: () => ({ notifications: [] }),
      removeAllListeners: () => undefined,
    },
    // the keychain holds nothing on a first launch
    SecureStorage: {
      setSynchronizeKeychain: () => undefined,
      internalGetItem: () => ({ data: null }),
      internalSetItem: () => undefined,
      internalRemoveItem: () => ({ success: true }),
      clearItemsWithPrefix: () => undefined,
      getPrefixedKeys: () => ({ keys: [] }),
    },
  }
  const listening = new Set(['App', 'LocalNotifications'])
  const headers = Object.entries(answers).map(([name, methods]) => ({
    name,
    methods: [
      ...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })),
      ...(listening.has(name) ? [{ name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' }] : []),
    ],
  }))
  // the bridge answers on a later task, a native round trip away
  const later = (work: () => unknown) =>
    new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(work())
        } catch (e) {
          reject(e)
        }
      }, 1),
    )
  let callbacks = 0
  // how Capacitor and the app's shell tell an iPhone
  w.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } }
  w.Capacitor = {
    PluginHeaders: headers,
    nativePromise: (plugin: string, method: string, options: Options) => later(() => answers[plugin]?.[method]?.(options)),
    // a listener is registered and never called: nothing on the bench sends the app's events
    nativeCallback: () => String(++callbacks),
  }
}

/** The stand-in as an init script's text. */
export const NATIVE_STAND_IN = `(${nativeBridge.toString()})()`
