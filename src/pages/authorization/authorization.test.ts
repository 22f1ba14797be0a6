/*
 * Checks which name and picture the authorisation letter shows, using agent and app records seeded
 * in local storage before the page opens.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/harness'
import { agent, appInfo } from '@/testing/records'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { useAuthorizationPage } from './authorization'

const CREDIT = 'http://127.0.0.1:8080/__pages/img/credit.svg'

describe('the authorisation letter', () => {
  it.each([
    ['the real name', { realName: '林晓雯', showName: '小林' }, '林晓雯'],
    ['the shown name when the real one is empty', { realName: '', showName: '小林' }, '小林'],
  ])('names the agent by %s over the certificate picture', (_name, names, expected) => {
    const t = openPage(useAuthorizationPage, {
      storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify(agent(names)), [STORAGE_KEYS.appAllInfo]: appInfo({ appCreditUrl: CREDIT }) },
    })
    // With a picture address the state starts at "loading" and moves to "loaded" once the page
    // reports the picture.
    expect(t.model).toMatchObject({ agentName: expected, pictureUrl: CREDIT, picture: 'loading' })
    t.model.pictureLoaded()
    expect(t.model.picture).toBe('loaded')
  })

  it('reads a record whose unset fields came as null as one without them', () => {
    // These fields are null rather than absent; the record must still be accepted as a whole, so
    // that `showName` can stand in for the null `realName`.
    const unset = { realName: null, bankNumber: null, bankName: null, realNameTime: null, parentId: null, parentMobile: null }
    const t = openPage(useAuthorizationPage, {
      storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify({ ...agent({ showName: '小林' }), ...unset }), [STORAGE_KEYS.appAllInfo]: appInfo({ appCreditUrl: CREDIT }) },
    })
    expect(t.model.agentName).toBe('小林')
  })

  it('shows what it has, without an error, when the records are missing', () => {
    const t = openPage(useAuthorizationPage)
    // With no address there is nothing to load, so the picture starts as "failed" instead of
    // staying at "loading".
    expect(t.model).toMatchObject({ agentName: '', pictureUrl: '', picture: 'failed' })
    expect(t.toasts).toEqual([])
  })
})
