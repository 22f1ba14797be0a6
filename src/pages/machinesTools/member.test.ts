/*
 * Runs the agent choice and the transfer records against scripted replies. The choice tests set
 * the keyword and search, then count requests to prove that filtering stays on the device. The
 * records test opens one batch, reads its SNs and follows them to the clipboard.
 */
import { describe, expect, it } from 'vitest'
import { noReply, ok, openPage, refused, settle } from '@/testing/harness'
import { agentChoice, transferRecord } from '@/testing/records'
import { useTransferMemberPage } from './member'
import { useTransferRecordPage } from './record'

const AGENTS = [agentChoice(), agentChoice({ id: 'k2', showName: '邵建华', agentMobile: '15011112222', agentImg: 'http://x/b.svg' })]

describe('the receiving agent choice', () => {
  it('searches the kept list by name or mobile without a request; an empty box shows all', async () => {
    const t = openPage(useTransferMemberPage, { replies: { 'api.getAgentList': ok(AGENTS) } })
    await settle()
    expect(t.model.list).toHaveLength(2)
    // 邵 matches just the second agent's name and 1391 just the first one's mobile, so each field
    // is tried alone.
    for (const [text, ids] of [['邵', ['k2']], ['1391', ['k1']], ['无此人', []]] as const) {
      t.model.keyword = text
      t.model.search()
      expect(t.model.list.map((a) => a.id)).toEqual(ids)
    }
    // The last search left the list empty; clearing the box must refill it without a call to
    // search().
    t.model.onInput('')
    expect(t.model.list).toHaveLength(2)
    expect(t.sent('api.getAgentList')).toHaveLength(1)
    t.model.choose(t.model.list[1])
    expect(t.nav.last).toEqual({
      verb: 'navigateTo',
      url: '/pages/machinesTools/transfer?agentMobile=15011112222&id=k2&showName=%E9%82%B5%E5%BB%BA%E5%8D%8E&agentImg=http%3A%2F%2Fx%2Fb.svg',
    })
  })

  it('shows why the list failed', async () => {
    const t = openPage(useTransferMemberPage, { replies: { 'api.getAgentList': refused('服务繁忙') } })
    await settle()
    expect(t.toasts).toEqual(['服务繁忙'])
  })

  it('after a failed load says what is missing, and 重新加载 asks for the downline again', async () => {
    // The two replies are used in turn: the first load fails, the retry gets the list.
    const t = openPage(useTransferMemberPage, { replies: { 'api.getAgentList': [noReply(), ok([agentChoice({ id: 'k1', showName: '邵建华' })])] } })
    await settle()
    expect(t.model.state).toBe('failed')
    t.model.retry()
    await settle()
    expect(t.sent('api.getAgentList')).toHaveLength(2)
    expect(t.model.state).toBe('ready')
    expect(t.model.list.map((a) => a.id)).toEqual(['k1'])
  })
})

describe('the transfer records', () => {
  it('lists the batches once and shows and copies the SNs of one', async () => {
    const t = openPage(useTransferRecordPage, {
      replies: { 'api.getImplementModifyRecord': ok([transferRecord()]), 'api.getMyImplementModifyRecordInfo': ok([{ snCode: 'A1' }, { snCode: 'A2' }]) },
    })
    await settle()
    // view() resolves after the SNs are in and the dialog flag is set, so no settle() is needed.
    await t.model.view(t.model.list[0])
    expect(t.sent('api.getMyImplementModifyRecordInfo')[0].query).toEqual({ batchCode: 'HB1749519000000000001' })
    expect([t.model.showSns, t.model.snList]).toEqual([true, ['A1', 'A2']])
    t.model.copyAll()
    await settle()
    expect(t.platform.clipboard.text).toBe('A1,A2')
  })
})
