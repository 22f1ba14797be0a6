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
vi.mock('vant/es/button/style/index', () => ({}))

type Row = { id: number; name: string }

/**
 * Accepts whatever has the shape of a source, so the tests can pass fixed objects, a reactive
 * object or a real loader.
 */
function mountList(source: PagedListSource<Row>, props: Record<string, unknown> = {}) {
  return mount(PagedList, {
    props: { loader: source, ...props },
    slots: { default: ({ row }: { row: unknown }) => h('p', { class: 'row' }, (row as Row).name) },
  })
}

/**
 * Ids and names count from 1: `rows(2)` gives ids 1 and 2, named 第1行 and 第2行.
 */
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `第${i + 1}行` }))

describe('PagedList', () => {
  // The footer appears only when there are rows. With none, the status decides: `loading` shows
  // neither footer nor empty picture, while `empty` and `loadmore` both show the picture.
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
    const loader = new PagedListLoader<Row>({
      pageSize: 10,
      feedback,
      // Cuts pages out of the 12 rows: page 1 is slice(0, 10) with 10 rows, page 2 is slice(10,
      // 20) with the last 2. The total of 12 lets the loader tell that more is to come after the
      // first page and nothing after the second.
      list: ({ pageNo, pageSize }) =>
        Promise.resolve({ success: true, result: { records: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: all.length } }),
    })
    const w = mountList(loader, { rowKey: 'id' })
    await loader.refresh()
    // The loader is done at this point, but Vue redraws in a later tick; without this wait the old
    // markup would be read.
    await nextTick()
    expect(w.findAll('.row')).toHaveLength(10)
    expect(w.find('.paged-list__footer').text()).toBe('轻轻上拉')
    await loader.fetch()
    await nextTick()
    expect(w.findAll('.row')).toHaveLength(12)
    expect(w.find('.paged-list__footer').text()).toBe('实在没有了')
  })

  it('updates with screen state of the same shape', async () => {
    // Must be reactive: the fields are later assigned onto this same object, and a plain one would
    // not cause a redraw.
    const state = reactive<PagedListSource<Row>>({ list: [], status: 'loading', loading: true })
    const w = mountList(state)
    // the first page on its way stands in for the rows, so the list is never blank
    expect(w.text()).toBe('努力加载中')
    Object.assign(state, { list: rows(1), status: 'nomore', loading: false })
    await nextTick()
    expect(w.text()).toContain('实在没有了')
  })

  it('shows a failed first page with what failed and sends the first page again on 重新加载', async () => {
    const feedback = new FakeFeedback()
    const asked: number[] = []
    // Functions rather than ready promises, so the rejection is created only when the loader asks
    // and can handle it. They are used up in order: the first request fails, the second succeeds,
    // and a third would throw.
    const answers = [() => Promise.reject(new Error('Network Error')), () => Promise.resolve({ success: true, result: { records: rows(3), total: 3 } })]
    const loader = new PagedListLoader<Row>({
      feedback,
      list: ({ pageNo }) => {
        asked.push(pageNo)
        return answers.shift()!()
      },
    })
    const w = mountList(loader, { what: '消息' })
    await loader.refresh()
    await nextTick()
    expect(feedback.toasts.map((t) => t.text)).toEqual(['Network Error'])
    expect(w.find('[data-state="failed"]').text()).toContain('消息加载失败')
    // The failure takes the place of the empty picture. The fixed sources in the table above have
    // no `failed` field, which is why a failed first page shows the picture there.
    expect(w.find('.paged-list__empty').exists()).toBe(false)
    await w.find('[data-state="failed"] button').trigger('click')
    // The click gives the test no promise of the reload to wait for, so a timer turn lets the
    // pending promise callbacks finish before the redraw is awaited.
    await new Promise((r) => setTimeout(r))
    await nextTick()
    // Page 1 both times: the button repeats the first page and does not go on to page 2.
    expect(asked).toEqual([1, 1])
    expect(w.findAll('.row')).toHaveLength(3)
    expect(w.find('[data-test="load-state"]').exists()).toBe(false)
  })
})
