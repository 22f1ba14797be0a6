/*
 * Pins how replies are judged: which ones each success rule accepts, what text a refusal yields,
 * and what can be read from a failure. The first two suites draw on one shared set of sample
 * replies, so every rule meets every sample.
 */
import { describe, expect, it } from 'vitest'
import { errorReplyText, refusalText, SUCCESS, type SuccessRuleName } from './success'

const replies = {
  ok200: { success: true, code: 200, message: '操作成功！' },
  ok0: { success: true, code: 0, message: '操作成功！' },
  refused500: { success: false, code: 500, message: '用户名或密码错误' },
  refused0: { success: false, code: 0, message: '该手机号已注册' },
  refused510: { success: false, code: 510, message: '无权限' },
  code200NoFlag: { code: 200, message: 'ok' },
  noEnvelope: { status: 204, headers: {}, body: '' },
  text: '<html>oops</html>',
  nothing: undefined,
} as const

type Case = keyof typeof replies
/**
 * Each list must follow the key order of `replies`, since the accepted names are filtered from its
 * keys and compared in order. The `Record` type makes a new rule without a row here a compile
 * error.
 */
const table: Record<SuccessRuleName, Case[]> = {
  successTrue: ['ok200', 'ok0'],
  code200: ['ok200', 'code200NoFlag'],
  code0: ['ok0', 'refused0'],
  signIn: ['ok200', 'ok0', 'code200NoFlag'],
  code200OrSuccess: ['ok200', 'ok0', 'code200NoFlag'],
}

describe('success rules', () => {
  for (const [rule, passing] of Object.entries(table) as [SuccessRuleName, Case[]][]) {
    it(`${rule} accepts exactly ${passing.join(', ')}`, () => {
      const accepted = (Object.keys(replies) as Case[]).filter((c) => SUCCESS[rule](replies[c]))
      expect(accepted).toEqual(passing)
    })
  }
})

describe('refusal text', () => {
  it.each([
    ['refused500', '用户名或密码错误'],
    ['refused0', '该手机号已注册'],
    ['refused510', '无权限'],
    ['ok0', ''],
    ['ok200', ''],
    ['noEnvelope', ''],
    ['text', ''],
    ['nothing', ''],
  ] as [Case, string][])('of %s is %j', (c, text) => {
    expect(refusalText(replies[c])).toBe(text)
  })
})

describe('error reply text', () => {
  // Only text inside `result` counts, so the outer '操作失败' gives ''. Undefined means that no error
  // body came at all, and `toBe` keeps the two apart.
  it.each([
    { case: 'an error body with its text inside result', failure: { success: false, code: 500, result: { message: '余额不足' } }, text: '余额不足' },
    { case: 'an error body without one', failure: { success: false, code: 500, message: '操作失败' }, text: '' },
    { case: 'an error body whose result text is no text', failure: { result: { message: 12 } }, text: '' },
    { case: 'no reply', failure: new Error('Network Error'), text: undefined },
    { case: 'nothing thrown to read', failure: undefined, text: undefined },
  ])('reads $case', ({ failure, text }) => {
    expect(errorReplyText(failure)).toBe(text)
  })
})
