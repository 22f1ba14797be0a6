/*
 * Describes, as typebox schemas, what the statistics, provider, merchant and reward queue
 * operations take and return, and ties both to the operation names in one table at the end. Small
 * factories build the recurring fields, so patterns and bounds are written once. Records come
 * first, each with a static type derived from its schema; requests follow, several of them
 * spreading the shared paging and period fields. The closing table pairs a request with a result
 * under each qualified name, and its `satisfies` clause makes a key that `OPERATIONS` does not
 * list a compile error.
 */
import { Type, type Static, type TSchema } from 'typebox'
import { MAX_PAGE_NO, MAX_PAGE_SIZE, Money, OrNull, SafeInteger } from '../fields'
import { PageResult } from '../envelope'
import { NoFields } from '../requests'
import type { QualifiedName } from '../operations'

/* The records and requests of the operating overview, transaction details, service providers, merchants and ranking. */

const Day = (description = '"YYYY-MM-DD"') => Type.String({ description, pattern: '^\\d{4}-\\d{2}-\\d{2}$' })
/**
 * The pattern fixes the shape: "2024-05" matches, "2024-5" and "2024-05-01" do not. Equal width
 * with the year first also means that comparing two such strings as text compares them in time.
 */
const Month = () => Type.String({ description: '"YYYY-MM"', pattern: '^\\d{4}-\\d{2}$' })
/**
 * For figures in results, so it has no bounds, unlike the `SafeInteger` fields of the requests.
 */
const Count = (description: string) => Type.Integer({ description })
/**
 * The format stands in the description alone, without a pattern. The text carries no offset, so a
 * reader must apply Beijing time himself and not the zone of the device.
 */
const Time = (description: string) => Type.String({ description: `${description}, "YYYY-MM-DD HH:mm:ss", Beijing time` })
/**
 * Plain properties rather than a schema, so that the queries can spread them. Neither field has a
 * default here, unlike in `PagingQuery`: a request without them arrives without them. At the
 * limits, page 10000 of 100 records starts at offset 999900.
 */
const Paging = {
  pageNo: Type.Optional(SafeInteger({ description: 'page number, from 1', minimum: 1, maximum: MAX_PAGE_NO })),
  pageSize: Type.Optional(SafeInteger({ description: 'records per page', minimum: 1, maximum: MAX_PAGE_SIZE })),
}
/**
 * The schema checks for a string only. Whether the id lies in the caller's downline depends on the
 * agent tree, which a schema cannot consult.
 */
const AgentId = () => Type.String({ description: 'the caller or an agent of his downline' })

/** The month figures of the agent or of his downline (`api2.getAgentAnalyse`, `api2.getTeamAnalyse`). */
export const OperatingFigures = Type.Object(
  {
    amtNew: Type.Optional(Money('transaction amount of the month, yuan')),
    agent: Type.Optional(Count('service providers in total')),
    agentNew: Type.Optional(Count('service providers added in the month')),
    implement: Type.Optional(Count('activated terminals in total')),
    implementNew: Type.Optional(Count('terminals activated in the month')),
    amtCount: Type.Optional(Money('transaction amount of all time, yuan')),
  },
  { title: 'OperatingFigures' },
)
/**
 * Shares its name with the schema, since types and values have separate namespaces; one import
 * brings both. Amounts come out as `string | number | undefined`, so they need decimal handling
 * before any sum.
 */
export type OperatingFigures = Static<typeof OperatingFigures>

/** The figures of the provider workspace (`api2.getAgentStatistic`). */
export const AgentFigures = Type.Object(
  {
    amtCount: Type.Optional(Money('transaction amount of all time, yuan')),
    amt: Type.Optional(Money('transaction amount of the period, yuan')),
    agent: Type.Optional(Count('service providers in total')),
    agentNew: Type.Optional(Count('service providers added in the period')),
    implement: Type.Optional(Count('activated terminals in total')),
    implementNew: Type.Optional(Count('terminals activated in the period')),
  },
  { title: 'AgentFigures' },
)
/**
 * Differs from `OperatingFigures` in one key, `amt` for `amtNew`. As all fields are optional, the
 * compiler accepts a variable of one type where the other is expected, and the period amount is
 * then silently undefined.
 */
export type AgentFigures = Static<typeof AgentFigures>

/** Transaction volume of one brand. */
export const BrandStatistics = Type.Object(
  {
    id: Type.Optional(Type.String({ description: 'brand id' })),
    name: Type.Optional(Type.String()),
    amt: Type.Optional(Money()),
    count: Type.Optional(Count('number of transactions')),
  },
  { title: 'BrandStatistics' },
)
/**
 * `id` is optional here but `brandId` is required in the channel queries, so check it before
 * asking for the channels of a row.
 */
export type BrandStatistics = Static<typeof BrandStatistics>

/** Transaction volume of one payment channel of a brand. */
export const ChannelStatistics = Type.Object(
  { name: Type.Optional(Type.String()), amt: Type.Optional(Money()), count: Type.Optional(Count('number of transactions')) },
  { title: 'ChannelStatistics' },
)
/**
 * Rows carry no id and no brand: the brand is known only from the `brandId` of the request, so
 * keep the two together.
 */
export type ChannelStatistics = Static<typeof ChannelStatistics>

/** Count and amount of the transactions of a period. */
export const TransactionTotals = Type.Object(
  { count: Type.Optional(Count('number of transactions')), amt: Type.Optional(Money()) },
  { title: 'TransactionTotals' },
)
/**
 * One object for the whole period, not a list; the caller's own totals and the team totals share
 * it.
 */
export type TransactionTotals = Static<typeof TransactionTotals>

/** A direct downline agent, for the agent column. */
export const DownlineEntry = Type.Object(
  { id: Type.String(), showName: Type.Optional(Type.String()) },
  { title: 'DownlineEntry' },
)
/**
 * Only `id` is certain to be there; a column that shows `showName` needs a fallback.
 */
export type DownlineEntry = Static<typeof DownlineEntry>

/** A provider of the own providers list. */
export const OwnProvider = Type.Object(
  {
    id: Type.Optional(Type.String()),
    realName: Type.Optional(Type.String({ description: 'certified name, empty when not certified' })),
    showName: Type.Optional(Type.String()),
    agentMobile: Type.Optional(Type.String()),
    amt: Type.Optional(Money('last month\'s volume, yuan')),
    amtCurrent: Type.Optional(Money('this month\'s volume, yuan')),
    createTime: Type.Optional(Time('registration time')),
  },
  { title: 'OwnProvider' },
)
/**
 * `amt` is last month's volume here, while in `Merchant` the same key is the accumulated amount.
 * Do not share display code between them by key name.
 */
export type OwnProvider = Static<typeof OwnProvider>

/** A provider of the downline providers list. */
export const TeamProvider = Type.Object(
  {
    id: Type.Optional(Type.String()),
    realName: Type.Optional(Type.String({ description: 'certified name, empty when not certified' })),
    showName: Type.Optional(Type.String()),
    gradeName: Type.Optional(Type.String()),
    teamAmount: Type.Optional(Money('this month\'s volume of the provider and his downline, yuan')),
    directAmount: Type.Optional(Money('this month\'s volume of the provider\'s own terminals, yuan')),
    createTime: Type.Optional(Time('registration time')),
  },
  { title: 'TeamProvider' },
)
/**
 * `teamAmount` already includes `directAmount`, so adding them counts the provider's own terminals
 * twice. The downline's part is the difference: 1000.50 less 400.20 gives 600.30, computed in
 * decimal.
 */
export type TeamProvider = Static<typeof TeamProvider>

/** The agent's direct providers counted. */
export const ProviderCounts = Type.Object(
  {
    linealAgentCount: Type.Optional(Count('direct providers')),
    linealAgentLastDay: Type.Optional(Count('direct providers added yesterday')),
    real: Type.Optional(Count('certified')),
    noReal: Type.Optional(Count('not certified')),
  },
  { title: 'ProviderCounts' },
)
/**
 * A missing count is undefined, not 0: adding `real` and `noReal` with one of them absent gives
 * NaN.
 */
export type ProviderCounts = Static<typeof ProviderCounts>

/** The agent's activated terminals. */
export const ActivationCounts = Type.Object(
  { count: Type.Optional(Count('activated in total')), current: Type.Optional(Count('activated in the month')) },
  { title: 'ActivationCounts' },
)
/**
 * `current` refers to the month named in `ActivationMonthQuery`, which counts months from 1.
 */
export type ActivationCounts = Static<typeof ActivationCounts>

/** A brand of the operator. */
export const BrandChannel = Type.Object(
  {
    id: Type.String(),
    brandName: Type.Optional(Type.String()),
    stock: Type.Optional(Type.Integer({ description: 'terminals of the brand in the caller\'s stock, not yet activated' })),
  },
  { title: 'BrandChannel' },
)
/**
 * Stands for a brand in spite of its name; payment channels are the rows of `ChannelStatistics`.
 */
export type BrandChannel = Static<typeof BrandChannel>

/** A terminal with its merchant. */
export const Merchant = Type.Object(
  {
    id: Type.String({ description: 'terminal record id' }),
    brandName: Type.Optional(Type.String()),
    name: Type.Optional(Type.String({ description: 'model name' })),
    snCode: Type.Optional(Type.String()),
    userName: Type.Optional(OrNull(Type.String({ description: 'merchant name' }))),
    userMobile: Type.Optional(OrNull(Type.String({ description: 'merchant mobile, may be empty' }))),
    agentCode: Type.Optional(OrNull(Type.String({ description: 'merchant number' }))),
    agentName: Type.Optional(Type.String()),
    agentMobile: Type.Optional(Type.String()),
    amount: Type.Optional(Money('accumulated amount, yuan')),
    amountCurrentMonth: Type.Optional(Money('this month\'s amount, yuan')),
    amt: Type.Optional(Money('accumulated amount, yuan')),
    amtCurrent: Type.Optional(Money('this month\'s amount, yuan')),
    createTime: Type.Optional(OrNull(Time('registration time'))),
    activationStatus: Type.Optional(Type.Integer({ description: '1 activated, 0 not' })),
    activationTime: Type.Optional(OrNull(Type.String({ description: '"YYYY-MM-DD HH:mm:ss", null when not activated' }))),
    isActivationTerm: Type.Optional(Type.Integer({ description: '1 when a reward term runs' })),
    activationEndTime: Type.Optional(OrNull(Type.String({ description: 'end of the reward term, "YYYY-MM-DD HH:mm:ss", null without one' }))),
    transactionStatus: Type.Optional(Type.Boolean({ description: 'the terminal has transactions' })),
    activationPointAgentName: Type.Optional(OrNull(Type.String({ description: 'the agent credited with the activation' }))),
    activationPointAgentMobile: Type.Optional(OrNull(Type.String())),
  },
  { title: 'Merchant' },
)
/**
 * Fields wrapped in both `Optional` and `OrNull` have three states: missing, null and a value. A
 * test with `== null` covers the first two. The list and the detail operation both return this
 * record.
 */
export type Merchant = Static<typeof Merchant>

/** Activations of one brand in one period. */
export const ActivationRow = Type.Object(
  {
    createBy: Type.Optional(Type.String({ description: 'the period label' })),
    brandId: Type.Optional(Type.String()),
    brandName: Type.Optional(Type.String()),
    cost: Type.Optional(Count('activations')),
  },
  { title: 'ActivationRow' },
)
/**
 * Two keys mislead: `createBy` holds the period label and `cost` the number of activations, not
 * money. Rows are flat, so three brands over six months can give 18 rows, to be grouped by
 * `createBy`.
 */
export type ActivationRow = Static<typeof ActivationRow>

/** A reward rule. */
export const QueueRule = Type.Object({ id: Type.String(), name: Type.Optional(Type.String()) }, { title: 'QueueRule' })
/**
 * The `id` is what `RuleQuery` takes as `ruleId`, so the rules are loaded before spots or rank.
 */
export type QueueRule = Static<typeof QueueRule>

/** A spot of the agent in a reward queue. */
export const QueueSpot = Type.Object(
  {
    spotStatus: Type.Optional(Type.Integer({ description: '0 waiting for its place, 1 waiting for its reward, 2 rewarded' })),
    generateSpotTime: Type.Optional(Time('when the spot was reached')),
    curAgentRebateAmount: Type.Optional(Money('its reward, yuan')),
  },
  { title: 'QueueSpot' },
)
/**
 * `spotStatus` is typed as a plain number, so the compiler does not check that a switch covers 0,
 * 1 and 2.
 */
export type QueueSpot = Static<typeof QueueSpot>

/** A reward recently paid to an agent. */
export const PaidReward = Type.Object(
  {
    agentName: Type.Optional(Type.String()),
    consumptionSpotTime: Type.Optional(Time('when it was paid')),
    curAgentRebateAmount: Type.Optional(Money()),
    name: Type.Optional(Type.String({ description: 'the rule\'s name' })),
  },
  { title: 'PaidReward' },
)
/**
 * `name` is the rule's name; the receiver is in `agentName`.
 */
export type PaidReward = Static<typeof PaidReward>

// requests

export const MonthRangeQuery = Type.Object({ startDate: Month(), endDate: Month() })
/**
 * Each date is checked by itself; that the start precedes the end is a relation between fields
 * which the schema does not express.
 */
export const DayRangeQuery = Type.Object({ startDate: Day(), endDate: Day(), type: Type.Optional(SafeInteger({ description: '2', minimum: 0, maximum: 9 })) })

/** The period record of the downline details: all its fields go out. */
const PeriodFields = {
  startDate: Day(),
  endDate: Day(),
  year: Type.Optional(SafeInteger({ minimum: 1900, maximum: 9999 })),
  month: Type.Optional(SafeInteger({ description: 'from 0 for January', minimum: 0, maximum: 11 })),
  dateStr: Type.Optional(Type.String({ description: 'the period as shown' })),
  type: Type.Optional(SafeInteger({ description: '2', minimum: 0, maximum: 9 })),
}
/**
 * `month` in the spread period counts from 0: January 2024 travels as year 2024, month 0, beside a
 * `startDate` of "2024-01-01". The two dates are required, the other period fields optional.
 */
export const BrandChannelQuery = Type.Object({ brandId: Type.String(), ...PeriodFields })
/**
 * The same period for one named agent, whose id must be given.
 */
export const AgentPeriodQuery = Type.Object({ agentId: AgentId(), ...PeriodFields })
/**
 * Needs both agent and brand. It serves the agent's own channel figures and the team's, so a
 * change here reaches both operations.
 */
export const AgentChannelQuery = Type.Object({ agentId: AgentId(), brandId: Type.String(), ...PeriodFields })
/**
 * The only period query in which `agentId` may be left out.
 */
export const TeamPeriodQuery = Type.Object({ agentId: Type.Optional(AgentId()), ...PeriodFields })
/**
 * Takes a page, yet its result is a bare array without a total.
 */
export const TeamBrandsQuery = Type.Object({
  ...Paging,
  agentId: AgentId(),
  ...PeriodFields,
})

/** Sort fields and directions of the provider lists. */
export const PROVIDER_SORT_FIELDS = ['amt', 'createTime'] as const
/**
 * `as const` keeps the literals, so the derived field type is "asc" or "desc" rather than any
 * string.
 */
export const SORT_DIRECTIONS = ['asc', 'desc'] as const
/**
 * Despite the field name `desc`, the value is a direction and not a boolean: `desc=asc` is valid.
 * The spread makes a mutable copy of the readonly tuple.
 */
const Desc = () => Type.Optional(Type.Enum([...SORT_DIRECTIONS]))
/**
 * Absent differs from 0, so test for undefined; a truthiness test would treat 0 as no filter.
 */
const Flag = (description: string) => Type.Optional(SafeInteger({ description, minimum: 0, maximum: 1 }))

/**
 * The result is a plain array, so paging through it cannot rely on a total.
 */
export const OwnProvidersQuery = Type.Object({
  ...Paging,
  sort: Type.Optional(Type.Enum([...PROVIDER_SORT_FIELDS])),
  desc: Desc(),
  real: Flag('1 certified, 0 not'),
})
/**
 * Same choices as `OwnProvidersQuery` under other keys: `orderBy` for `sort`, `isRealName` for
 * `real`. The keys are not interchangeable.
 */
export const TeamProvidersQuery = Type.Object({
  ...Paging,
  orderBy: Type.Optional(Type.Enum([...PROVIDER_SORT_FIELDS])),
  desc: Desc(),
  isRealName: Flag('1 certified, 0 not'),
})

/**
 * Months count from 1 here and from 0 in `PeriodFields`: March is 3 in this query and 2 there.
 * Converting the wrong way shifts the figures by a month, and only the ends of the range are
 * refused.
 */
export const ActivationMonthQuery = Type.Object({
  year: SafeInteger({ minimum: 1900, maximum: 9999 }),
  month: SafeInteger({ description: 'from 1 for January', minimum: 1, maximum: 12 }),
})

/**
 * `agentLevel` has a single permitted value, so the choice is between "team" and leaving it out.
 * Unlike the provider lists, the reply is a `PageResult` with a total.
 */
export const MerchantPageQuery = Type.Object({
  ...Paging,
  brandId: Type.Optional(Type.String()),
  activationStatus: Flag('1 activated, 0 not'),
  agentId: Type.Optional(AgentId()),
  agentLevel: Type.Optional(Type.Enum(['team'], { description: '"team": the downline\'s terminals' })),
  // the terminal screens' filters of the same list
  modelId: Type.Optional(Type.String()),
  isSeparatedWarehouse: Flag('0: terminals outside the sub-warehouse; 1: inside'),
})
/**
 * Takes the `id` of a `Merchant` row, not its `snCode`.
 */
export const MerchantQuery = Type.Object({ id: Type.String({ description: 'terminal record id' }) })

/**
 * Year and month are optional because one request shape serves the six-month, three-month and
 * by-date operations alike.
 */
export const ActivationQuery = Type.Object({
  ...Paging,
  agentId: AgentId(),
  year: Type.Optional(SafeInteger({ minimum: 1900, maximum: 9999 })),
  month: Type.Optional(SafeInteger({ description: 'from 1 for January', minimum: 1, maximum: 12 })),
})
/**
 * Shared by the spot list and the rank of a rule.
 */
export const RuleQuery = Type.Object({ ruleId: Type.String() })

/**
 * One object stands under six keys of the table below, so changing it changes all six; an
 * operation that needs its own shape needs its own entry.
 */
const ACTIVATIONS = { arg: ActivationQuery, result: Type.Array(ActivationRow) }
/**
 * Shared by two operations whose paths differ, though neither takes any fields.
 */
const DOWNLINE = { arg: NoFields(), result: Type.Array(DownlineEntry) }

/** The operations of the operating overview, transaction details, service providers, merchants and ranking: their requests and results. */
export const STATISTICS_OPERATIONS = {
  'api2.getAgentStatistic': { arg: DayRangeQuery, result: AgentFigures },
  'api2.getBrandChannel': { arg: NoFields(), result: Type.Array(BrandChannel) },
  'api2.getImplementList': { arg: MerchantPageQuery, result: PageResult(Merchant) },
  'api2.getImplementDetail': { arg: MerchantQuery, result: Merchant },
  'api2.getMyAgentList': { arg: OwnProvidersQuery, result: Type.Array(OwnProvider) },
  'api2.getMyAgentStatistics': { arg: NoFields(), result: ProviderCounts },
  'api2.getMyTransactionBrandStatistics': { arg: DayRangeQuery, result: Type.Array(BrandStatistics) },
  'api2.getMyTransactionBrandStatisticsByAgentId': { arg: AgentPeriodQuery, result: Type.Array(BrandStatistics) },
  'api2.getMyTransactionChannelStatistics': { arg: BrandChannelQuery, result: Type.Array(ChannelStatistics) },
  'api2.getImplementSixMonthsActivationByAgentId': ACTIVATIONS,
  'api2.getTeamImplementSixMonthsActivation': ACTIVATIONS,
  'api2.getImplementThreeMonthsActivationByAgentId': ACTIVATIONS,
  'api2.getTeamImplementThreeMonthsActivation': ACTIVATIONS,
  'api2.getImplementActivationByAgentIdAndDate': ACTIVATIONS,
  'api2.getTeamImplementActivationByAgentIdAndDate': ACTIVATIONS,
  'api2.getListByParentId': DOWNLINE,
  'api2.getMyTransactionAmountAndCountByDate': { arg: DayRangeQuery, result: TransactionTotals },
  'api2.getMyImplementActivationByDate': { arg: ActivationMonthQuery, result: ActivationCounts },
  'api2.getTeamTransactionAmountAndCountByDate': { arg: TeamPeriodQuery, result: TransactionTotals },
  'api2.getTeamAgentList': { arg: TeamProvidersQuery, result: Type.Array(TeamProvider) },
  'api2.getAgentAnalyse': { arg: MonthRangeQuery, result: OperatingFigures },
  'api2.getTeamAnalyse': { arg: MonthRangeQuery, result: OperatingFigures },
  'api2.getMyTransactionChannelStatisticsByAgentId': { arg: AgentChannelQuery, result: Type.Array(ChannelStatistics) },
  'api2.getListByParentIdNew': DOWNLINE,
  'api3.getRules': { arg: NoFields(), result: Type.Array(QueueRule) },
  'api3.getAgentSpotListByRuleId': { arg: RuleQuery, result: Type.Array(QueueSpot) },
  'api3.getRankByRuleId': { arg: RuleQuery, result: Type.Integer({ description: 'national rank, -1 when none' }) },
  'api3.rotationChart': { arg: NoFields(), result: Type.Array(PaidReward) },
  'api3.getAllTeamTransaction': { arg: TeamBrandsQuery, result: Type.Array(BrandStatistics) },
  'api3.getAllTeamTransactionModal': { arg: AgentChannelQuery, result: Type.Array(ChannelStatistics) },
} satisfies Partial<Record<QualifiedName, { arg: TSchema; result: TSchema }>>
