import fs from 'node:fs'
import { OPENAPI_FILE, renderOpenapi } from './openapi'

/**
 * `npx tsx sandbox/src/write-openapi.ts`: writes the OpenAPI document of the backend operations to
 * sandbox/openapi.json, for whoever builds the real backend. The running sandbox serves the same
 * document at /__sandbox/openapi.json in development mode.
 */
fs.writeFileSync(OPENAPI_FILE, await renderOpenapi())
process.stdout.write(`Wrote ${OPENAPI_FILE.pathname}\n`)
