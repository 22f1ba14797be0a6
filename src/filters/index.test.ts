/*
 * Checks that the filter table holds exactly the expected names, and that a component rendered on
 * the server reaches the filters through `this.$filters`.
 */
import { describe, expect, it } from 'vitest'
import { createSSRApp, defineComponent, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { filters, installFilters } from './index'

describe('installFilters', () => {
  it('registers every filter by name for all templates', async () => {
    // Both lists are sorted, so order is free, but a filter added to or dropped from the table
    // fails here.
    expect(Object.keys(filters).sort()).toEqual(
      [
        'orderStat', 'phoneDes', 'pointTypeFilter', 'pointAddSubFilter', 'money', 'Empty', 'boolean', 'gender', 'date',
        'datetime', 'time', 'year', 'timeDif', 'age', 'name', 'lastName', 'enterpriseQualification', 'demandType', 'myJobStatus',
      ].sort(),
    )
    const Row = defineComponent({
      render() {
        return h('p', `${this.$filters.orderStat(1)} ${this.$filters.money(12345.6)} ${this.$filters.phoneDes('13812345678')}`)
      },
    })
    const app = createSSRApp(Row)
    // Has to come before rendering, which reads `$filters` from the app's global properties.
    installFilters(app)
    expect(await renderToString(app)).toBe('<p>待发货 12,345.60 138****5678</p>')
  })
})
