// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { Filesystem } from '@capacitor/filesystem'
import { FakeLog } from '../log/fake'
import { WebAppCache } from './web'

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { readdir: vi.fn(), deleteFile: vi.fn(async () => {}), rmdir: vi.fn(async () => {}) },
}))

/**
 * Carries only the two fields the clearing loop reads, which is why the callers cast the result to
 * `never` for `readdir`.
 */
const entries = (...list: [string, 'file' | 'directory'][]) => ({ files: list.map(([name, type]) => ({ name, type })) })

// The tests compare whole call lists, so calls left over from an earlier test would break them.
// Clearing drops the calls but keeps the resolving implementations.
afterEach(() => {
  vi.clearAllMocks()
  vi.unstubAllGlobals()
})

describe('clearing the cache on Android', () => {
  it.each([
    { folder: 'files and folders', listed: entries(['a.tmp', 'file'], ['images', 'directory']), reported: true },
    { folder: 'files only', listed: entries(['a.tmp', 'file']), reported: false },
    { folder: 'nothing', listed: entries(), reported: false },
  ])('a cache folder holding $folder: files and folders removed, reported $reported', async ({ listed, reported }) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android')
    vi.mocked(Filesystem.readdir).mockResolvedValue(listed as never)
    expect(await new WebAppCache(new FakeLog()).clear()).toBe(reported)
    // `mock.calls` holds one argument array per call, hence the extra brackets: `a.tmp` becomes
    // `[{ path: 'a.tmp', directory: 'CACHE' }]`.
    const files = listed.files.filter((f) => f.type === 'file').map((f) => [{ path: f.name, directory: 'CACHE' }])
    const folders = listed.files.filter((f) => f.type === 'directory').map((f) => [{ path: f.name, directory: 'CACHE', recursive: true }])
    expect(vi.mocked(Filesystem.deleteFile).mock.calls).toEqual(files)
    expect(vi.mocked(Filesystem.rmdir).mock.calls).toEqual(folders)
  })

  it('a folder that cannot be removed is not reported', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android')
    vi.mocked(Filesystem.readdir).mockResolvedValue(entries(['locked', 'directory']) as never)
    // The loop catches and logs this rejection before `removedFolder` is set, so `clear` resolves
    // false instead of rejecting.
    vi.mocked(Filesystem.rmdir).mockRejectedValueOnce(new Error('busy'))
    expect(await new WebAppCache(new FakeLog()).clear()).toBe(false)
  })
})

describe('clearing the cache elsewhere', () => {
  it('empties every web cache and reports it, leaving the folder alone', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('web')
    const deleted: string[] = []
    // `push` returns the new length, so `> 0` records the name and answers true in one expression.
    vi.stubGlobal('caches', { keys: async () => ['app-v1', 'images'], delete: async (name: string) => deleted.push(name) > 0 })
    expect(await new WebAppCache(new FakeLog()).clear()).toBe(true)
    expect(deleted).toEqual(['app-v1', 'images'])
    expect(Filesystem.readdir).not.toHaveBeenCalled()
  })
})
