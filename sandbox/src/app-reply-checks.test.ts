/*
 * Calls the sandbox's read operations as the seeded demo agent and passes what they return to
 * `checkResult`, the app's own check of arriving replies. One sandbox and one login serve the
 * whole file. The main test walks the operation table, takes a query from `OWN_QUERY` or builds
 * one with `queryFor`, and gathers failures in a list, so that a single run reports them together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OPERATIONS, type QualifiedName } from '../../src/wire/operations'
import { OPERATION_SCHEMAS } from '../../src/wire/schemas'
// the app's own checks of arriving replies: what the sandbox sends must pass them
import { checkResult } from '../../src/core/api/reply-checks'
import { APP_HEADERS, knownAgents, makeSandbox, TEST_NOW, type TestSandbox } from './testing/harness'

let s: TestSandbox
let token: string
let agentId: string

beforeAll(async () => {
  s = await makeSandbox()
  ;({ token, agentId } = await s.login())
})
afterAll(() => s.close())

/**
 * The date is in UTC, whatever the machine's zone, because `toISOString` writes UTC. Cutting it to
 * seven characters leaves the month: 2024-05-17 becomes 2024-05.
 */
const day = (offset = 0) => new Date(TEST_NOW + offset * 86_400_000).toISOString().slice(0, 10)

type Field = { enum?: unknown[]; anyOf?: Field[]; const?: unknown; default?: unknown }

/** A query the operation accepts: the fields the seeded demo agent answers to, and for the rest a value each field allows. */
function queryFor(name: QualifiedName, demoId: string): Record<string, string | number> {
  const arg = JSON.parse(JSON.stringify(OPERATION_SCHEMAS[name].arg)) as { properties?: Record<string, Field>; required?: string[] }
  const query: Record<string, string | number> = {}
  const known: Record<string, string | number> = {
    id: demoId,
    agentId: demoId,
    pageNo: 1,
    pageSize: 10,
    startDate: day(-30),
    endDate: day(),
    month: day().slice(0, 7),
    date: day().slice(0, 7),
  }
  // Tries default, const, the first enum value, then the first `anyOf` branch that yields
  // something: `{ anyOf: [{}, { const: 2 }] }` gives undefined for the first branch and so 2.
  const allowed = (field: Field): unknown => field.default ?? field.const ?? field.enum?.[0] ?? field.anyOf?.map(allowed).find((v) => v !== undefined)
  for (const [key, field] of Object.entries(arg.properties ?? {})) {
    const value = key in known ? known[key] : allowed(field)
    // A field with no text or number to offer is left out, even a required one; if the operation
    // then refuses the query, the test passes over it.
    if (typeof value === 'string' || typeof value === 'number') query[key] = value
  }
  return query
}

/**
 * Whole seconds since the epoch, so a day adds 86,400 here, not the 86,400,000 milliseconds that
 * `day` adds.
 */
const seconds = (offset = 0) => Math.floor(TEST_NOW / 1000) + offset * 86_400

/** Queries whose fields take another form than the common ones */
const OWN_QUERY: Partial<Record<QualifiedName, Record<string, string | number>>> = {
  'api.getStatistics': { startDate: seconds(-30), endDate: seconds() },
  'api2.getTeamStatistic': { startDate: seconds(-30), endDate: seconds() },
  'api.getAllNoticeByTypePage': { type: 1, pageNo: 1, pageSize: 10 },
  'api2.getAppInfo': { id: APP_HEADERS.appId, operatorId: APP_HEADERS.operatorId },
}

/** The read operations the screens open with: each must answer the demo agent, and pass. */
const MUST_ANSWER: QualifiedName[] = [
  'api.getUserInfo',
  'api.getStatistics',
  'api.getNewNotice',
  'api.getAllNoticeByTypePage',
  'api2.getAppInfo',
  'api2.getCardList',
  'api.getAddress',
  'api.getAgentAccountInfo',
]

describe("the sandbox's replies pass the app's reply checks", () => {
  it('for every read operation the demo agent can call', async () => {
    const answered: QualifiedName[] = []
    const problems: string[] = []
    const demoId = knownAgents(s).demo.id ?? agentId
    for (const op of OPERATIONS) {
      if (op.method !== 'GET' || op.path.startsWith('/api/')) continue
      const name = `${op.table}.${op.name}` as QualifiedName
      if (op.arg === 'pathSuffix' || op.arg === 'cardNo') continue
      const res = await s.call({ url: op.path.replace(/\?$/, ''), query: op.arg === 'none' ? undefined : (OWN_QUERY[name] ?? queryFor(name, String(demoId))), token })
      // Refusals and empty results are skipped, not failed, because a generated query may find
      // nothing. The `MUST_ANSWER` check at the end keeps the test from passing when the main
      // operations stop answering.
      if (res.status !== 200 || res.body?.success !== true || res.body.result === null || res.body.result === undefined) continue
      answered.push(name)
      const checked = checkResult(name, res.body.result)
      if (!checked.ok) problems.push(`${name} ${checked.problem.path}: ${checked.problem.message}`)
    }
    expect(problems).toEqual([])
    expect(MUST_ANSWER.filter((n) => !answered.includes(n))).toEqual([])
  })

  it('for the pictures of the image code', async () => {
    const res = await s.call({ url: '/jeecg-boot/sys/randomImage/k1' })
    expect(checkResult('api.getPhoneCode', res.body.result)).toMatchObject({ ok: true })
  })
})
