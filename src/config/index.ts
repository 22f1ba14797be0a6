import { loadConfig, type AppConfig } from './config'

export * from './config'

/** The settings this build was made with. */
export function buildConfig(): AppConfig {
  return loadConfig(import.meta.env as Record<string, string>)
}
