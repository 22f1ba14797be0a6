import fs from 'node:fs'
import path from 'node:path'
import { PROJECT_ROOT } from './settings'

/** The five operator profiles the app can be built for. Their identifiers come from the app's build settings. */
export interface Profile {
  name: 'Kestrana' | 'Orvella' | 'Brosmet' | 'Quendor' | 'Delvane'
  operatorId: string
  /** Delvane has no app of its own */
  appId: number | null
  /** operator name shown to agents */
  operatorName: string
}

const TABLE: (Omit<Profile, 'operatorId'> & { envKey: string; fallback: string })[] = [
  { name: 'Kestrana', appId: 3, operatorName: 'Kestrana 运营中心', envKey: 'VITE_PROFILE_KESTRANA', fallback: '6fd0c857122df951717bbac130c67a58' },
  { name: 'Orvella', appId: 5, operatorName: 'Orvella 运营中心', envKey: 'VITE_PROFILE_ORVELLA', fallback: '41bb3da87f0607ac0bc04a8fb9d755bc' },
  { name: 'Brosmet', appId: 2, operatorName: 'Brosmet 运营中心', envKey: 'VITE_PROFILE_BROSMET', fallback: 'e019fb6d2797517dccec299a48819d86' },
  { name: 'Quendor', appId: 6, operatorName: 'Quendor 运营中心', envKey: 'VITE_PROFILE_QUENDOR', fallback: '7796877c2ed50a88f58398e88a4cf42c' },
  { name: 'Delvane', appId: null, operatorName: 'Delvane 运营中心', envKey: 'VITE_PROFILE_DELVANE', fallback: '7fd057ac5193dfd1a8f2a5013885e4c0' },
]

/** KEY=VALUE lines of a dotenv file; comments and blank lines skipped. */
export function parseDotenv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!m || line.trimStart().startsWith('#')) continue
    out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return out
}

function readBuildSettings(): Record<string, string> {
  try {
    return parseDotenv(fs.readFileSync(path.join(PROJECT_ROOT, '.env'), 'utf8'))
  } catch {
    return {}
  }
}

/** The profiles, with the operator identifiers the app's default build settings carry. */
export function loadProfiles(env: Record<string, string> = readBuildSettings()): Profile[] {
  return TABLE.map(({ envKey, fallback, ...p }) => ({ ...p, operatorId: env[envKey] || fallback }))
}

export const PROFILES: readonly Profile[] = loadProfiles()

/** The profile of the app's default build. */
export const DEFAULT_PROFILE: Profile = PROFILES[0]
