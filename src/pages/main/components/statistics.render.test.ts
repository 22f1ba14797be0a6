// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { decodeBody } from '@/platform/http/decode'
import { FIRST_SCREEN_ID, fillFirstScreen } from '@/first-screen'
import Statistics from './statistics.vue'
import type { MonthStatistics } from './statistics'

describe('the month panel in the home page index.html drew', () => {
  it.each([
    ['figures as the backend writes them', '{"amtCurrentMonth":586320.50,"transactionCurrentMonth":31,"implementCurrentMonth":4,"agentCurrentMonth":2}'],
    ['figures written as text, an id past 2^53', '{"amtCurrentMonth":"0.00","transactionCurrentMonth":"12","implementCurrentMonth":9007199254740993,"agentCurrentMonth":0}'],
    ['figures missing', '{"amtCurrentMonth":null}'],
  ])('reads, once filled from the early reply, as the live panel with that reply (%s)', async (_what, result) => {
    // Decoded from text and not written as an object literal, because a literal 9007199254740993
    // would already be rounded to 9007199254740992.
    const figures = (await decodeBody(result)) as MonthStatistics
    const live = mount(Statistics, { props: { data: figures } })
    // the copy is the panel as first drawn, before any reply
    const copy = document.createElement('div')
    // fillFirstScreen receives the figures alone, so it has to find the copy by this id in the
    // document.
    copy.id = FIRST_SCREEN_ID
    copy.innerHTML = (mount(Statistics, { props: { data: null } }).element as HTMLElement).outerHTML
    document.body.appendChild(copy)
    fillFirstScreen(figures)
    // Compared with the live panel and not with fixed text, so both must format missing, textual
    // and large figures alike.
    expect(copy.textContent).toBe(live.element.textContent)
    expect(copy.querySelector('[data-test=amount]')?.textContent).toBe(live.find('[data-test=amount]').text())
    // Removed so that the next row does not start with two elements of the same id.
    copy.remove()
  })
})
