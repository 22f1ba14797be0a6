/*
 * Runs the key-value store against an in-memory backend that can hold back, fail or record calls.
 * Each test takes its own store and backend from setup, seeds raw text straight into the backend
 * or writes through the store, then compares what the store's cache returns with what reached the
 * backend. Since writes persist in the background, tests awaiting flush do so before looking at
 * the backend. The later tests start a load without awaiting it, so that reads and writes fall
 * inside it.
 */
import { describe, expect, it } from 'vitest'
import { FakeLog } from '../log/fake'
import { WebKeyValueStore, type PreferencesBackend } from './web'

/** An in-memory Preferences with scriptable failures and a write journal. */
class MemoryPreferences implements PreferencesBackend {
  /**
   * Holds raw text as the device would: the text tok is seeded as '"tok"', with its JSON quotes.
   */
  readonly data = new Map<string, string>()
  /**
   * Gets an entry just before the data changes, so a write failed by failWrites leaves no trace
   * here.
   */
  readonly journal: string[] = []
  /**
   * Looked at when a write runs, not when the store issues it, so a test has to flush before
   * switching it back.
   */
  failWrites = false
  /** resolves the next keys() call only when released, to interleave writes with a load */
  hold: Promise<void> | null = null

  /** holds keys() until the returned release is called */
  holdKeys(): () => void {
    // The promise executor runs synchronously, so release is assigned before it is returned
    // despite the "!".
    let release!: () => void
    this.hold = new Promise((r) => (release = r))
    return release
  }

  async keys() {
    if (this.hold) await this.hold
    // The list is taken after the hold, so it shows the keys present once keys() resumes.
    return { keys: [...this.data.keys()] }
  }
  async get({ key }: { key: string }) {
    return { value: this.data.get(key) ?? null }
  }
  async set({ key, value }: { key: string; value: string }) {
    // Makes a set land later than a remove started at the same moment; without the store's write
    // queue, the removes would overtake the sets in the order test.
    await Promise.resolve()
    if (this.failWrites) throw new Error('disk full')
    this.journal.push(`set ${key}`)
    this.data.set(key, value)
  }
  async remove({ key }: { key: string }) {
    if (this.failWrites) throw new Error('disk full')
    this.journal.push(`remove ${key}`)
    this.data.delete(key)
  }
}

function setup() {
  const prefs = new MemoryPreferences()
  const log = new FakeLog()
  return { prefs, log, store: new WebKeyValueStore(log, prefs) }
}

describe('WebKeyValueStore', () => {
  it.each([
    ['text', 'abc'],
    ['JSON-looking text', '{"id":1}'],
    ['record', { appId: 3, operatorId: 'x', nested: { list: [1, 'a'] } }],
    ['list', [{ id: 1 }, { id: 2 }]],
    ['number', 0],
    ['flag', false],
  ])('keeps the type of a %s across a restart', async (_name, value) => {
    const { prefs, store, log } = setup()
    store.set('k', value)
    expect(store.get('k')).toEqual(value)
    await store.flush()

    // A second store over the same backend stands for the restart: it shares the stored text but
    // none of the first one's cache.
    const again = new WebKeyValueStore(log, prefs)
    expect(again.get('k')).toBeUndefined()
    await again.load()
    expect(again.get('k')).toEqual(value)
  })

  // A parsed number is kept only if it prints back as the same text: 9007199254740993 parses to
  // 9007199254740992 and 586320.50 to 586320.5, so both stay text, while 12345 becomes a number.
  // 0012 is not valid JSON at all.
  it.each([
    ['text that is not JSON', 'isShow', 'isShow'],
    ['digits beyond what a number holds', '9007199254740993', '9007199254740993'],
    ['digits with a leading zero', '0012', '0012'],
    ['a decimal with its scale', '586320.50', '586320.50'],
    ['digits a number holds', '12345', 12345],
  ])('reads %s, written by something else, without losing a character', async (_name, raw, read) => {
    const { prefs, store } = setup()
    prefs.data.set('legacy', raw)
    await store.load()
    expect(store.get('legacy')).toBe(read)
  })

  it.each(['keys', 'get'] as const)('starts empty and says so when storage cannot be read (%s fails)', async (step) => {
    const { prefs, store, log } = setup()
    prefs.data.set('kestrana-app-token', '"tok"')
    // Replaces the method on this one instance; the store looks it up at each call, so the swap
    // works after setup.
    prefs[step] = async () => {
      throw new Error('storage is broken')
    }
    await expect(store.load()).resolves.toBeUndefined()
    expect(store.get('kestrana-app-token')).toBeUndefined()
    expect(log.lines.some((l) => l.level === 'error')).toBe(true)
    store.set('k', 1)
    expect(store.get('k')).toBe(1)
  })

  it('persists writes in the order issued, so the last one of a key wins', async () => {
    const { prefs, store } = setup()
    store.set('a', 1)
    store.set('a', 2)
    store.remove('b')
    store.set('b', 'x')
    store.remove('a')
    await store.flush()
    expect(prefs.journal).toEqual(['set a', 'set a', 'remove b', 'set b', 'remove a'])
    // The final remove of a leaves b alone, stored with its JSON quotes.
    expect([...prefs.data.entries()]).toEqual([['b', '"x"']])
  })

  it('hands out copies, so changing a record read or written does not change what is stored', () => {
    const { store } = setup()
    const record = { list: [1] }
    store.set('r', record)
    // Changes the caller's record after the write; the next statement changes a copy that was
    // read. Neither 2 nor 3 may show up in the stored list.
    record.list.push(2)
    ;(store.get('r') as { list: number[] }).list.push(3)
    expect(store.get('r')).toEqual({ list: [1] })
  })

  it('treats setting undefined as removing the key', async () => {
    const { prefs, store } = setup()
    store.set('k', 'v')
    store.set('k', undefined)
    await store.flush()
    expect(store.get('k')).toBeUndefined()
    expect(prefs.data.has('k')).toBe(false)
  })

  it('reports a failed write on the error log without throwing, and later writes still go through', async () => {
    const { prefs, store, log } = setup()
    prefs.failWrites = true
    expect(() => store.set('k', 'v')).not.toThrow()
    expect(store.get('k')).toBe('v')
    // Resolves even though the write failed, because the queue catches each failure before the
    // next write is chained on.
    await store.flush()
    expect(log.lines).toEqual([{ level: 'error', args: ['storage write failed', 'k', expect.any(Error)] }])

    prefs.failWrites = false
    store.set('k2', 'w')
    await store.flush()
    expect(prefs.data.get('k2')).toBe('"w"')
  })

  it('reads the first keys on their own, before the list of every key has come', async () => {
    const { prefs, store } = setup()
    prefs.data.set('kestrana-app-token', '"tok"')
    prefs.data.set('kestrana-app-user-info', '{"id":1}')
    const release = prefs.holdKeys()
    const loading = store.load()
    // Has to follow load(): with no load running, readFirst drops what it read and leaves the
    // cache alone.
    await store.readFirst(['kestrana-app-token'])
    expect(store.get('kestrana-app-token')).toBe('tok')
    expect(store.get('kestrana-app-user-info')).toBeUndefined()
    release()
    await loading
    expect(store.get('kestrana-app-user-info')).toEqual({ id: 1 })
  })

  it('starts empty when the load fails after the token was read first', async () => {
    const { prefs, store } = setup()
    prefs.data.set('kestrana-app-token', '"tok"')
    let fail!: () => void
    const failing = new Promise<void>((r) => (fail = r))
    prefs.keys = async () => {
      await failing
      throw new Error('storage is broken')
    }
    const loading = store.load()
    await store.readFirst(['kestrana-app-token'])
    expect(store.get('kestrana-app-token')).toBe('tok')
    fail()
    await loading
    expect(store.get('kestrana-app-token')).toBeUndefined()
  })

  it('waits for the load when the first keys cannot be read on their own', async () => {
    const { prefs, store } = setup()
    prefs.data.set('kestrana-app-token', '"tok"')
    const get = prefs.get.bind(prefs)
    let calls = 0
    prefs.get = async (options) => {
      // The first get belongs to readFirst, which asks at once, while the load is still waiting
      // for its key list; the load's own get is the second and succeeds.
      if (++calls === 1) throw new Error('busy')
      return get(options)
    }
    const loading = store.load()
    await store.readFirst(['kestrana-app-token'])
    // the load's own read came through: the token is known when readFirst settles
    expect(store.get('kestrana-app-token')).toBe('tok')
    await loading
  })

  it('keeps a value written while the load is running over the older stored one', async () => {
    const { prefs, store } = setup()
    prefs.data.set('token', '"old"')
    prefs.data.set('gone', '"stale"')
    const release = prefs.holdKeys()
    const loading = store.load()
    // Both changes fall inside the held load, so their keys are marked and the load skips them,
    // whatever text it reads for them.
    store.set('token', 'new')
    store.remove('gone')
    release()
    await loading
    expect(store.get('token')).toBe('new')
    expect(store.get('gone')).toBeUndefined()
  })
})
