/*
 * Checks which chunks count as a page's own cost and which of them is largest once gzipped. The
 * bundles are small hand-made import graphs, so no Vite build runs.
 */
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { largestChunk, pageChunks } from './build'

const chunk = (fileName: string, imports: string[] = [], isEntry = false, code = 'x', dynamicImports: string[] = []) =>
  ({ type: 'chunk', fileName, imports, isEntry, code, dynamicImports }) as const

describe('pageChunks', () => {
  it('leaves out the entry and everything it imports, however deep', () => {
    const output = [
      chunk('index.js', ['vue.js'], true),
      chunk('vue.js', ['shared-core.js']),
      chunk('shared-core.js'),
      chunk('home.js', ['vue.js', 'list.js']),
      chunk('list.js'),
      chunk('mine.js', ['list.js']),
      { type: 'asset', fileName: 'index.css' } as const,
    ]
    // vue.js stays out although home.js imports it, because the entry already reaches it. list.js,
    // shared by two pages, appears once, and the order is that of the output.
    expect(pageChunks(output).map((c) => c.fileName)).toEqual(['home.js', 'list.js', 'mine.js'])
  })

  it('leaves out what the entry itself imports lazily at launch, but not what that imports lazily in turn', () => {
    // Visiting boot.js follows its static import to vue.js, but only an entry's dynamicImports are
    // followed, so home.js remains a page chunk.
    const output = [
      chunk('index.js', [], true, 'x', ['boot.js']),
      chunk('boot.js', ['vue.js'], false, 'x', ['home.js']),
      chunk('vue.js'),
      chunk('home.js', ['vue.js']),
    ]
    expect(pageChunks(output).map((c) => c.fileName)).toEqual(['home.js'])
  })
})

describe('largestChunk', () => {
  it('ranks by gzip size, not by raw size', () => {
    const repetitive = chunk('long.js', [], false, 'a'.repeat(50_000))
    // Random bytes hardly compress: 8,000 become 10,668 base64 characters and gzip to slightly
    // over 8,000 bytes, while the 50,000 repeated letters shrink to some tens.
    const dense = chunk('dense.js', [], false, randomBytes(8_000).toString('base64'))
    const largest = largestChunk([repetitive, dense])
    expect(largest?.fileName).toBe('dense.js')
    expect(largest?.gzipBytes).toBeGreaterThan(8_000)
  })

  it('is null when there are no page chunks', () => {
    expect(largestChunk([])).toBeNull()
  })
})
