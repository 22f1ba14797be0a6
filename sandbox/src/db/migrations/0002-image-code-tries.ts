import type { Migration } from './index'

/** Wrong answers per image code, so a picture dies after a few guesses. */
export const imageCodeTries: Migration = {
  version: 2,
  name: 'image-code-tries',
  sql: `ALTER TABLE image_codes ADD COLUMN failed_attempts INTEGER NOT NULL DEFAULT 0;`,
}
