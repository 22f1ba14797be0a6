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
  count: unknown
}

export const PANEL_TITLE = '数据统计'
export const AMOUNT_CAPTION = '本月总交易（元）'

export function initialSubCounts(): SubCount[] {
  return [
    { name: '交易笔数：', count: 0 },
    { name: '新增激活：', count: 0 },
    { name: '新增服务商：', count: 0 },
  ]
}

/** the three sub-counts of a record, in their fixed order */
export function subCountsOf(data: MonthStatistics): SubCount[] {
  const [transactions, activations, agents] = initialSubCounts()
  return [
    { ...transactions, count: data.transactionCurrentMonth },
    { ...activations, count: data.implementCurrentMonth },
    { ...agents, count: data.agentCurrentMonth },
  ]
}
