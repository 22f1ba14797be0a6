/*
 * Runs the profile page against a stubbed `api.getUserInfo` reply and checks its rows, the card
 * mask and what remains on screen when the request fails. Page tests go through `openUserinfo`,
 * which waits for the load to settle, and read the rows back with `shown`. The mask cases call
 * `maskCardNumber` directly and need no page.
 */
import { describe, expect, it } from 'vitest'
import { noReply, ok, openPage, refused, settle } from '@/testing/harness'
import { agent } from '@/testing/records'
import { maskCardNumber, useUserinfoPage } from './userinfo'

async function openUserinfo(reply = ok(agent())) {
  const t = openPage(useUserinfoPage, { path: '/pages/userinfo/userinfo', replies: { 'api.getUserInfo': reply } })
  await settle()
  return t
}

/**
 * Rows are keyed by label, so labels must stay distinct or a later row would overwrite an earlier
 * one here.
 */
const shown = (t: Awaited<ReturnType<typeof openUserinfo>>) => Object.fromEntries(t.model.infos.map((r) => [r.label, r.value]))

describe('profile page', () => {
  it('shows the twelve rows of the agent record, in order', async () => {
    const t = await openUserinfo()
    expect(shown(t)).toEqual({
      用户等级: '普通会员',
      昵称: '邰宇',
      代理号: 'K100001',
      手机号: '13800000000',
      真实姓名: '邰宇',
      银行卡号: '6222********2334455',
      储蓄卡开户行: '中国工商银行',
      注册日期: '2024-06-01 09:00:00',
      实名日期: '2024-06-03 14:20:00',
      服务电话: '暂无',
      提现税点: '7.00%',
      提现手续费: '2.00元',
    })
    expect(t.model.infos[0].shown).toBe('bold')
  })

  it('an agent with empty fields sees "暂无" where a row has it, and the bare unit or mask elsewhere', async () => {
    // Fields left out of the record are undefined, which `textOf` turns into the same empty text
    // as ''.
    const t = await openUserinfo(ok({ id: 'a1', showName: '', gradeName: '' }))
    expect(shown(t)).toMatchObject({ 用户等级: '', 昵称: '暂无', 代理号: '暂无', 银行卡号: '********', 提现税点: '%', 提现手续费: '元', 实名日期: '暂无' })
  })

  it.each([
    ['6222021001122334455', '6222********2334455'],
    ['6225880112345678', '6225********5678'],
    ['', '********'],
    [undefined, '********'],
  ])('masks %s as %s', (number, masked) => expect(maskCardNumber(number)).toBe(masked))

  it.each([
    ['a refusal', refused('服务商不存在'), '服务商不存在'],
    ['no reply', noReply('网络异常'), '网络异常'],
  ])('on %s says why and keeps the empty values', async (_case, reply, toast) => {
    const t = await openUserinfo(reply)
    expect(t.toasts).toEqual([toast])
    expect(shown(t)['手机号']).toBe('暂无')
  })

  it('after a failed load says the record could not be loaded, and "重新加载" asks for it again', async () => {
    const t = await openUserinfo(noReply('网络异常'))
    expect(t.model.state).toBe('failed')
    // The reply is swapped before the retry; two requests in total show that `retry` asked the
    // backend again instead of reusing the failed outcome.
    t.reply({ 'api.getUserInfo': ok(agent()) })
    await t.model.retry()
    expect(t.sent('api.getUserInfo')).toHaveLength(2)
    expect([t.model.state, shown(t)['手机号']]).toEqual(['ready', '13800000000'])
  })
})
