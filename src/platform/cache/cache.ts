/**
 * What the app caches outside its key-value storage: the app's cache folder on Android, the web
 * caches elsewhere. The storage is never touched.
 */
export interface AppCache {
  /** resolves true when something was cleared that the user is told about */
  clear(): Promise<boolean>
}
