/** Code tables of the backend's status fields. */

interface CodeRule {
  /** a missing or empty code counts as 0 (not every field says so) */
  missingIsZero?: boolean
  /** a numeric text counts as its number (only the fields that say so: elsewhere "1" is no code) */
  numericText?: boolean
}

/**
 * Turns a field's value into a table key, with NaN for "no code". As a property name that is
 * "NaN", which none of the tables has, so it falls through to the caller's fallback.
 */
function code(value: unknown, rule: CodeRule): number {
  if (value === null || value === undefined || value === '') return rule.missingIsZero ? 0 : NaN
  if (typeof value === 'number') return value
  // Blank text is kept out because `Number('  ')` is 0 and would pass for code 0. Text such as
  // 'abc' becomes NaN.
  if (rule.numericText && typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

function lookup<T>(table: Record<number, T>, value: unknown, otherwise: T, rule: CodeRule = {}): T {
  const c = code(value, rule)
  // Tests for the key and not for a truthy entry, so a stored '' (demand type 0) is still returned
  // as found.
  return Object.prototype.hasOwnProperty.call(table, c) ? table[c] : otherwise
}

const MISSING_IS_ZERO: CodeRule = { missingIsZero: true }

const ORDER_STATES: Record<number, string> = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '已完成',
  4: '已取消',
  5: '支付中',
  6: '发货中',
}
/**
 * A missing state reads as 0 and shows 待付款; a number outside the table, such as 7 or -1, shows
 * "--".
 */
export function orderStat(value: unknown): string {
  return lookup(ORDER_STATES, value, '--', MISSING_IS_ZERO)
}

const POINT_TYPES: Record<number, string> = {
  1: '返佣',
  2: '激活',
  3: '公排',
  10: '提现退款',
  12: '冻结偿还服务费',
  13: '解冻偿还服务费',
  20: '购机消费',
  21: '购机消费退回',
}
export function pointTypeFilter(value: unknown): string {
  // '13' becomes 13 and is found. A missing value becomes 0, which has no entry here, so it still
  // shows 未知.
  return lookup(POINT_TYPES, value, '未知', { missingIsZero: true, numericText: true })
}

const POINT_SIGNS: Record<number, string> = { 1: '+', 2: '-', 3: '+', 4: '-' }
export function pointAddSubFilter(value: unknown): string {
  return lookup(POINT_SIGNS, value, '未知', MISSING_IS_ZERO)
}

const GENDERS: Record<number, string> = { 0: '未知', 1: '男', 2: '女' }
/**
 * A missing value takes entry 0, whose text equals the fallback for unknown codes.
 */
export function gender(value: unknown): string {
  return lookup(GENDERS, value, '未知', MISSING_IS_ZERO)
}

const QUALIFICATIONS: Record<number, string> = { 1: '三证合一', 2: '五证合一', 3: '非组合证件' }
export function enterpriseQualification(value: unknown): string {
  // With no rule given, a missing value is NaN rather than 0, and it ends as '' like an unknown
  // code.
  return lookup(QUALIFICATIONS, value, '')
}

const DEMAND_TYPES: Record<number, string> = { 0: '', 1: '按时间包工', 2: '按工程发布' }
/** an unknown type shows nothing at all */
export function demandType(value: unknown): string | undefined {
  // Code 0 has an entry, the empty text; a missing or unknown code gives undefined, so a caller
  // can tell them apart.
  return lookup<string | undefined>(DEMAND_TYPES, value, undefined)
}

const JOB_STATES: Record<number, string> = { 31: '待用工方确认', 32: '达成合作', 33: '已拒绝' }
export function myJobStatus(value: unknown): string {
  return lookup(JOB_STATES, value, '--')
}
