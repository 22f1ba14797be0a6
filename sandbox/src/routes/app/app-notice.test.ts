/*
 * Tests the two notice operations against seeded notices and two published during a test. Four
 * types are seeded for the demo agent; type 1 holds 25 notices, which the paging and sorting tests
 * count on, and type 4 is visible to him but not to his child. Each test gets its own sandbox, so
 * a notice published in one cannot change the counts in another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { knownAgents, makeSandbox, type TestSandbox } from '../../testing/harness'

let s: TestSandbox
beforeEach(async () => {
  s = await makeSandbox()
})
afterEach(() => s.close())

type Notice = { id: string; notType: string; notTitle: string; notContent: string; createTime: string }

const byType = async (token: string, query: Record<string, string | number>) =>
  (await s.call({ url: '/jeecg-boot/app/appNotice/getAllByType', query, token })).body

describe('notices', () => {
  it('lists the newest notice of each type, the agent\'s own ones included, newest first', async () => {
    const { token } = await s.login()
    const list = (await s.call({ url: '/jeecg-boot/app/appNotice/getNewNotice', token })).body.result as Notice[]
    expect(list.map((n) => n.notType).sort()).toEqual(['1', '2', '3', '4'])
    const times = list.map((n) => n.createTime)
    // Sorting the texts sorts the times, because the format has a fixed width and runs from year
    // to second. The copy keeps times itself in the order of the reply.
    expect([...times].sort().reverse()).toEqual(times)
    for (const n of list) {
      // Object.keys follows the order of the reply, so this list must have its keys in exactly
      // this order, unlike the paged records tested further down.
      expect(Object.keys(n)).toEqual(['id', 'notType', 'notTitle', 'notContent', 'createTime'])
      expect(n.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      // A page of size one must hold the same notice, so both operations have to agree on which is
      // newest and how it is written.
      const newest = (await byType(token, { type: n.notType, pageNo: 1, pageSize: 1 })).result.records[0]
      expect(newest).toEqual(n)
    }
  })

  it('keeps one agent\'s notices from the others', async () => {
    const { child } = knownAgents(s)
    const { token } = await s.login(child.mobile)
    const list = (await s.call({ url: '/jeecg-boot/app/appNotice/getNewNotice', token })).body.result as Notice[]
    expect(list.map((n) => n.notType)).not.toContain('4')
    expect((await byType(token, { type: '4' })).result).toMatchObject({ records: [], total: 0, pages: 0 })
  })

  it('pages a type of 25 notices as 10, 10 and 5, newest first, without repeating one', async () => {
    const { token } = await s.login()
    // With size 10 the pages start at offsets 0, 10, 20 and 30. The fourth lies past the 25 rows
    // and comes back empty instead of being refused.
    const pages = await Promise.all([1, 2, 3, 4].map((pageNo) => byType(token, { type: '1', pageNo, pageSize: 10 })))
    expect(pages.map((p) => p.result.records.length)).toEqual([10, 10, 5, 0])
    const all = pages.flatMap((p) => p.result.records as Notice[])
    expect(new Set(all.map((n) => n.id)).size).toBe(25)
    const times = all.map((n) => n.createTime)
    expect([...times].sort().reverse()).toEqual(times)
    expect(pages[0].result).toMatchObject({ total: 25, size: 10, current: 1, pages: 3 })
  })

  it('writes the records of a page with long numeric ids and keys in no fixed order', async () => {
    const { token } = await s.login()
    const res = await s.call({ url: '/jeecg-boot/app/appNotice/getAllByType', query: { type: '1', pageNo: 2, pageSize: 10 }, token })
    const result = res.body.result
    const declared = ['id', 'notType', 'notTitle', 'notContent', 'createTime']
    for (const n of result.records as Notice[]) {
      // Nineteen digits exceed what a JavaScript number holds exactly, so the id has to arrive as
      // text.
      expect(n.id).toMatch(/^\d{19}$/)
      expect(Object.keys(n).sort()).toEqual([...declared].sort())
      // The line above compares the sorted keys and this one the order as sent: the same set,
      // dealt differently.
      expect(Object.keys(n)).not.toEqual(declared)
    }
    // the same reply deals its keys alike
    const again = await s.call({ url: '/jeecg-boot/app/appNotice/getAllByType', query: { type: '1', pageNo: 2, pageSize: 10 }, token })
    // The timestamp is the one part that may differ, so the second reply's value is put into the
    // first before the texts are compared.
    expect(again.raw).toBe(res.raw.replace(/"timestamp":\d+/, `"timestamp":${again.body.timestamp}`))
  })

  it('sorts by an allowed field in the asked direction', async () => {
    const { token } = await s.login()
    // A size of 25 fetches the whole type at once, so ascending must be the exact reverse of the
    // default order.
    const asc = (await byType(token, { type: '1', pageSize: 25, column: 'createTime', order: 'asc' })).result.records as Notice[]
    const desc = (await byType(token, { type: '1', pageSize: 25 })).result.records as Notice[]
    expect(asc.map((n) => n.id)).toEqual(desc.map((n) => n.id).reverse())
  })

  it('shows a notice published to one agent to him alone, and one published to all to everybody', async () => {
    const a = knownAgents(s)
    const demo = await s.login()
    const child = await s.login(a.child.mobile)
    s.ctx.notices.publish({ operatorId: a.kestrana, agentId: a.demo.id, notType: '1', notTitle: '只给你', notContent: 'x' })
    // Moves the clock on, so the two notices are not published at the same moment.
    s.clock.advance(1000)
    const newest = async (token: string) => (await byType(token, { type: '1', pageSize: 1 })).result.records[0].notTitle
    expect(await newest(demo.token)).toBe('只给你')
    expect(await newest(child.token)).not.toBe('只给你')
    // A null agent addresses every agent of the operator.
    s.ctx.notices.publish({ operatorId: a.kestrana, agentId: null, notType: '1', notTitle: '大家好', notContent: 'y' })
    expect(await newest(child.token)).toBe('大家好')
  })
})
