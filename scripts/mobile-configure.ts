/**
 * Applies the native configuration (mobile/native-config.ts) to the Android and iOS projects that
 * `npx cap add` generated. Every entry it owns is replaced, never appended, so running it again
 * leaves the projects as they are.
 */
import { MobileProject, type XmlFile } from '@trapezedev/project'
import type { NativeConfig } from '../mobile/native-config'

// the library narrates every step unless told otherwise
process.env.VERBOSE ??= 'false'

export const ANDROID_DIR = 'android'
export const IOS_DIR = 'ios/App'

const MAIN_ACTIVITY = 'manifest/application/activity[@android:name=".MainActivity"]'
const VIEW = 'android.intent.action.VIEW'
// filters and queries that name a bare scheme (no host, no path) are the ones this file declares
const BARE_SCHEME = `[action/@android:name="${VIEW}"][data][not(data[@android:host or @android:path or @android:pathPrefix or @android:pathPattern or @android:mimeType])]`

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;')
}

/** An element as the manifest should hold it. */
interface El {
  tag: string
  attrs: Record<string, string>
  children: El[]
}

function el(tag: string, attrs: Record<string, string> = {}, children: El[] = []): El {
  return { tag, attrs, children }
}

function toXml(e: El): string {
  const attrs = Object.entries(e.attrs).map(([k, v]) => ` ${k}="${escapeXml(v)}"`).join('')
  return e.children.length ? `<${e.tag}${attrs}>${e.children.map(toXml).join('')}</${e.tag}>` : `<${e.tag}${attrs} />`
}

/** Tag, attributes in name order and child elements: what the manifest means, not how it is laid out. */
function shape(tag: string, attrs: [string, string][], children: string[]): string {
  const a = attrs.sort(([x], [y]) => x.localeCompare(y)).map(([k, v]) => `${k}=${JSON.stringify(v)}`)
  return `${tag}(${a.join(',')})[${children.join(',')}]`
}

function shapeOfEl(e: El): string {
  return shape(e.tag, Object.entries(e.attrs), e.children.map(shapeOfEl))
}

function shapeOfNode(node: Element): string {
  const attrs = Array.from(node.attributes, (a): [string, string] => [a.name, a.value]).filter(([k]) => !k.startsWith('xmlns'))
  const children = Array.from(node.childNodes).filter((c): c is Element => c.nodeType === 1)
  return shape(node.tagName, attrs, children.map(shapeOfNode))
}

/**
 * Makes the children of `parent` that match `owned` exactly `wanted`, in that order. When they
 * already are, the file is not touched; otherwise they are removed with the blank lines before them
 * (so repeated runs do not pile up blank lines) and `wanted` is appended.
 */
function ensureChildren(file: XmlFile, parent: string, owned: string, wanted: El[]): void {
  const target = `${parent}/${owned}`
  const present = file.find(target) ?? []
  if (present.map(shapeOfNode).join() === wanted.map(shapeOfEl).join()) return
  for (const node of present) {
    const before = node.previousSibling
    if (before && before.nodeType === 3 && !before.nodeValue?.trim()) before.parentNode?.removeChild(before)
  }
  if (present.length) file.deleteNodes(target)
  if (wanted.length) file.injectFragment(parent, wanted.map(toXml).join(''))
}

function viewIntent(tag: string, schemes: readonly string[], categories: string[] = []): El {
  return el(tag, {}, [
    el('action', { 'android:name': VIEW }),
    ...categories.map((c) => el('category', { 'android:name': c })),
    ...schemes.map((s) => el('data', { 'android:scheme': s })),
  ])
}

async function configureAndroid(project: MobileProject, config: NativeConfig): Promise<void> {
  const android = project.android!
  if ((await android.getPackageName()) !== config.bundleId) await android.setPackageName(config.bundleId)
  if ((await android.getVersionCode()) !== config.versionCode) await android.setVersionCode(config.versionCode)
  if ((await android.getVersionName()) !== config.versionName) await android.setVersionName(config.versionName)

  const strings = android.getResourceXmlFile('values/strings.xml')
  if (!strings) throw new Error('android: values/strings.xml is missing')
  await strings.load()
  for (const name of ['app_name', 'title_activity_main']) {
    const target = `resources/string[@name="${name}"]`
    if (strings.find(target)?.[0]?.textContent !== config.displayName) {
      strings.replaceFragment(target, `<string name="${name}">${escapeXml(config.displayName)}</string>`)
    }
  }

  const manifest = android.getAndroidManifest()
  if (!manifest.find(MAIN_ACTIVITY)?.length) throw new Error('android: the manifest has no .MainActivity')
  const returns = config.returnSchemes.length
    ? [viewIntent('intent-filter', config.returnSchemes, ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'])]
    : []
  ensureChildren(manifest, MAIN_ACTIVITY, `intent-filter${BARE_SCHEME}`, returns)

  // Android 11 and later hide other apps unless the manifest says which ones the app looks for.
  if (config.queriedSchemes.length && !manifest.find('manifest/queries')?.length) manifest.injectFragment('manifest', '<queries></queries>')
  if (manifest.find('manifest/queries')?.length) {
    ensureChildren(manifest, 'manifest/queries', `intent${BARE_SCHEME}`, config.queriedSchemes.length ? [viewIntent('intent', config.queriedSchemes)] : [])
  }

  const permissions = Object.values(config.uses).flatMap((u) => u.android)
  ensureChildren(
    manifest,
    'manifest',
    'uses-permission',
    permissions.map((p) => el('uses-permission', { 'android:name': p.name, ...(p.maxSdkVersion === undefined ? {} : { 'android:maxSdkVersion': String(p.maxSdkVersion) }) })),
  )
}

async function configureIos(project: MobileProject, config: NativeConfig): Promise<void> {
  const ios = project.ios!
  ios.setBundleId(null, null, config.bundleId)
  await ios.setVersion(null, null, config.versionName)
  await ios.setBuild(null, null, config.versionCode)
  await ios.setDisplayName(null, null, config.displayName)
  const purposes = Object.assign({}, ...Object.values(config.uses).map((u) => u.iosPurposes)) as Record<string, string>
  await ios.updateInfoPlist(
    null,
    null,
    {
      CFBundleURLTypes: [{ CFBundleURLName: config.bundleId, CFBundleURLSchemes: config.returnSchemes }],
      LSApplicationQueriesSchemes: config.queriedSchemes,
      ...purposes,
    },
    { replace: true },
  )
  // every purpose text comes from the declaration: one it no longer names goes
  const plist = await ios.getPlistFile(await ios.getInfoPlist(null))
  const doc = plist?.getDocument() as Record<string, unknown> | null | undefined
  if (!plist || !doc) throw new Error('ios: Info.plist is missing')
  const stale = Object.keys(doc).filter((k) => /^NS\w+UsageDescription$/.test(k) && !(k in purposes))
  for (const k of stale) delete doc[k]
  if (stale.length) plist.setDocument(doc as never)
}

/** Configures those of the native projects under `root` that exist; returns the platforms it configured. */
export async function configureNativeProjects(
  root: string,
  config: NativeConfig,
  platforms: readonly ('android' | 'ios')[] = ['android', 'ios'],
): Promise<('android' | 'ios')[]> {
  const project = new MobileProject(root, {
    android: { path: ANDROID_DIR },
    ios: { path: IOS_DIR },
    enableAndroid: platforms.includes('android'),
    enableIos: platforms.includes('ios'),
  })
  await project.load()
  const done: ('android' | 'ios')[] = []
  if (project.android) {
    await configureAndroid(project, config)
    done.push('android')
  }
  if (project.ios) {
    await configureIos(project, config)
    done.push('ios')
  }
  await project.commit()
  return done
}
