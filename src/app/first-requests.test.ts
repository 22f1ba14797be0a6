/*
 * Checks that a request sent on a tap replaces the page model's own first request instead of
 * adding to it. Each page is opened with and without the tap against the same canned replies, and
 * the recorded requests are compared. Two further tests cover when nothing may be sent and what a
 * logout does to a reply still held.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, ok, openPage, settle } from '@/testing/harness'
import { STORAGE_KEYS } from '@/core/store/local-store'
import type { QualifiedName } from '@/wire/operations'
import type { RoutePath } from '@/navigation'
import { useMainPage } from '@/pages/main/main'
import { useOperatingPage } from '@/pages/operating/operating'
import { useIncomePage } from '@/pages/income/income'
import { useMyPage } from '@/pages/my/my'
import { useMessageCenterPage } from '@/pages/messageCenter/messageCenter'
import { askFirst, FIRST_REQUESTS } from './first-requests'

const signedIn = {
  [STORAGE_KEYS.token]: 't-1',
  [STORAGE_KEYS.appInfo]: { appId: 3, operatorId: 'a'.repeat(32) },
  [STORAGE_KEYS.agentInfo]: { id: 'ag-1', isRealName: 1 },
}

const replies = {
  'api.getStatistics': ok({ amtCurrentMonth: '1.00' }),
  'api.getAppImagesList': ok([]),
  'api.getVajraDistrict': ok([]),
  'api2.getAgentAnalyse': ok({ amtNew: '2.00' }),
  'api2.getTeamAnalyse': ok({ amtNew: '3.00' }),
  'api.getAgentIncome': ok({ amtCurrent: '4.00' }),
  'api.getUserInfo': ok({ id: 'ag-1', isRealName: 1 }),
  'api.getNewNotice': ok([]),
} as const

describe('the first request a tap sends before the page has arrived', () => {
  it.each([
    ['/pages/main/main', useMainPage, ['api.getStatistics']],
    ['/pages/operating/operating', useOperatingPage, ['api2.getAgentAnalyse', 'api2.getTeamAnalyse']],
    ['/pages/income/income', useIncomePage, ['api.getAgentIncome']],
    ['/pages/my/my', useMyPage, ['api.getUserInfo']],
    ['/pages/messageCenter/messageCenter', useMessageCenterPage, ['api.getNewNotice']],
  ] as [RoutePath, () => unknown, QualifiedName[]][])('of %s is the one its page model sends, which the page takes instead of asking again', async (path, useModel, names) => {
    // Each run builds its own app, so the two request logs stay separate; `before` is counted
    // ahead of openPage and so holds only what the tap sent.
    const opened = async (tapped: boolean) => {
      const t = createTestApp({ storage: signedIn, replies })
      if (tapped) askFirst(t.app, path)
      const before = names.map((name) => t.sent(name).length)
      openPage(useModel, { testApp: t, path })
      await settle()
      return { t, before, after: names.map((name) => t.sent(name)) }
    }
    const tapped = await opened(true)
    const alone = await opened(false)
    // For operating this is [1, 1], since its entry sends the agent's and the team's request
    // together.
    expect(tapped.before).toEqual(names.map(() => 1))
    // the same requests, no more, whether the tap sent the first or the page did
    expect(tapped.after.map((sent) => sent.map((r) => [r.path, r.query]))).toEqual(alone.after.map((sent) => sent.map((r) => [r.path, r.query])))
    // Counts every request, so an extra one under a name the row doesn't list shows up too.
    expect(tapped.t.wire).toHaveLength(alone.t.wire.length)
  })

  it('is not sent without a login, nor for a page that has none', () => {
    const t = createTestApp({ replies })
    // No token is stored here, so askFirst returns before running an entry; the settings path
    // below has no entry, so even a signed-in tap sends nothing.
    for (const path of Object.keys(FIRST_REQUESTS) as RoutePath[]) askFirst(t.app, path)
    const signed = createTestApp({ storage: signedIn, replies })
    askFirst(signed.app, '/pages/settings/settings')
    expect([...t.wire, ...signed.wire]).toEqual([])
  })

  it('is forgotten at logout, so the next agent asks for his own', async () => {
    const t = createTestApp({ storage: signedIn, replies })
    askFirst(t.app, '/pages/messageCenter/messageCenter')
    t.app.session.end()
    openPage(useMessageCenterPage, { testApp: t, path: '/pages/messageCenter/messageCenter' })
    await settle()
    // One from the tap and one from the page: ending the session cleared the held reply, so the
    // model finds nothing to take and asks again.
    expect(t.sent('api.getNewNotice')).toHaveLength(2)
  })
})
