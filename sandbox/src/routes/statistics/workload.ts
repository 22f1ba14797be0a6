/*
 * Builds the list of requests that exercises the statistics operations against a seeded database;
 * nothing here sends them. `workloadIds` first reads real ids out of the database, and
 * `statisticsWorkload` then places those ids and the Beijing month containing `now` into one query
 * per operation. Method and path come from the wire definitions through `findOperation`, so this
 * code holds just the parameters. The ids must come from the same database the requests will run
 * against.
 */
import { beijing } from '../../time'
import type { Db } from '../../db/connection'
import { findOperation, type QualifiedName } from '../../../../src/wire'
import { STATISTICS_OPERATIONS } from '../../../../src/wire/areas/statistics'

/**
 * Derived from the wire table's keys, so adding or removing an operation there changes this union
 * and makes the compiler check the `queries` map below.
 */
export type StatisticsOperation = keyof typeof STATISTICS_OPERATIONS

/** One request of the statistics screens, as the app sends it. */
export interface WorkloadCall {
  name: StatisticsOperation
  method: string
  url: string
  query: Record<string, string>
}

/** The ids the requests name: the demo agent, one of his direct agents, a brand, a terminal and a rule he holds spots in. */
export interface WorkloadIds {
  agentId: string
  childId: string
  brandId: string
  terminalId: string
  ruleId: string
}

/** The ids of the demo agent's data in a seeded database. */
export function workloadIds(db: Db, demoMobile: string, operatorId: string): WorkloadIds {
  // Turns a lookup without a row into an error naming the SQL, so an incomplete seed stops here
  // instead of putting undefined ids into requests. `T` is a cast, not a check: it has to match
  // the selected columns.
  const one = <T>(sql: string, ...p: unknown[]) => {
    const row = db.prepare(sql).get(...p) as T | undefined
    if (!row) throw new Error(`no seeded row for: ${sql}`)
    return row
  }
  // Read first because the child, terminal and rule lookups below filter on this id. The operator
  // is part of the condition along with the mobile number.
  const { id: agentId } = one<{ id: string }>('SELECT id FROM agents WHERE operator_id = ? AND mobile = ?', operatorId, demoMobile)
  // Each lookup that could match several rows is ordered before LIMIT 1. The child and terminal
  // lookups also break ties in `created_at` by id, so equal timestamps still pick the same row.
  return {
    agentId,
    childId: one<{ id: string }>('SELECT id FROM agents WHERE parent_id = ? ORDER BY created_at, id LIMIT 1', agentId).id,
    brandId: one<{ id: string }>('SELECT id FROM brands WHERE operator_id = ? ORDER BY sort LIMIT 1', operatorId).id,
    terminalId: one<{ id: string }>('SELECT id FROM implements WHERE agent_id = ? ORDER BY created_at DESC, id LIMIT 1', agentId).id,
    ruleId: one<{ rule_id: string }>('SELECT rule_id FROM queue_spots WHERE agent_id = ? ORDER BY rule_id LIMIT 1', agentId).rule_id,
  }
}

/**
 * Every statistics operation once, with the parameters of this month's screens: the requests a
 * walk through the operating tab, the details, providers, workspace, merchants and ranking sends.
 */
export function statisticsWorkload(ids: WorkloadIds, now: number): WorkloadCall[] {
  // All dates below derive from this one Beijing time, so a `now` of 16:30 UTC on 31 December
  // yields January's parameters.
  const d = beijing(now)
  const month = d.format('YYYY-MM')
  // Covers the whole calendar month, not the month so far: for a `now` in January 2025 it is
  // 2025-01-01 to 2025-01-31.
  const day = { startDate: d.startOf('month').format('YYYY-MM-DD'), endDate: d.endOf('month').format('YYYY-MM-DD') }
  const period = { ...day, type: 2 }
  // `month` is zero-based here: January 2025 gives month 0 beside dateStr 2025/01. The
  // activation-by-date queries below send `month() + 1` instead, so the two forms can't be
  // swapped.
  const details = { ...day, year: d.year(), month: d.month(), dateStr: d.format('YYYY/MM'), type: 2 }
  const page = { pageNo: 1, pageSize: 20 }
  const activation = { ...page, agentId: ids.agentId }
  // The Record type demands an entry for each operation, so a missing or misspelt name fails to
  // compile. Operations without parameters still need their empty object.
  const queries: Record<StatisticsOperation, Record<string, string | number>> = {
    'api2.getAgentStatistic': day,
    'api2.getBrandChannel': {},
    'api2.getImplementList': { ...page, agentId: ids.agentId, agentLevel: 'team', activationStatus: 1 },
    'api2.getImplementDetail': { id: ids.terminalId },
    'api2.getMyAgentList': { ...page, sort: 'amt', desc: 'desc', real: 1 },
    'api2.getMyAgentStatistics': {},
    'api2.getMyTransactionBrandStatistics': period,
    'api2.getMyTransactionBrandStatisticsByAgentId': { ...details, agentId: ids.childId },
    'api2.getMyTransactionChannelStatistics': { ...period, brandId: ids.brandId },
    'api2.getImplementSixMonthsActivationByAgentId': activation,
    'api2.getTeamImplementSixMonthsActivation': activation,
    'api2.getImplementThreeMonthsActivationByAgentId': activation,
    'api2.getTeamImplementThreeMonthsActivation': activation,
    'api2.getImplementActivationByAgentIdAndDate': { ...activation, year: d.year(), month: d.month() + 1 },
    'api2.getTeamImplementActivationByAgentIdAndDate': { ...activation, year: d.year(), month: d.month() + 1 },
    'api2.getListByParentId': {},
    'api2.getMyTransactionAmountAndCountByDate': period,
    'api2.getMyImplementActivationByDate': { year: d.year(), month: d.month() + 1 },
    'api2.getTeamTransactionAmountAndCountByDate': { ...details, agentId: ids.agentId },
    'api2.getTeamAgentList': { ...page, orderBy: 'amt', desc: 'desc', isRealName: 1 },
    'api2.getAgentAnalyse': { startDate: month, endDate: month },
    'api2.getTeamAnalyse': { startDate: month, endDate: month },
    'api2.getMyTransactionChannelStatisticsByAgentId': { ...details, agentId: ids.childId, brandId: ids.brandId },
    'api2.getListByParentIdNew': {},
    'api3.getRules': {},
    'api3.getAgentSpotListByRuleId': { ruleId: ids.ruleId },
    'api3.getRankByRuleId': { ruleId: ids.ruleId },
    'api3.rotationChart': {},
    'api3.getAllTeamTransaction': { ...page, ...details, agentId: ids.agentId },
    'api3.getAllTeamTransactionModal': { ...details, agentId: ids.agentId, brandId: ids.brandId },
  }
  // Object.keys is typed as string[], hence the cast. The calls come out in the order the entries
  // are written above.
  return (Object.keys(queries) as StatisticsOperation[]).map((name) => {
    const op = findOperation(name as QualifiedName)
    // The compiler checks the names but not what the lookup finds at run time, so a miss throws
    // rather than yielding a call without method or path.
    if (!op) throw new Error(`unknown operation ${name}`)
    // A trailing question mark is dropped from the path because the parameters travel separately
    // in `query`. Values become strings, as in a URL: pageNo 1 turns into '1'.
    return { name, method: op.method, url: op.path.replace(/\?$/, ''), query: Object.fromEntries(Object.entries(queries[name]).map(([k, v]) => [k, String(v)])) }
  })
}
