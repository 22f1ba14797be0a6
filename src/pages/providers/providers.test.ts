/*
 * Runs the own and the downline provider list through one scenario, because they share behaviour
 * but differ in endpoint and query names. It also pins the order in which a provider's display
 * name is chosen.
 */
import { describe, expect, it } from 'vitest'
import { ok, openPage, settle } from '@/testing/harness'
import { useProvidersPage } from './providers'
import { useTeamProvidersPage } from '../teamProviders/teamProviders'
import { providerName } from '@/components/providers/provider-list'

describe('provider lists', () => {
  it.each([
    ['own', useProvidersPage, 'api2.getMyAgentList', 'sort', 'real'],
    ['downline', useTeamProvidersPage, 'api2.getTeamAgentList', 'orderBy', 'isRealName'],
  ] as const)('%s: a tab change and a sort tap each refresh once; the bottom sends nothing more', async (_k, use, op, sortKey, certKey) => {
    const t = openPage(use, { replies: { [op]: ok([{ realName: '', showName: '王芳' }]) } })
    await settle()
    t.model.selectTab(1)
    await settle()
    t.model.changeSort({ id: 'amt', desc: 'desc' })
    await settle()
    t.emit('reachBottom')
    await settle()
    // Rows read sort field, direction, certification and page size. Selecting tab 1 turns
    // certification from 1 to 0, the sort tap flips `asc` to `desc`, and reaching the bottom adds
    // no fourth row.
    expect(t.sent(op).map((r) => [r.query[sortKey], r.query.desc, r.query[certKey], r.query.pageSize])).toEqual([
      ['amt', 'asc', '1', '20'],
      ['amt', 'asc', '0', '20'],
      ['amt', 'desc', '0', '20'],
    ])
    expect(t.model.loader.status).toBe('nomore')
  })

  // The real name wins, an empty one falls through to the shown name, and a record with neither
  // reads 未实名.
  it.each([
    [{ realName: '张伟', showName: 'zw' }, '张伟'],
    [{ realName: '', showName: 'zw' }, 'zw'],
    [{}, '未实名'],
  ])('names %o as %s', (p, name) => expect(providerName(p)).toBe(name))
})
