/*
 * Sends requests to the address endpoints of a sandbox that is built before each test and closed
 * after it, so rows written by one case never reach another. The small helpers pass on the token
 * of a logged-in agent, and the cases read the outcome back through the list endpoint.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { knownAgents, makeSandbox, type TestSandbox } from '../../testing/harness'

let s: TestSandbox
beforeEach(async () => {
  s = await makeSandbox()
})
afterEach(() => s.close())

const GET = '/jeecg-boot/agent/agentAddress/getAgentAddress'
/**
 * A body that passes every check: district 330106 shares 3301 with city 330100, which shares 33
 * with province 330000. The refusal cases spoil one field of it at a time.
 */
const NEW = { province: '330000', city: '330100', area: '330106', receivName: '林晓雯', receivMp: '13912345678', address: '天目山路181号3#楼502室' }
const add = (token: string, body: object) => s.call({ method: 'POST', url: '/jeecg-boot/agent/agentAddress/add', body, token })
const edit = (token: string, body: object) => s.call({ method: 'PUT', url: '/jeecg-boot/agent/agentAddress/edit', body, token })
const list = async (token: string) => (await s.call({ url: GET, token })).body.result as Record<string, string>[]

describe('the shipping addresses', () => {
  it('gives the demo agent his seeded address with every field', async () => {
    const { token } = await s.login()
    const [first, ...rest] = await list(token)
    expect(rest).toEqual([])
    // Compared as an array, so a field added, dropped or moved in the response fails here.
    expect(Object.keys(first)).toEqual(['id', 'receivName', 'receivMp', 'province', 'city', 'area', 'address'])
    expect(first).toMatchObject({ receivMp: '13800000000', province: '440000', city: '440300', area: '440305' })
  })

  it('adds the first address of an agent who has none and edits it, region kept', async () => {
    const { token } = await s.login('13800000001')
    expect(await list(token)).toEqual([])
    expect((await add(token, NEW)).body).toMatchObject({ success: true, code: 200 })
    const [saved] = await list(token)
    expect(saved).toMatchObject(NEW)
    expect((await edit(token, { ...NEW, id: saved.id, receivName: '林晓' })).body).toMatchObject({ success: true })
    expect(await list(token)).toEqual([{ ...saved, receivName: '林晓' }])
  })

  it('edits only the caller\'s own address', async () => {
    const { token } = await s.login()
    const mine = (await list(token))[0]
    const child = await s.login(knownAgents(s).child.mobile)
    // The fields are valid, so the refusal can come only from the lookup by agent and id.
    const res = await edit(child.token, { ...NEW, id: mine.id })
    expect(res.body).toMatchObject({ success: false, code: 500, message: '收货地址不存在' })
    expect((await list(token))[0]).toEqual(mine)
  })

  // 440305 is a real district, but its 4403 differs from the city's 3301; 330199 has the right
  // prefix and fails the table lookup instead.
  it.each([
    ['an empty name', { receivName: ' ' }, '请输入姓名'],
    ['a ten-digit number', { receivMp: '1391234567' }, '手机号码不正确'],
    ['a district under another city', { area: '440305' }, '请选择所在地址'],
    ['a code not in the tables', { area: '330199' }, '请选择所在地址'],
    ['an empty street address', { address: '' }, '请输入详细地址'],
  ])('refuses %s', async (_name, change, message) => {
    const { token } = await s.login('13800000001')
    expect((await add(token, { ...NEW, ...change })).body).toMatchObject({ success: false, code: 500, message })
    expect(await list(token)).toEqual([])
  })
})
