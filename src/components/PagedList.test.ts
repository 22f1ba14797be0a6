// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { FakeFeedback } from '@/platform/feedback/fake'
import { PagedListLoader } from '@/kit/paging/paged-list-loader'
import type { PagedListSource } from './paged-list'
import PagedList from './PagedList.vue'

// Vant's on-demand stylesheets cannot load under Node; the test needs only the markup.
vi.mock('vant/es/empty/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

type Row = { id: number; name: string }

/**
 * Rows are drawn through the default slot as p.row elements, which lets the tests read them back
 * by class and in order.
 */
function mountList(source: PagedListSource<Row>, props: Record<string, unknown> = {}) {
  return mount(PagedList, {
    props: { loader: source, ...props },
    slots: { default: ({ row }: { row: unknown }) => h('p', { class: 'row' }, (row as Row).name) },
  })
}

const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `第${i + 1}行` }))

describe('PagedList', () => {
  // A null footer means no footer element at all, not an empty text. The footer depends on the
  // list having rows, the empty notice on having none while nothing loads. So a failed first page
  // shows the notice although its status is 'loadmore', and a first page in flight shows neither.
  it.each([
    { state: 'more to come', list: rows(2), status: 'loadmore', loading: false, footer: '轻轻上拉', empty: false },
    { state: 'next page in flight', list: rows(2), status: 'loading', loading: true, footer: '努力加载中', empty: false },
    { state: 'all loaded', list: rows(2), status: 'nomore', loading: false, footer: '实在没有了', empty: false },
    { state: 'empty', list: [], status: 'empty', loading: false, footer: null, empty: true },
    { state: 'first page in flight', list: [], status: 'loading', loading: true, footer: null, empty: false },
    { state: 'first page failed', list: [], status: 'loadmore', loading: false, footer: null, empty: true },
  ] as const)('$state', ({ list, status, loading, footer, empty }) => {
    const w = mountList({ list, status, loading })
    expect(w.findAll('.row').map((r) => r.text())).toEqual(list.map((r) => r.name))
    const shown = w.find('.paged-list__footer')
    expect(shown.exists() ? shown.text() : null).toBe(footer)
    expect(w.find('.paged-list__empty').exists()).toBe(empty)
    if (empty) expect(w.text()).toContain('暂无数据')
  })

  it('draws no footer on screens that turn it off', () => {
    expect(mountList({ list: rows(1), status: 'nomore', loading: false }, { footer: false }).find('.paged-list__footer').exists()).toBe(false)
  })

  it('follows a loader from the first page to the last', async () => {
    const feedback = new FakeFeedback()
    const all = rows(12)
    // Twelve rows at ten a page: page 1 is slice(0, 10), page 2 is slice(10, 20) and yields the
    // last two, which reaches the total and turns the footer to its final text.
    const loader = new PagedListLoader<Row>({
      pageSize: 10,
      feedback,
      list: ({ pageNo, pageSize }) =>
        Promise.resolve({ success: true, result: { records: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: all.length } }),
    })
    const w = mountList(loader, { rowKey: 'id' })
    await loader.refresh()
    // The loader's promise settles on its own schedule; the DOM follows only after Vue has
    // flushed, so the markup is read after a tick.
    await nextTick()
    expect(w.findAll('.row')).toHaveLength(10)
    expect(w.find('.paged-list__footer').text()).toBe('轻轻上拉')
    await loader.fetch()
    await nextTick()
    expect(w.findAll('.row')).toHaveLength(12)
    expect(w.find('.paged-list__footer').text()).toBe('实在没有了')
  })

  it('updates with screen state of the same shape', async () => {
    // The state must be reactive: it is changed in place below, and a plain object would change
    // without a redraw.
    const state = reactive<PagedListSource<Row>>({ list: [], status: 'loading', loading: true })
    const w = mountList(state)
    expect(w.text()).toBe('')
    Object.assign(state, { list: rows(1), status: 'nomore', loading: false })
    await nextTick()
    expect(w.text()).toContain('实在没有了')
  })
})
