/*
 * Runs the real preparation once in a temporary copy of the project and checks what it leaves on
 * disk. beforeAll fills the shared directory `work`; the read helpers then parse the generated
 * manifest, plist, Gradle and Xcode files on their own, without the code that wrote them. The
 * first two groups only read `work`. The last group runs the preparation again on it and compares
 * file hashes, then applies a changed declaration to a separate copy, so `work` keeps its state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DOMParser, type Element } from '@xmldom/xmldom'
import plist from 'plist'
import { nativeConfig, type NativeConfig } from '../mobile/native-config'
import { configureNativeProjects } from './mobile-configure'
import { prepareNativeProjects } from './mobile-prepare'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
/**
 * Expected names and versions come from this record, so a version bump needs no edit in the tests.
 */
const record = JSON.parse(readFileSync(join(ROOT, 'mobile/build-record.json'), 'utf8')) as {
  bundleId: string
  displayName: string
  versionName: string
  versionCode: number
}
/**
 * Spelled out here, so dropping, adding or reordering a scheme in the declaration fails the tests:
 * toEqual compares arrays in order.
 */
const RETURN_SCHEMES = ['testkestrana', 'testorvella', 'testbrosmet', 'testquendor', 'testdelvane']
const ANDROID_NS = 'http://schemas.android.com/apk/res/android'
const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
const INFO_PLIST = 'ios/App/App/Info.plist'
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj'

/**
 * Holds each directory tempDir makes, including one made inside a test, so afterAll removes it
 * even when that test fails.
 */
const temps: string[] = []
let work = ''

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kestrana-native-'))
  temps.push(dir)
  return dir
}

function read(root: string, path: string): string {
  return readFileSync(join(root, path), 'utf8')
}

/** Every file under the native projects with a hash of its content. */
function snapshot(root: string): Record<string, string> {
  // Keys are paths relative to `root`, so comparing two snapshots shows added and removed files as
  // well as changed content. Timestamps play no part.
  const files: Record<string, string> = {}
  for (const top of ['android', 'ios']) {
    for (const entry of readdirSync(join(root, top), { recursive: true, withFileTypes: true })) {
      // The recursive listing also returns directories, which cannot be read and hashed as files.
      if (!entry.isFile()) continue
      // `entry.name` is only the last segment; in a recursive listing the folder has to come from
      // `parentPath`.
      const path = join(entry.parentPath, entry.name)
      files[relative(root, path)] = createHash('sha1').update(readFileSync(path)).digest('hex')
    }
  }
  return files
}

/**
 * Looks at direct children only, so elements nested deeper are not mixed in. The nodeType test
 * skips the whitespace text and comments between elements.
 */
function children(parent: Element, tag: string): Element[] {
  return Array.from(parent.childNodes).filter((n): n is Element => n.nodeType === 1 && (n as Element).tagName === tag)
}

/**
 * Looks the attribute up by namespace, so the prefix used in the manifest does not matter.
 */
function attr(e: Element, name: string): string | null {
  return e.getAttributeNS(ANDROID_NS, name)
}

/** The manifest's return-scheme filters, queried schemes and permissions, as the system reads them. */
function readManifest(root: string) {
  const doc = new DOMParser().parseFromString(read(root, MANIFEST), 'text/xml')
  const manifest = doc.documentElement!
  const [application] = children(manifest, 'application')
  const activity = children(application, 'activity').find((a) => attr(a, 'name') === '.MainActivity')!
  // Takes in every VIEW filter, also one with a host or path that the configuration would not
  // count as its own. A leftover or extra filter therefore shows up as a second entry in
  // `returnFilters`.
  const viewFilters = children(activity, 'intent-filter').filter((f) => children(f, 'action').some((a) => attr(a, 'name') === 'android.intent.action.VIEW'))
  // A permission without maxSdkVersion ends up as undefined whether the parser reports null or an
  // empty string for it.
  return {
    returnFilters: viewFilters.map((f) => ({
      categories: children(f, 'category').map((c) => attr(c, 'name')),
      schemes: children(f, 'data').map((d) => attr(d, 'scheme')),
    })),
    queries: children(manifest, 'queries').flatMap((q) =>
      children(q, 'intent').map((i) => ({
        actions: children(i, 'action').map((a) => attr(a, 'name')),
        schemes: children(i, 'data').map((d) => attr(d, 'scheme')),
      })),
    ),
    permissions: children(manifest, 'uses-permission').map((p) => ({ name: attr(p, 'name'), maxSdkVersion: attr(p, 'maxSdkVersion') || undefined })),
  }
}

function readInfoPlist(root: string): Record<string, unknown> {
  return plist.parse(read(root, INFO_PLIST)) as Record<string, unknown>
}

/** The values of one build setting across every build configuration of the Xcode project. */
function buildSetting(root: string, key: string): string[] {
  // The first group captures an optional opening quote and `\1` demands the same at the end, so
  // `KEY = 1.2;` and `KEY = "1.2";` both give 1.2. The leading `\b` keeps a longer name that
  // merely ends in the key from matching. A setting that is absent gives an empty list, which
  // fails the comparisons below.
  return [...read(root, PBXPROJ).matchAll(new RegExp(`\\b${key} = ("?)([^;]*)\\1;`, 'g'))].map((m) => m[2])
}

// A copy of what the Capacitor command line reads: the project's manifest, its configuration and the
// build record it imports, the installed packages, and a stand-in for the web bundle.
beforeAll(async () => {
  work = tempDir()
  for (const file of ['package.json', 'capacitor.config.ts', 'mobile/build-record.json']) {
    // Creates the parent folder of the file: `work/mobile` for the build record, and `work`
    // itself, which already exists, for the other two. `recursive` makes the second case harmless.
    mkdirSync(join(work, file, '..'), { recursive: true })
    cpSync(join(ROOT, file), join(work, file))
  }
  // The Capacitor command line is resolved from `work/package.json`, so the packages must be
  // reachable from here. A link avoids copying them; the junction type matters only on Windows.
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'junction')
  mkdirSync(join(work, 'dist'))
  writeFileSync(join(work, 'dist/index.html'), '<!doctype html><title>Kestrana</title>')
  // Neither platform folder exists yet, so this takes the full path: add, sync, configure. It does
  // not build the web bundle, which is why `dist` has to be written first. With `quiet`, the
  // tools' output appears only in the error of a failed run. The long timeout covers generating
  // both projects.
  await prepareNativeProjects(work, ['android', 'ios'], { quiet: true })
}, 120_000)

afterAll(() => {
  // Removes the `node_modules` link itself without following it into the real packages.
  for (const dir of temps) rmSync(dir, { recursive: true, force: true })
})

describe('the Android project', () => {
  it('reopens the app by every return scheme and may look for the Alipay app', () => {
    const m = readManifest(work)
    // The one-element array also requires that all schemes share a single filter.
    expect(m.returnFilters).toEqual([{ categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'], schemes: RETURN_SCHEMES }])
    expect(m.queries).toEqual([{ actions: ['android.intent.action.VIEW'], schemes: ['alipays'] }])
  })

  it('asks for the network, the camera, the album on systems that need it, and notifications, each once', () => {
    const { permissions } = readManifest(work)
    // Sorted by name, so the order in the manifest does not matter, but a duplicate does: a second
    // INTERNET entry would make five elements. The limit is the text '28' because XML attributes
    // are strings.
    expect([...permissions].sort((a, b) => a.name!.localeCompare(b.name!))).toEqual([
      { name: 'android.permission.CAMERA', maxSdkVersion: undefined },
      { name: 'android.permission.INTERNET', maxSdkVersion: undefined },
      { name: 'android.permission.POST_NOTIFICATIONS', maxSdkVersion: undefined },
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '28' },
    ])
  })

  it('carries the display name, version and package of the build record', () => {
    const strings = read(work, 'android/app/src/main/res/values/strings.xml')
    expect(strings).toContain(`<string name="app_name">${record.displayName}</string>`)
    expect(strings).toContain(`<string name="title_activity_main">${record.displayName}</string>`)
    const gradle = read(work, 'android/app/build.gradle')
    // The word boundaries stop a code such as 100 from matching inside 1000; the name and id below
    // are bounded by their quotes.
    expect(gradle).toMatch(new RegExp(`\\bversionCode ${record.versionCode}\\b`))
    expect(gradle).toContain(`versionName "${record.versionName}"`)
    expect(gradle).toContain(`applicationId "${record.bundleId}"`)
  })
})

describe('the iOS project', () => {
  it('reopens the app by every return scheme and may look for the Alipay app', () => {
    const info = readInfoPlist(work)
    expect(info.CFBundleURLTypes).toEqual([{ CFBundleURLName: record.bundleId, CFBundleURLSchemes: RETURN_SCHEMES }])
    expect(info.LSApplicationQueriesSchemes).toEqual(['alipays'])
  })

  // Each row is a test of its own: the plist key, then the words its text must contain. The rest
  // of the wording is free.
  it.each([
    ['NSCameraUsageDescription', ['扫描', '序列号', '头像']],
    ['NSPhotoLibraryAddUsageDescription', ['保存', '海报', '相册']],
    ['NSPhotoLibraryUsageDescription', ['头像', '海报', '相册']],
  ])('says in Chinese why it asks (%s)', (key, words) => {
    const text = readInfoPlist(work)[key]
    // A missing key fails here with a plain message before the word checks run.
    expect(typeof text).toBe('string')
    for (const w of words) expect(text).toContain(w)
  })

  it('carries the display name, version and bundle id of the build record', () => {
    const info = readInfoPlist(work)
    expect(info.CFBundleDisplayName).toBe(record.displayName)
    // The plist only refers to build settings; the actual version numbers stand in the Xcode
    // project, checked next.
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)')
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)')
    // The set collapses the repeated values, so this passes only when all configurations that
    // carry the setting agree.
    expect(new Set(buildSetting(work, 'MARKETING_VERSION'))).toEqual(new Set([record.versionName]))
    expect(new Set(buildSetting(work, 'CURRENT_PROJECT_VERSION'))).toEqual(new Set([String(record.versionCode)]))
    expect(new Set(buildSetting(work, 'PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([record.bundleId]))
  })
})

describe('preparing again', () => {
  it('changes no file of either project', async () => {
    // `work` has been prepared once already, so the run below finds both platforms, skips `add`
    // and only syncs and configures.
    const before = snapshot(work)
    await prepareNativeProjects(work, ['android', 'ios'], { quiet: true })
    expect(snapshot(work)).toEqual(before)
  }, 60_000)

  it('replaces what an earlier declaration wrote instead of adding to it', async () => {
    const copy = tempDir()
    // The native folders are enough, because configureNativeProjects runs neither the Capacitor
    // command line nor the web build.
    cpSync(join(work, 'android'), join(copy, 'android'), { recursive: true })
    cpSync(join(work, 'ios'), join(copy, 'ios'), { recursive: true })
    // Return schemes shrink from five to two, queried schemes grow, and all uses but the camera
    // go. Bundle id and display name stay, so the record's id is still expected below.
    const changed: NativeConfig = {
      ...nativeConfig,
      versionName: '2.0.0',
      versionCode: 2000,
      returnSchemes: ['testkestrana', 'testorvella'],
      queriedSchemes: ['alipays', 'weixin'],
      uses: { camera: nativeConfig.uses.camera },
    }
    // Called directly because prepareNativeProjects applies the imported declaration and accepts
    // no other. Leaving out the platforms configures both.
    await configureNativeProjects(copy, changed)

    const m = readManifest(copy)
    // One inner list means that the old filter was replaced; an appended one would give two.
    expect(m.returnFilters.map((f) => f.schemes)).toEqual([['testkestrana', 'testorvella']])
    expect(m.queries.map((q) => q.schemes)).toEqual([['alipays', 'weixin']])
    // The configuration owns every `uses-permission` entry, so those no longer declared disappear.
    expect(m.permissions.map((p) => p.name)).toEqual(['android.permission.CAMERA'])
    expect(read(copy, 'android/app/build.gradle')).toContain('versionName "2.0.0"')

    const info = readInfoPlist(copy)
    expect(info.CFBundleURLTypes).toEqual([{ CFBundleURLName: record.bundleId, CFBundleURLSchemes: ['testkestrana', 'testorvella'] }])
    expect(info.LSApplicationQueriesSchemes).toEqual(['alipays', 'weixin'])
    // Writing the new plist values does not remove old purpose texts; configureIos deletes them in
    // a separate step, which this line covers.
    expect(Object.keys(info).filter((k) => k.endsWith('UsageDescription'))).toEqual(['NSCameraUsageDescription'])
    expect(new Set(buildSetting(copy, 'CURRENT_PROJECT_VERSION'))).toEqual(new Set(['2000']))
  })
})
