// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { ok } from '@/testing/harness'
import { mountPage } from '@/testing/mount'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { activationRow, agent, downlineEntry } from '@/testing/records'
import TeamMerchantPage from './teamMerchant.vue'

describe('downline activations screen', () => {
  it('draws the agent column, the summary and one card per period with its brand lines', async () => {
    const { wrapper: w } = await mountPage(TeamMerchantPage, {
      route: '/pages/teamMerchant/teamMerchant',
      storage: { [STORAGE_KEYS.agentInfo]: JSON.stringify(agent({ id: 'me' })) },
      replies: {
        'api2.getListByParentId': ok([downlineEntry({ id: 'c1', showName: '李娜' })]),
        'api2.getTeamImplementActivationByAgentIdAndDate': ok([
          activationRow({ createBy: '2025-03-02', brandName: '星驰', cost: 2 }),
          activationRow({ createBy: '2025-03-02', brandName: '云付', cost: 3 }),
        ]),
      },
    })
    // Waits for Vue to apply the replies to the DOM before it is read.
    await w.vm.$nextTick()
    // The first entry is not in the reply: the page puts it ahead of the downline agents.
    expect(w.findAll('.team-activations__entry').map((e) => e.text())).toEqual(['总数量', '李娜'])
    // The clock is not faked here, so the year and month are matched by shape only. The 5 is the
    // sum of both rows, 2 + 3.
    expect(w.find('[data-test=summary]').text()).toMatch(/^\d{4}\/\d{2}\s*共激活商户5个$/)
    const cards = w.findAll('[data-test=activation-group]')
    expect(cards).toHaveLength(1)
    // Both rows carry the same createBy, so they share one card: the date, the total of 5, then a
    // line per brand.
    expect(cards[0].text()).toBe('2025-03-02总激活数量5星驰2云付3')
    expect(w.text()).toContain('实在没有了')
  })
})
