import { gzipSync } from 'node:zlib'

/** One compression for both what the server sends and what the chunk sizes report, so the figures agree. */
export function gzip(data: Buffer | string): Buffer {
  return gzipSync(data, { level: 6 })
}
