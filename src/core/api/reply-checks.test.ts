/*
 * Drives the operation tables over a facade that gives a canned reply, and looks at both ends:
 * what the caller's promise yields and what the log holds. A reply passes from the facade through
 * the loaded checks, which either hand its `result` on in the declared form or reject with a
 * `ReplyCheckError`. The checks keep module-wide state (the loaded chunk, the operations already
 * answered), so the suites about a first reply reset the modules and import them afresh.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeLog } from '@/platform/log/fake'
import { createApiTables } from './catalogue'
import { ReplyCheckError, type ApiFacade } from './types'

/** The tables over a facade that answers every call with `body`. */
function tablesAnswering(body: unknown) {
  // A new log for each call, so an assertion on its lines sees only the replies of that one table.
  const log = new FakeLog()
  const answer = () => Promise.resolve(body)
  const facade: ApiFacade = { get: answer, post: answer, put: answer, delete: answer }
  return { tables: createApiTables(facade, log), log }
}

/**
 * The success flag and empty message leave `refusalText` nothing to report; with a refusal text,
 * `result` would be handed on unchecked.
 */
const envelope = (result: unknown, extra: Record<string, unknown> = {}) => ({ success: true, code: 200, message: '', result, ...extra })

describe('reply checks', () => {
  // The count '12' fits the digit pattern and is handed on as the number 12, while a decimal keeps
  // the form it came in, 1234.5 or '586320.50'.
  it.each([
    {
      case: 'a decimal as a number, a count as its digits, an unknown field',
      result: { amtCurrentMonth: 1234.5, transactionCurrentMonth: '12', implementCurrentMonth: 3, extra: 'kept' },
      handed: { amtCurrentMonth: 1234.5, transactionCurrentMonth: 12, implementCurrentMonth: 3, extra: 'kept' },
    },
    {
      case: 'a decimal as its text, empty text included, and an optional field sent as null',
      result: { amtCurrentMonth: '586320.50', agentCurrentMonth: null, transactionCurrentMonth: 0 },
      handed: { amtCurrentMonth: '586320.50', transactionCurrentMonth: 0 },
    },
  ])('lets the wire vary where it does: $case', async ({ result, handed }) => {
    const { tables, log } = tablesAnswering(envelope(result))
    const reply = await tables.api.getStatistics({ startDate: '2024-05-01', endDate: '2024-05-31' } as never)
    // `toEqual` reads an undefined key as a missing one, so this proves that the null is gone, not
    // that the key is.
    expect(reply.result).toEqual(handed)
    expect(log.lines).toEqual([])
  })

  it('reads a record made of parts, dropping the optional nulls of each part', async () => {
    // Each part converts the fields it declares and passes the rest to the next part, so id 9
    // becomes '9' and orderState '2' becomes 2 in one record.
    const { tables, log } = tablesAnswering(envelope({ id: 9, orderState: '2', brandOtherName: null, payState: null, receivAdress: null }))
    const reply = await tables.api2.getImplementGoodsDetail({ id: '9' })
    expect(reply.result).toEqual({ id: '9', orderState: 2 })
    expect(log.lines).toEqual([])
  })

  it('hands ids and codes on in their declared type, whichever way they came', async () => {
    const { tables } = tablesAnswering(envelope([{ id: 7, receivName: '邰宇', province: 310000, city: '310100', area: 310115, address: '世纪大道100号' }]))
    const reply = await tables.api.getAddress()
    expect(reply.result).toEqual([{ id: '7', receivName: '邰宇', province: '310000', city: '310100', area: '310115', address: '世纪大道100号' }])
  })

  // The field is '/result' plus the pointer of the deepest error. A missing id is reported on the
  // record that lacks it, hence plain '/result', while an id sent as null has a place of its own,
  // '/result/id'.
  it.each([
    { case: 'a count in words', call: 'getStatistics', result: { transactionCurrentMonth: '12万' }, field: '/result/transactionCurrentMonth' },
    { case: 'a decimal that is no number', call: 'getStatistics', result: { amtCurrentMonth: '1,234.50' }, field: '/result/amtCurrentMonth' },
    { case: 'a record without its id', call: 'getUserInfo', result: { realName: '邰宇' }, field: '/result' },
    { case: 'a required id sent as null', call: 'getUserInfo', result: { id: null }, field: '/result/id' },
    { case: 'a list that is a record', call: 'getNewNotice', result: { records: [] }, field: '/result' },
    { case: 'a page whose total is text in words', call: 'getAllNoticeByTypePage', result: { records: [], total: 'many' }, field: '/result/total' },
  ] as const)('fails $case, naming the operation and the field', async ({ call, result, field }) => {
    const { tables, log } = tablesAnswering(envelope(result))
    // The catch turns the rejection into a value; if the call resolved instead, its reply would
    // fail the `instanceof` assertion below.
    const failure = await (tables.api[call] as (arg?: unknown) => Promise<unknown>)({}).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ReplyCheckError)
    expect(failure).toMatchObject({ operation: `api.${call}`, field })
    // The wording comes from the schema library, so only its type is pinned.
    expect(log.lines).toEqual([{ level: 'error', args: ['reply check', `api.${call}`, field, expect.any(String)] }])
  })

  it.each([
    { case: 'a refusal, whatever its result holds', body: { success: false, code: 500, message: '服务商不存在', result: 'oops' } },
    { case: 'a success without a result', body: { success: true, code: 200, message: '操作成功！', result: null } },
    { case: 'a body that is no envelope', body: '<html>502</html>' },
  ])('hands on $case unchecked, for the screen to read by its rule', async ({ body }) => {
    const { tables, log } = tablesAnswering(body)
    // `toBe` asks for the very same object: these bodies return before `checkResult` runs, neither
    // copied nor converted.
    await expect(tables.api.getUserInfo({ id: 'a1' } as never)).resolves.toBe(body)
    expect(log.lines).toEqual([])
  })

  it('holds an operation with no declared reply to nothing', async () => {
    const { tables } = tablesAnswering(envelope({ anything: [1, 'two'] }))
    await expect(tables.api.editUserInfo({})).resolves.toMatchObject({ result: { anything: [1, 'two'] } })
    await expect(tablesAnswering(envelope('done')).tables.api2.updatePassword({} as never)).resolves.toMatchObject({ result: 'done' })
  })
})

describe('an operation answering for the first time and again', () => {
  it.each([
    { case: 'a passing record', result: { amtCurrentMonth: '12.50', transactionCurrentMonth: '3', agentCurrentMonth: null }, ok: true },
    { case: 'a count in words', result: { amtCurrentMonth: 1, transactionCurrentMonth: '3万' }, ok: false },
    { case: 'a list where a record belongs', result: [{ amtCurrentMonth: 1 }], ok: false },
  ])('is judged alike both times: $case', async ({ result, ok }) => {
    // a fresh module: its first check of the operation is its very first
    vi.resetModules()
    const { checkResult } = await import('./reply-checks')
    // The first call is read by the schema engine and the second by compiled code, because
    // `checkResult` notes the name as answered in between.
    const first = checkResult('api.getStatistics', result)
    const again = checkResult('api.getStatistics', result)
    expect(first.ok).toBe(ok)
    expect(again).toEqual(first)
  })
})

describe('the first replies of a launch', () => {
  it('are checked when they arrive before the checks have loaded, one load for all', async () => {
    // a fresh catalogue: nothing has loaded the checks yet
    vi.resetModules()
    const { createApiTables: fresh } = await import('./catalogue')
    const log = new FakeLog()
    const answer = () => Promise.resolve(envelope({ amtCurrentMonth: 1, transactionCurrentMonth: '3万' }))
    const tables = fresh({ get: answer, post: answer, put: answer, delete: answer }, log)
    // Both calls start before either is awaited, so both replies find the checks not yet loaded
    // and wait on the same promise.
    const replies = [tables.api.getStatistics({} as never), tables.api.getStatistics({} as never)]
    // Matched by name, not by class: after the module reset the fresh catalogue throws its own
    // `ReplyCheckError`, which is not the one imported above.
    for (const reply of replies) await expect(reply).rejects.toMatchObject({ name: 'ReplyCheckError', field: '/result/transactionCurrentMonth' })
    expect(log.lines).toHaveLength(2)
  })
})
