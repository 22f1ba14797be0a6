/*
 * Runs the status filters over known codes, unknown codes, missing values and numeric text. The
 * filters share one lookup but differ in their fallback and in what they accept as a code, which
 * is what the table pins down.
 */
import { describe, expect, it } from 'vitest'
import { orderStat, pointTypeFilter, pointAddSubFilter, gender, enterpriseQualification, demandType, myJobStatus } from './status'

type Case = [filter: (v: unknown) => unknown, value: unknown, shown: unknown]

describe('status filters', () => {
  // '13' is a code for `pointTypeFilter` because that filter accepts numeric text, while '1' is
  // unknown to `orderStat`. An undefined order state counts as 0 and shows 待付款.
  it.each<Case>([
    [orderStat, 0, '待付款'],
    [orderStat, undefined, '待付款'],
    [orderStat, 3, '已完成'],
    [orderStat, 6, '发货中'],
    [orderStat, 7, '--'],
    [orderStat, -1, '--'],
    [pointTypeFilter, 1, '返佣'],
    [pointTypeFilter, '13', '解冻偿还服务费'],
    [pointTypeFilter, 21, '购机消费退回'],
    [pointTypeFilter, 11, '未知'],
    [pointTypeFilter, null, '未知'],
    [pointTypeFilter, 'abc', '未知'],
    [pointAddSubFilter, 1, '+'],
    [pointAddSubFilter, 4, '-'],
    [pointAddSubFilter, undefined, '未知'],
    [gender, 1, '男'],
    [gender, 2, '女'],
    [gender, null, '未知'],
    [gender, 9, '未知'],
    [enterpriseQualification, 2, '五证合一'],
    [enterpriseQualification, 4, ''],
    [demandType, 1, '按时间包工'],
    [demandType, 0, ''],
    [demandType, 5, undefined],
    [myJobStatus, 32, '达成合作'],
    [myJobStatus, 30, '--'],
    // numeric text is a code only where the field says so
    [orderStat, '1', '--'],
    [pointAddSubFilter, '1', '未知'],
    [gender, '2', '未知'],
    [demandType, undefined, undefined],
    // a name that Object.prototype carries is still an unknown code
    [orderStat, 'constructor', '--'],
  ])('%o(%o) -> %o', (filter, value, shown) => {
    // `toBe` keeps '' and undefined apart: demand type 0 shows '', while 5 gives undefined.
    expect(filter(value)).toBe(shown)
  })
})
