/*
 * Compares the committed document with a fresh rendering, character for character, so a changed
 * route declaration needs the file written again.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { OPENAPI_FILE, renderOpenapi } from './openapi'

describe('sandbox/openapi.json', () => {
  it('is the document the routes declare', async () => {
    const committed = fs.readFileSync(OPENAPI_FILE, 'utf8')
    const current = await renderOpenapi()
    // Asserting a boolean makes a failure print this instruction, not a diff of both documents.
    expect(current === committed, 'sandbox/openapi.json is stale: run `npx tsx sandbox/src/write-openapi.ts` and commit the file').toBe(true)
  })
})
