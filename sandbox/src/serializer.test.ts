/*
 * Sends results through a small Fastify app that uses `replySerializerCompiler` and checks the
 * reply. Most assertions on money read the raw body, because parsing would turn 586320.50 into
 * 586320.5 and hide a lost digit. `serve` builds a new app on each call and leaves it in `app` for
 * `afterEach` to close.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { afterEach, describe, expect, it } from 'vitest'
import { Complete, Money, PageResult, ResponseEnvelope } from '../../src/wire'
import { REQUEST_CHECKS } from './app'
import { ok, page } from './envelope'
import { replySerializerCompiler, shuffleKeys } from './serializer'

const Row = Type.Object({ id: Type.String(), name: Type.String(), amount: Money(), fee: Type.Optional(Money()), count: Type.Integer() })
/**
 * Money sits at the top, in rows, in an array inside an array and in a page, so each way of
 * nesting is walked.
 */
const Report = Type.Object({
  total: Money(),
  rows: Type.Array(Row),
  byMonth: Type.Array(Type.Object({ month: Type.String(), amounts: Type.Array(Money()) })),
  page: PageResult(Row),
})

let app: FastifyInstance | undefined
afterEach(() => app?.close())

async function serve(result: unknown, shuffleRecordKeys = false, schema: object = ResponseEnvelope(Complete(Report))) {
  app = Fastify()
  // Must be set before `ready()`, by which time the route's serializer is built.
  app.setSerializerCompiler(replySerializerCompiler({ shuffleRecordKeys }))
  app.get('/r', { schema: { response: { 200: schema } } }, async () => ok(result))
  await app.ready()
  return (await app.inject({ url: '/r' })).body
}

/**
 * `extra` is spread last, so it can replace a default such as the fee or add an undeclared field.
 */
const row = (id: string, amount: string, extra: object = {}) => ({ id, name: `第${id}行`, amount, fee: '0.10', count: 3, ...extra })

describe('the reply serializer', () => {
  it('writes money as bare numbers with their written digits, at any depth, in arrays, records and pages', async () => {
    const raw = await serve({
      total: '586320.50',
      rows: [row('1', '586320.00'), row('2', '-0.05', { fee: '12345678901234567.89' })],
      byMonth: [{ month: '2025-06', amounts: ['1.10', '0.00'] }],
      page: page([row('3', '7.70')], 1, 1, 10),
    })
    expect(raw).toContain('"total":586320.50,')
    expect(raw).toContain('"amount":586320.00,"fee":0.10,')
    // This fee has 19 digits, more than a double can hold; it survives because it is never turned
    // into a number.
    expect(raw).toContain('"amount":-0.05,"fee":12345678901234567.89,')
    expect(raw).toContain('"amounts":[1.10,0.00]')
    expect(raw).toContain('"amount":7.70,')
    expect(JSON.parse(raw).result.rows[0]).toEqual({ id: '1', name: '第1行', amount: 586320, fee: 0.1, count: 3 })
  })

  it('keeps text that looks like money in a text field as text, and never lets a client\'s text turn into a number', async () => {
    // Neither text is touched: `name` is not a money field, and the `id` lacks the 24 random hex
    // digits that a real mark carries.
    const raw = await serve({ total: '1.00', rows: [row('9', '2.00', { name: '586320.50', id: '~dec~1.00' })], byMonth: [], page: page([], 0, 1, 10) })
    expect(raw).toContain('"id":"~dec~1.00","name":"586320.50","amount":2.00')
  })

  it('refuses to write a money field that holds no decimal, and still sends only the declared fields', async () => {
    // The comma fails `DECIMAL_TEXT`, so `markDecimals` throws and Fastify answers with its 500
    // error body.
    await expect(serve({ total: '12,50', rows: [], byMonth: [], page: page([], 0, 1, 10) }).then((b) => JSON.parse(b).statusCode)).resolves.toBe(500)
    const raw = await serve({ total: '1.00', rows: [{ ...row('1', '2.00'), passwordHash: 'x' }], byMonth: [], page: page([], 0, 1, 10) })
    expect(raw).not.toContain('passwordHash')
  })

  it('writes a nullable result and a refusal around money fields', async () => {
    const schema = ResponseEnvelope(Complete(Type.Object({ amt: Money() })))
    expect(await serve({ amt: '3.30' }, false, schema)).toContain('"result":{"amt":3.30}')
    expect(await serve(null, false, schema)).toContain('"result":null')
  })

  it('deals the keys of paged records in an order of their own, the same for the same reply, when asked', async () => {
    const records = [row('1', '1.00'), row('2', '2.00'), row('3', '3.00')]
    // The same records go into `rows` and into `page`, so shuffled and unshuffled keys can be
    // compared in one reply.
    const result = { total: '0.00', rows: records, byMonth: [], page: page(records, 3, 1, 10) }
    const first = JSON.parse(await serve(result, true)).result
    // The next `serve` overwrites `app`, and `afterEach` would then close only the second one.
    await app!.close()
    // The second app draws another random mark; equal key orders below therefore also prove that
    // the mark stays out of the seed.
    const again = JSON.parse(await serve(result, true)).result
    const declared = Object.keys(records[0])
    // `toEqual` ignores key order, so this checks the values alone; '1.00' arrives as the number
    // 1.
    expect(first.page.records).toEqual(records.map((r) => ({ ...r, amount: Number(r.amount), fee: 0.1 })))
    for (const r of first.page.records) expect(Object.keys(r)).not.toEqual(declared)
    expect(first.page.records.map(Object.keys)).toEqual(again.page.records.map(Object.keys))
    // records outside a page, and the page's own fields, keep the declared order
    expect(Object.keys(first.rows[0])).toEqual(declared)
    expect(Object.keys(first.page)).toEqual(['records', 'total', 'size', 'current', 'orders', 'optimizeCountSql', 'hitCount', 'countId', 'maxLimit', 'searchCount', 'pages'])
  })

  it('shuffles records with only two keys too', () => {
    // Holds for any seed: a draw of b, a stands, and a draw of a, b equals the given order and is
    // turned by one.
    expect(Object.keys(shuffleKeys({ a: 1, b: 2 }))).toEqual(['b', 'a'])
  })

  it('lets a request carry money too, as decimal text', async () => {
    app = Fastify({ ajv: REQUEST_CHECKS })
    app.get('/q', { schema: { querystring: Type.Object({ amount: Money() }) } }, async (request) => request.query)
    await app.ready()
    // In a request the amount stays text, so the handler sees '12.50' with its last zero.
    expect((await app.inject({ url: '/q?amount=12.50' })).json()).toEqual({ amount: '12.50' })
    expect((await app.inject({ url: '/q?amount=12,50' })).statusCode).toBe(400)
  })
})
