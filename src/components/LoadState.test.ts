// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import LoadState from './LoadState.vue'
import type { ScreenState } from './load-state'

// Vant's on-demand stylesheets cannot load under Node; the test needs only the markup.
vi.mock('vant/es/empty/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))

/**
 * The slot's paragraph carries the class `content`, by which the tests tell whether the component
 * drew its slot or something in its place.
 */
const render = (props: Record<string, unknown>) => mount(LoadState, { props: props as { state: ScreenState }, slots: { default: () => h('p', { class: 'content' }, '内容') } })

describe('LoadState', () => {
  // The state `empty` comes three times: with its own text, with the default text, and with
  // `contentWhenEmpty`, which draws the slot instead of a text. A null button means that none may
  // be drawn.
  it.each([
    { state: 'ready', props: {}, text: '内容', content: true, button: null },
    { state: 'loading', props: {}, text: '加载中...', content: false, button: null },
    { state: 'empty', props: { emptyText: '暂无数据！' }, text: '暂无数据！', content: false, button: null },
    { state: 'empty', props: {}, text: '暂无内容', content: false, button: null },
    { state: 'empty', props: { contentWhenEmpty: true }, text: '内容', content: true, button: null },
    { state: 'failed', props: { what: '消息' }, text: '消息加载失败', content: false, button: '重新加载' },
    { state: 'missing', props: {}, text: '页面缺少打开所需的信息', content: false, button: '返回' },
  ])('$state $props shows "$text"', ({ state, props, text, content, button }) => {
    const w = render({ state, ...props })
    // Contains rather than equals, since the text of the whole component includes the button's
    // label where there is one.
    expect(w.text()).toContain(text)
    expect(w.find('.content').exists()).toBe(content)
    expect(w.find('button').exists() ? w.find('button').text() : null).toBe(button)
  })

  it.each([
    { state: 'failed', event: 'retry' },
    { state: 'missing', event: 'back' },
  ])('its button on $state reports $event', async ({ state, event }) => {
    const w = render({ state })
    await w.find('button').trigger('click')
    // Only the presence of the event's name is checked, because the record of emitted events can
    // also hold the native click.
    expect(Object.keys(w.emitted())).toContain(event)
  })
})
