import fs from 'node:fs'
import { buildApp } from './app'
import { openDatabase } from './db/connection'
import { migrate } from './db/migrate'
import { loadSettings } from './settings'

/**
 * `npx tsx sandbox/src/write-openapi.ts`: writes the OpenAPI document of the backend operations to
 * sandbox/openapi.json, for whoever builds the real backend. The running sandbox serves the same
 * document at /__sandbox/openapi.json in development mode.
 */
const db = openDatabase({ memory: true })
migrate(db)
const { app, openapi } = await buildApp({ settings: loadSettings({}, { dev: true }), db })
const target = new URL('../openapi.json', import.meta.url)
fs.writeFileSync(target, `${JSON.stringify(openapi(), null, 2)}\n`)
await app.close()
db.close()
process.stdout.write(`Wrote ${target.pathname}\n`)
