import { Capacitor } from '@capacitor/core'
import type { DebugLog } from '../log/log'
import type { AppCache } from './cache'

/**
 * On Android the entries of the app's cache folder are removed: files quietly, folders with their
 * content, and a removed folder is what gets reported (a folder of files only reports nothing).
 * Elsewhere the web caches are emptied and reported.
 */
export class WebAppCache implements AppCache {
  constructor(private readonly log: DebugLog) {}

  async clear(): Promise<boolean> {
    if (Capacitor.getPlatform() === 'android') return this.clearCacheFolder()
    await this.clearWebCaches()
    return true
  }

  private async clearCacheFolder(): Promise<boolean> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem')
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache })
    let removedFolder = false
    for (const entry of files) {
      try {
        if (entry.type === 'directory') {
          await Filesystem.rmdir({ path: entry.name, directory: Directory.Cache, recursive: true })
          removedFolder = true
        } else {
          await Filesystem.deleteFile({ path: entry.name, directory: Directory.Cache })
        }
      } catch (e) {
        this.log.log('cache entry not removed', entry.name, e)
      }
    }
    return removedFolder
  }

  private async clearWebCaches(): Promise<void> {
    if (typeof caches === 'undefined') return
    for (const name of await caches.keys()) await caches.delete(name)
  }
}
