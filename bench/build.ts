import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, loadConfigFromFile, type InlineConfig, type Rollup } from 'vite'
import { appPlugins } from '../build/plugins'
import { gzip } from './gzip'

export const projectRoot = fileURLToPath(new URL('..', import.meta.url))
const appConfigFile = path.join(projectRoot, 'vite.config.ts')
export const outDir = path.join(projectRoot, 'bench', 'out')

export interface ChunkSize {
  fileName: string
  gzipBytes: number
}

export interface AppBuild {
  dir: string
  largestPageChunk: ChunkSize | null
}

type Chunk = Pick<Rollup.OutputChunk, 'type' | 'fileName' | 'isEntry' | 'imports' | 'code'> & { dynamicImports?: readonly string[] }
type Asset = Pick<Rollup.OutputAsset, 'type' | 'fileName'>

/**
 * The chunks a page pays for when it is opened: everything outside what every launch loads, the
 * entry's static import graph and that of the modules the entry itself imports lazily at once
 * (boot). The entry and the vendor code they pull in are paid once, at launch.
 */
export function pageChunks(output: readonly (Chunk | Asset)[]): Chunk[] {
  const chunks = new Map<string, Chunk>()
  for (const item of output) if (item.type === 'chunk') chunks.set(item.fileName, item)
  const atLaunch = new Set<string>()
  const visit = (fileName: string): void => {
    if (atLaunch.has(fileName)) return
    atLaunch.add(fileName)
    for (const dep of chunks.get(fileName)?.imports ?? []) visit(dep)
  }
  for (const chunk of chunks.values()) {
    if (!chunk.isEntry) continue
    visit(chunk.fileName)
    for (const lazy of chunk.dynamicImports ?? []) visit(lazy)
  }
  return [...chunks.values()].filter((chunk) => !atLaunch.has(chunk.fileName))
}

export function largestChunk(chunks: readonly Chunk[]): ChunkSize | null {
  let largest: ChunkSize | null = null
  for (const chunk of chunks) {
    const gzipBytes = gzip(chunk.code).length
    if (!largest || gzipBytes > largest.gzipBytes) largest = { fileName: chunk.fileName, gzipBytes }
  }
  return largest
}

function outputOf(result: Awaited<ReturnType<typeof build>>): Rollup.OutputBundle[keyof Rollup.OutputBundle][] {
  if ('output' in result) return result.output
  if (Array.isArray(result)) return result.flatMap((r) => r.output)
  throw new Error('vite build started a watcher instead of writing a bundle')
}

/** The API settings of a build that talks to the backend at `apiOrigin` (http://host:port). */
export function apiEnv(apiOrigin: string): Record<string, string> {
  const api = new URL(apiOrigin)
  return { VITE_API_SCHEME: api.protocol.replace(':', ''), VITE_API_HOST: api.hostname, VITE_API_PORT: api.port }
}

/** Vite lets variables already in the environment win over the .env files, so the build reads `env`. */
export async function buildApp(env: Record<string, string> = {}, dir = path.join(outDir, 'app')): Promise<AppBuild> {
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]))
  Object.assign(process.env, env)
  try {
    const result = await build({
      root: projectRoot,
      configFile: appConfigFile,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true },
    })
    return { dir, largestPageChunk: largestChunk(pageChunks(outputOf(result))) }
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
}

/**
 * The floor page is built with the app's own plugins and build settings, so only the code differs;
 * only how the app splits its many pages into chunks is left out: a bare page is best as one bundle.
 */
export async function buildFloor(): Promise<string> {
  const dir = path.join(outDir, 'floor')
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, appConfigFile, projectRoot, 'warn')
  const { rollupOptions: _chunking, ...appBuild } = loaded?.config.build ?? {}
  const config: InlineConfig = {
    root: path.join(projectRoot, 'bench', 'floor'),
    configFile: false,
    base: loaded?.config.base ?? './',
    plugins: appPlugins(),
    logLevel: 'warn',
    build: { ...appBuild, outDir: dir, emptyOutDir: true },
  }
  await build(config)
  return dir
}
