/**
 * Writes the build record (display name, version name and code) and the notification permission
 * into the native projects after `npx cap add android` / `npx cap add ios`. Run it again after
 * changing mobile/build-record.json.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import record from '../mobile/build-record.json'

function patch(file: string, edit: (text: string) => string): void {
  if (!existsSync(file)) return
  const before = readFileSync(file, 'utf8')
  const after = edit(before)
  if (after !== before) writeFileSync(file, after)
  process.stdout.write(`configured ${file}\n`)
}

patch('android/app/build.gradle', (t) =>
  t.replace(/versionCode \d+/, `versionCode ${record.versionCode}`).replace(/versionName "[^"]*"/, `versionName "${record.versionName}"`),
)
patch('android/app/src/main/AndroidManifest.xml', (t) =>
  t.includes('android.permission.POST_NOTIFICATIONS')
    ? t
    : t.replace('</manifest>', '    <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />\n</manifest>'),
)
patch('android/app/src/main/res/values/strings.xml', (t) =>
  t.replace(/(<string name="app_name">)[^<]*(<\/string>)/, `$1${record.displayName}$2`).replace(/(<string name="title_activity_main">)[^<]*(<\/string>)/, `$1${record.displayName}$2`),
)
patch('ios/App/App.xcodeproj/project.pbxproj', (t) =>
  t.replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${record.versionName};`).replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${record.versionCode};`),
)
patch('ios/App/App/Info.plist', (t) =>
  t.replace(/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/, `$1${record.displayName}$2`),
)
