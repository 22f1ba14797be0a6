/*
 * Sends requests through the whole app to check which whole numbers its schemas let in. Infinite,
 * exponent-form and out-of-bound values must come back as a refusal naming the parameter, while
 * the largest allowed paging values must still pass. Each test gets its own sandbox and login
 * token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { APP_HEADERS, makeSandbox, type TestSandbox } from './testing/harness'

let s: TestSandbox
let token: string
beforeEach(async () => {
  s = await makeSandbox()
  token = (await s.login()).token
})
afterEach(() => s.close())

const NOTICES = '/jeecg-boot/app/appNotice/getAllByType'

describe('whole numbers of a request', () => {
  // The form counts as well as the size: 2e1 equals 20 yet is refused as a type error, while
  // 9007199254740993 is plain digits, passes the type check and is stopped by the maximum.
  it.each([
    ['pageSize=Infinity', NOTICES, { type: '1', pageSize: 'Infinity' }, '参数 pageSize 类型不正确，应为整数'],
    ['pageSize=-Infinity', NOTICES, { type: '1', pageSize: '-Infinity' }, '参数 pageSize 类型不正确，应为整数'],
    ['pageNo=1e20', NOTICES, { type: '1', pageNo: '1e20' }, '参数 pageNo 类型不正确，应为整数'],
    ['pageSize=2e1', NOTICES, { type: '1', pageSize: '2e1' }, '参数 pageSize 类型不正确，应为整数'],
    ['pageNo beyond the safe integers', NOTICES, { type: '1', pageNo: '9007199254740993' }, '参数 pageNo 不能大于 10000'],
    ['Unix seconds beyond their bound', '/jeecg-boot/agent/agentStatistics/getTeamStatistics', { startDate: '100000000000', endDate: '1' }, '参数 startDate 不能大于 99999999999'],
    ['an appId of Infinity, without a login', '/jeecg-boot/app/appInfo/getInfo', { id: 'Infinity', operatorId: APP_HEADERS.operatorId }, '参数 id 类型不正确，应为整数'],
  ])('refuses %s in the query with a message, before it reaches the database', async (_case, url, query, message) => {
    const res = await s.call({ url, query, token })
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ success: false, code: 500, result: null, message })
  })

  it('refuses a number in a JSON body that overflows to Infinity', async () => {
    // The payload is raw text because JSON.stringify would write Infinity as null; parsing 1e400
    // overflows to Infinity.
    const res = await s.app.inject({
      method: 'POST',
      url: '/jeecg-boot/smsSend/smssend',
      headers: { ...APP_HEADERS, 'content-type': 'application/json' },
      payload: '{"appType":1e400,"data":{"smsBus":"verifyCode","phone":"13800000000"}}',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ success: false, code: 500, message: '参数 appType 类型不正确，应为整数' })
  })

  it('still takes the largest page and page size it allows', async () => {
    const res = await s.call({ url: NOTICES, query: { type: '1', pageNo: 10_000, pageSize: 100 }, token })
    // 25 rows at 100 a page give ceil(25 / 100) = 1 page, so page 10000 is empty but still a
    // success.
    expect(res.body).toMatchObject({ success: true, code: 200, result: { records: [], total: 25, size: 100, current: 10_000, pages: 1 } })
  })
})
