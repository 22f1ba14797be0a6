import { buildApp } from './app'
import { openDatabase } from './db/connection'
import { migrate } from './db/migrate'
import { loadSettings } from './settings'

/** Where the committed OpenAPI document of the backend operations lives. */
export const OPENAPI_FILE = new URL('../openapi.json', import.meta.url)

/** The OpenAPI document of the backend operations as the routes declare them, as the file holds it. */
export async function renderOpenapi(): Promise<string> {
  const db = openDatabase({ memory: true })
  migrate(db)
  const { app, openapi } = await buildApp({ settings: loadSettings({}, { dev: true }), db })
  try {
    return `${JSON.stringify(openapi(), null, 2)}\n`
  } finally {
    await app.close()
    db.close()
  }
}
