/*
 * Compares the schema file on disk with freshly generated schemas, so a stale file fails here.
 */
import fs from 'node:fs'
import { expect, it } from 'vitest'
import { REPLY_SCHEMAS_FILE, replySchemas } from '../../../scripts/reply-schemas'

it('the reply schemas the app checks by are those of the wire contract (npx tsx scripts/write-reply-schemas.ts)', () => {
  expect(JSON.parse(fs.readFileSync(REPLY_SCHEMAS_FILE, 'utf8'))).toEqual(replySchemas())
})
