/**
 * Makes the Android and iOS projects ready to open in Android Studio or Xcode: builds the web
 * bundle, adds the platforms that are missing, copies the bundle and the plugins into them and
 * applies the native configuration. `npm run mobile:prepare -- android` (or `ios`) does one platform.
 */
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { nativeConfig } from '../mobile/native-config'
import { configureNativeProjects } from './mobile-configure'

export type MobilePlatform = 'android' | 'ios'
export const PLATFORMS: readonly MobilePlatform[] = ['android', 'ios']

interface RunOptions {
  /** keep the tools' output to show it only when they fail */
  quiet?: boolean
}

function run(root: string, command: string, args: string[], options: RunOptions): void {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: options.quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    // npm is a batch file on Windows, which only a shell starts
    shell: command === 'npm.cmd',
  })
  if (result.status !== 0) {
    const output = options.quiet ? `\n${result.stdout}${result.stderr}` : ''
    throw new Error(`${[command, ...args].join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})${output}`)
  }
}

/** Runs the Capacitor command line in `root`, with the copy of it that `root` installed. */
export function capacitor(root: string, args: string[], options: RunOptions = {}): void {
  const cli = join(dirname(createRequire(join(root, 'package.json')).resolve('@capacitor/cli/package.json')), 'bin', 'capacitor')
  run(root, process.execPath, [cli, ...args], options)
}

/** Adds the missing platforms, syncs the web bundle and plugins into them and configures them. */
export async function prepareNativeProjects(root: string, platforms: readonly MobilePlatform[] = PLATFORMS, options: RunOptions = {}): Promise<void> {
  for (const p of platforms) {
    if (!existsSync(join(root, p))) capacitor(root, ['add', p], options)
  }
  for (const p of platforms) capacitor(root, ['sync', p], options)
  await configureNativeProjects(root, nativeConfig, platforms)
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2)
  const unknown = asked.filter((a) => !PLATFORMS.includes(a as MobilePlatform))
  if (unknown.length) throw new Error(`unknown platform ${unknown.join(', ')}: use ${PLATFORMS.join(' or ')}`)
  const platforms = asked.length ? (asked as MobilePlatform[]) : PLATFORMS
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  run(root, process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build'], {})
  await prepareNativeProjects(root, platforms)
  process.stdout.write(`${platforms.join(' and ')} ready: npx cap open ${platforms[0]}\n`)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e)
    process.exitCode = 1
  })
}
