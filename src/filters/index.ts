/*
 * Gathers the filters of four modules into one object and sets it on a Vue app as `$filters`. The
 * type is taken from that object and merged into Vue's component type, so a filter added to the
 * object is typed in components too.
 */
import type { App } from 'vue'
import { money } from './money'
import { orderStat, pointTypeFilter, pointAddSubFilter, gender, enterpriseQualification, demandType, myJobStatus } from './status'
import { phoneDes, Empty, boolean, name, lastName } from './text'
import { date, datetime, time, year, timeDif, age } from './date'

/** Every display filter by the name templates use: `$filters.money(row.amount)`. */
export const filters = {
  orderStat,
  phoneDes,
  pointTypeFilter,
  pointAddSubFilter,
  money,
  Empty,
  boolean,
  gender,
  date,
  datetime,
  time,
  year,
  timeDif,
  age,
  name,
  lastName,
  enterpriseQualification,
  demandType,
  myJobStatus,
}

export type Filters = typeof filters

/** Vue 3 has no template filters, so they are one global property instead. */
export function installFilters(app: App): void {
  // Set on this one app, so each app whose components use `$filters` needs its own call.
  app.config.globalProperties.$filters = filters
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: Filters
  }
}

/**
 * These exports are listed apart from `filters`; a new filter that should also be importable by
 * name has to be added here as well.
 */
export { money, orderStat, pointTypeFilter, pointAddSubFilter, gender, enterpriseQualification, demandType, myJobStatus }
export { phoneDes, Empty, boolean, name, lastName, date, datetime, time, year, timeDif, age }
