/*
 * Checks that a reply body decodes to the same values whether the engine's parser or the library
 * reads it, and that a body which is not JSON survives as text.
 */
import { describe, expect, it } from 'vitest'
import { parse as losslessParse } from 'lossless-json'
import { decodeBody, engineParser, readNumber } from './decode'

describe('reply bodies', () => {
  const text =
    '{"amt":586320.50,"zero":586320.00,"rate":0.10,"half":0.5,"count":12,"id":1780000000000000001,"neg":-3,"exp":1e3,"flag":true,"none":null,"name":"586320.50","list":[1.0,2],"deep":{"a":[{"b":-0.0}]}}'
  // A number stays a number only if printing it gives back the same text: 0.5 does, while 0.10
  // prints as 0.1 and 1e3 as 1000, so those two stay strings.
  const expected = {
    amt: '586320.50',
    zero: '586320.00',
    rate: '0.10',
    half: 0.5,
    count: 12,
    id: '1780000000000000001',
    neg: -3,
    exp: '1e3',
    flag: true,
    none: null,
    name: '586320.50',
    list: ['1.0', 2],
    deep: { a: [{ b: '-0.0' }] },
  }
  const library = (t: string) => losslessParse(t, null, readNumber)

  it('keep every number as the backend wrote it, and the rest as JSON gives it', async () => {
    expect(await decodeBody(text)).toEqual(expected)
    expect(await decodeBody(text, library)).toEqual(expected)
  })

  // An empty body returns before any parser is called; for the others the parser throws and the
  // raw text comes back.
  it.each(['', '<h1>Bad Gateway</h1>', '{"a":', 'plain'])('read %j as nothing or as its text', async (raw) => {
    expect(await decodeBody(raw)).toBe(raw === '' ? undefined : raw)
  })

  // Engines that hand a reviver the source text (current browsers, Node 22) parse without the library.
  it.skipIf(engineParser() === null)('read alike with the engine and with the library', async () => {
    expect(await decodeBody(text, engineParser()!)).toEqual(await decodeBody(text, library))
  })
})
