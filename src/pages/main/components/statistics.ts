/** The month figures of the agent's team (`result` of the month statistics request). */
export interface MonthStatistics {
  amtCurrentMonth?: unknown
  transactionCurrentMonth?: unknown
  implementCurrentMonth?: unknown
  agentCurrentMonth?: unknown
  [field: string]: unknown
}

export interface SubCount {
  name: string
  /** the reply field it shows, which index.html's drawn home fills from the early reply */
  field: string
  count: unknown
}

export const PANEL_TITLE = '数据统计'
export const AMOUNT_CAPTION = '本月总交易（元）'

export function initialSubCounts(): SubCount[] {
  return [
    { name: '交易笔数：', field: 'transactionCurrentMonth', count: 0 },
    { name: '新增激活：', field: 'implementCurrentMonth', count: 0 },
    { name: '新增服务商：', field: 'agentCurrentMonth', count: 0 },
  ]
}

/** the three sub-counts of a record, in their fixed order */
export function subCountsOf(data: MonthStatistics): SubCount[] {
  return initialSubCounts().map((sub) => ({ ...sub, count: data[sub.field] }))
}
