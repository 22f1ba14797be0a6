import fs from 'node:fs'
import { REPLY_SCHEMAS_FILE, replySchemas } from './reply-schemas'

/**
 * `npx tsx scripts/write-reply-schemas.ts`: writes the operations' reply schemas the app checks
 * replies by (src/core/api/reply-schemas.json). Run it after changing a record in src/wire/; a test
 * fails while the committed file is stale.
 */
fs.writeFileSync(REPLY_SCHEMAS_FILE, `${JSON.stringify(replySchemas(), null, 1)}\n`)
process.stdout.write(`Wrote ${REPLY_SCHEMAS_FILE.pathname}\n`)
