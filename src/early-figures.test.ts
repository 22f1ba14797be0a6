// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { drawFigures } from './early'
import { FIRST_SCREEN_ID } from './first-screen'

describe('the month figures in the home page index.html drew', () => {
  const copyWith = () => {
    const doc = document.implementation.createHTMLDocument()
    // The two elements start out differently, one empty and one holding 0, so an untouched copy
    // reads ['', '0'] in the tests below.
    doc.body.innerHTML = `<div id="${FIRST_SCREEN_ID}"><div data-reply-field="amtCurrentMonth"></div><span data-reply-field="agentCurrentMonth">0</span></div>`
    const text = () => [...doc.querySelectorAll('[data-reply-field]')].map((el) => el.textContent)
    return { doc, text }
  }

  it('are written as they arrive, digits as the backend wrote them', async () => {
    const { doc, text } = copyWith()
    // Parsing this amount as a number would give 586320.5 and drop the final zero, so the expected
    // text can only come from the digits in the reply body.
    await drawFigures(Promise.resolve(new Response('{"success":true,"code":200,"result":{"amtCurrentMonth":586320.50,"agentCurrentMonth":2}}')), doc)
    expect(text()).toEqual(['586320.50', '2'])
  })

  it.each([
    ['a refusal', new Response('{"success":false,"code":500,"message":"x","result":{"amtCurrentMonth":1}}')],
    ['the expiry map', new Response('{"status":500,"message":"Token失效，请重新登录"}', { status: 500 })],
    ['a body that is not JSON', new Response('<h1>502</h1>')],
  ])('leave the copy as it is for %s', async (_what, response) => {
    const { doc, text } = copyWith()
    await drawFigures(Promise.resolve(response), doc)
    expect(text()).toEqual(['', '0'])
  })

  it('leave the copy as it is when no reply comes', async () => {
    const { doc, text } = copyWith()
    // The awaited call has to absorb the rejection itself; if it passed the error on, the test
    // would fail here before reaching the comparison.
    await drawFigures(Promise.reject(new TypeError('Failed to fetch')), doc)
    expect(text()).toEqual(['', '0'])
  })
})
