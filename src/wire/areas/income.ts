/*
 * Builds run-time TypeBox schemas for the income and payout calls and derives the exported static
 * types from them with Static, so a changed field changes both at once. The reply records leave
 * every field optional, so a reader has to cope with undefined before using a value, while request
 * bodies and queries mark what must be present. The closing table pairs each operation name with
 * its argument and result schema, wrapping paged lists in PageResult. Its satisfies clause rejects
 * a key that is not a QualifiedName yet keeps the exact schema type of each row, which a plain
 * annotation would widen to TSchema.
 */
import { Type, type Static, type TSchema } from 'typebox'
import { PageResult } from '../envelope'
import { Money, OrNull, PagingQuery, SafeInteger } from '../fields'
import type { QualifiedName } from '../operations'
import { NoFields } from '../requests'

/*
 * The income overview, withdrawal, income records, points account and payout authorisation: their
 * records and requests. Money goes out as decimals with their scale; points are whole numbers.
 */

const Text = (description?: string) => Type.String(description ? { description } : {})
/**
 * The format stands in the description only. The schema itself accepts a string of another shape,
 * so code that parses the time cannot rely on a match having proved it.
 */
const Time = () => Type.String({ description: '"YYYY-MM-DD HH:mm:ss", Beijing time' })
/** a type code the app sends as a query value and the backend writes as a number */
const TypeCode = (description: string) => Type.Union([SafeInteger({ minimum: 0, maximum: 1000 }), Type.String({ pattern: '^\\d{1,4}$' })], { description })

/** One source of income on the income page. */
export const IncomeSource = Type.Object(
  {
    type: Type.Optional(TypeCode('the source\'s type code, passed on to the detail page unchanged')),
    source: Type.Optional(Text('display name of the source')),
    amt: Type.Optional(Money('the source\'s total, yuan')),
  },
  { title: 'IncomeSource' },
)
/**
 * Shares its name with the schema constant, which TypeScript allows because types and values live
 * in separate namespaces; one import brings both. The type field comes out as a number or a
 * string, so comparing two codes strictly needs them in one form first.
 */
export type IncomeSource = Static<typeof IncomeSource>

/** `result` of `api.getAgentIncome`. */
export const AgentIncome = Type.Object(
  {
    amtStandard: Type.Optional(Money('amount that can be withdrawn now, yuan')),
    amtToday: Type.Optional(Money('income of today, yuan')),
    amtCurrent: Type.Optional(Money('income of the current month, yuan')),
    incomeSourceList: Type.Optional(Type.Array(IncomeSource)),
  },
  { title: 'AgentIncome' },
)
/**
 * A missing incomeSourceList and an empty one are different values here, and both match.
 */
export type AgentIncome = Static<typeof AgentIncome>

/**
 * Either bound may be left out on its own, so {} matches as well. Only the length is limited; the
 * date format and the order of the two dates are not part of the schema.
 */
export const AgentIncomeQuery = Type.Object({
  startDate: Type.Optional(Type.String({ maxLength: 20 })),
  endDate: Type.Optional(Type.String({ maxLength: 20 })),
})

/** The income of one source over a day or a month. */
export const SourceIncomeRow = Type.Object(
  {
    createBy: Type.Optional(Text('the day ("YYYY-MM-DD") or month ("YYYY-MM") the row covers')),
    rebateAmount: Type.Optional(Money('income of that period, yuan')),
  },
  { title: 'SourceIncomeRow' },
)
/**
 * Day rows and month rows share this shape and nothing else marks which is which: createBy has ten
 * characters for a day, as in "2024-05-01", and seven for a month, as in "2024-05".
 */
export type SourceIncomeRow = Static<typeof SourceIncomeRow>

/**
 * The code is required here although IncomeSource may lack it, so a row without one cannot be
 * asked about. Both 12 and "12" match, and so does "0012", since the text form is bound by one to
 * four digits and not by the numeric range.
 */
export const RebateTypeQuery = Type.Object({ type: TypeCode('the source\'s type code') })

/** Body of `api3.submitWithdrawalIdCard`: the identity the payouts are made to. */
export const WithdrawalIdCardBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 40 }),
  idNumber: Type.String({ minLength: 1, maxLength: 18, description: 'resident identity number, 18 characters' }),
})
/**
 * Empty strings fail for both fields. The 18 is an upper limit, so a shorter identity number also
 * matches.
 */
export type WithdrawalIdCardBody = Static<typeof WithdrawalIdCardBody>

/** `result` of `api.getOperatorInfo`: the operator's withdrawal terms. */
export const OperatorInfo = Type.Object(
  {
    id: Type.Optional(Text()),
    operatorName: Type.Optional(Text()),
    checkMinAmount: Type.Optional(Money('smallest amount that may be withdrawn, yuan')),
    customerNumber: Type.Optional(Text('the operator\'s merchant identifier at the payment gateway')),
    isAllowTransferUsedImplement: Type.Optional(Type.Integer({ description: '1 when activated terminals may be transferred' })),
  },
  { title: 'OperatorInfo' },
)
/**
 * The transfer flag is an integer, so compare it with 1. checkMinAmount is only reported here:
 * WithdrawOrderBody sets no minimum, and matching that schema does not show that an amount reaches
 * this one.
 */
export type OperatorInfo = Static<typeof OperatorInfo>

/**
 * The id may be omitted, and with no minLength an empty string matches too.
 */
export const OperatorInfoQuery = Type.Object({ id: Type.Optional(Type.String({ maxLength: 64, description: 'the stored user record\'s id' })) })

/** `result` of `api.getAgentAccountInfo`. */
export const AgentAccount = Type.Object(
  {
    balance: Type.Optional(Money('what may be withdrawn, yuan')),
    freezeActivateServerAmount: Type.Optional(Money('service fee of activated terminals still to be repaid, yuan')),
    allInAmount: Type.Optional(Money('all income so far, yuan')),
    allOutAmount: Type.Optional(Money('all withdrawn or deducted so far, yuan')),
  },
  { title: 'AgentAccount' },
)
/**
 * The four amounts are independent fields; the schema does not tie the balance to income minus
 * outgoings.
 */
export type AgentAccount = Static<typeof AgentAccount>

/** Body of `api.addWithdrawOrder`. */
export const WithdrawOrderBody = Type.Object({
  data: Type.Object({
    smsBus: Type.Optional(Type.String()),
    smsCode: Type.String({ description: 'the SMS code sent to the agent\'s own number' }),
    phone: Type.Optional(Type.String()),
    msgMap: Type.Optional(Type.Record(Type.String(), Type.String())),
  }),
  amt: Type.Union([Type.Number(), Type.String({ pattern: '^(0|[1-9]\\d{0,11})(\\.\\d{1,2})?$' })], { description: 'yuan, at most two decimals' }),
  appId: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  operatorId: Type.Optional(Type.String()),
})
/**
 * Within data only smsCode is required. As text, amt takes up to twelve digits before the point
 * and no leading zeros: "0.5" and "1200.50" match, while "012", ".5", "5." and "1.234" do not. The
 * pattern governs the text form alone; a number is matched by its type.
 */
export type WithdrawOrderBody = Static<typeof WithdrawOrderBody>

/** A withdrawal order. */
export const WithdrawOrder = Type.Object(
  {
    orderId: Type.Optional(Text()),
    checkStatus: Type.Optional(Type.Integer({ description: '0 or 3 in review, 1 approved, 2 refused' })),
    orderStatus: Type.Optional(Type.Integer({ description: '4 payout failed' })),
    transPayNum: Type.Optional(OrNull(Text('offline payment reference, null until paid'))),
    transAmt: Type.Optional(Money('amount withdrawn, yuan')),
    taxFee: Type.Optional(Money()),
    withdrawFee: Type.Optional(Money()),
    withdrawReturn: Type.Optional(Money('service fee repaid from it, yuan')),
    haveBill: Type.Optional(Type.Integer({ description: '1 = an invoice is provided' })),
    createTime: Type.Optional(Time()),
  },
  { title: 'WithdrawOrder' },
)
/**
 * Review and payout are separate fields, so an approved order (checkStatus 1) can still carry
 * orderStatus 4. A test for "in review" has to cover both 0 and 3. transPayNum has three cases:
 * absent, null and a reference.
 */
export type WithdrawOrder = Static<typeof WithdrawOrder>

/**
 * The const assertion keeps the two names as literal types; without it the list would widen to
 * string[]. Both are fields of WithdrawOrder.
 */
export const WITHDRAW_ORDER_SORT_FIELDS = ['createTime', 'transAmt'] as const
/**
 * The empty object means this list adds no filter of its own, unlike the income and expense
 * queries below.
 */
export const WithdrawOrderQuery = PagingQuery(WITHDRAW_ORDER_SORT_FIELDS, {})

/** An income entry of the income and expense log. */
export const RebateEntry = Type.Object(
  {
    rebateType: Type.Optional(Type.Integer({ description: '1 reward, 2 profit share, 3 public ranking, 4 product rebate, 5 target reward' })),
    rebateUsername: Type.Optional(Text()),
    rebateUsermobile: Type.Optional(Text()),
    brandName: Type.Optional(Text()),
    channelName: Type.Optional(Text()),
    rebateAmount: Type.Optional(Money()),
    rebateSncode: Type.Optional(Text()),
    createTime: Type.Optional(Time()),
    transactionAmount: Type.Optional(Money()),
    orderId: Type.Optional(Text()),
  },
  { title: 'RebateEntry' },
)
/**
 * The listed codes are documentation: another integer also matches, so a switch on rebateType
 * needs a default branch. Zero is not among the entry codes, which leaves it free to mean "all" in
 * the query.
 */
export type RebateEntry = Static<typeof RebateEntry>

/**
 * Zero lies inside the range of TypeCode, so 0 and "0" both pass as the "all" choice, and the
 * field may also be left out.
 */
export const RebatePageQuery = PagingQuery(['createTime'], { type: Type.Optional(TypeCode('income type, 0 for all')) })

/** An expense entry of the income and expense log. */
export const ExpenseEntry = Type.Object(
  {
    transactionSource: Type.Optional(Type.Integer({ description: '10 withdrawal, 100 account adjustment' })),
    rebateOrderNo: Type.Optional(Text()),
    createTime: Type.Optional(Time()),
    transactionAmount: Type.Optional(Money()),
  },
  { title: 'ExpenseEntry' },
)
/**
 * The transactionSource codes belong to this record only. PointMovement has a field of the same
 * name with its own numbering, so one label table cannot serve both.
 */
export type ExpenseEntry = Static<typeof ExpenseEntry>

/**
 * Two operations take this query, api.getOutAmountInfoPage and api3.expenditureAllType, so a
 * change here reaches both. The filter may be 10 or "10", whereas the entries return an integer.
 */
export const ExpensePageQuery = PagingQuery(['createTime'], { transactionSource: Type.Optional(TypeCode('expense type, 0 for all')) })

/** An amount frozen on the agent's account. */
export const FreezeEntry = Type.Object(
  {
    remark: Type.Optional(Text('reason')),
    tradeAmount: Type.Optional(Money()),
    createTime: Type.Optional(Time()),
    brandName: Type.Optional(Text()),
  },
  { title: 'FreezeEntry' },
)
/**
 * The record carries no identifier, and two entries can be equal in every field, so a list cannot
 * take a unique key from it.
 */
export type FreezeEntry = Static<typeof FreezeEntry>

export const FreezePageQuery = PagingQuery(['createTime'], {})

/** `result` of `api3.getLogUserIntegral`. */
export const PointAccount = Type.Object(
  {
    // whole points, which the backend may write with a scale ("8737.00")
    pointBalance: Type.Optional(Money('points')),
    allInPoint: Type.Optional(Money('points')),
    allOutPoint: Type.Optional(Money('points')),
  },
  { title: 'PointAccount' },
)
/**
 * These totals use Money while the amounts in PointMovement are plain integers, so bring both to
 * one form before comparing a balance with afterPoint.
 */
export type PointAccount = Static<typeof PointAccount>

/** A movement of points. */
export const PointMovement = Type.Object(
  {
    transactionType: Type.Optional(Type.Integer({ description: '1 and 3 add, 2 and 4 subtract' })),
    transactionPoint: Type.Optional(Type.Integer()),
    createTime: Type.Optional(Time()),
    afterPoint: Type.Optional(Type.Integer({ description: 'balance after the movement' })),
    transactionSource: Type.Optional(Type.Integer({ description: 'what caused it; 2 a terminal activation' })),
    rebateSncode: Type.Optional(Text('the terminal\'s SN for activations')),
  },
  { title: 'PointMovement' },
)
/**
 * The direction comes from transactionType. A movement of type 2 with transactionPoint 50 and
 * afterPoint 150 therefore started from a balance of 200.
 */
export type PointMovement = Static<typeof PointMovement>

export const POINT_LOG_SORT_FIELDS = ['createTime'] as const
export const PointLogQuery = PagingQuery(POINT_LOG_SORT_FIELDS, {})

/** `result` of `api3.operatorGateWay`. */
export const PayoutGateway = Type.Object(
  { withdrawGate: Type.Optional(Text('"alipay" pays out to Alipay, anything else to the bank card')) },
  { title: 'PayoutGateway' },
)
/**
 * A missing withdrawGate falls under "anything else" and means the bank card, so test for equality
 * with "alipay" and let every other value take the card path.
 */
export type PayoutGateway = Static<typeof PayoutGateway>

/** The agent's authorised Alipay account (`api3.getJudgeAuthAli`); null when none is. */
export const AlipayAccount = Type.Object(
  {
    avatar: Type.Optional(Text('picture address')),
    nickName: Type.Optional(Text()),
  },
  { title: 'AlipayAccount' },
)
export type AlipayAccount = Static<typeof AlipayAccount>

/**
 * auth_code keeps the spelling Alipay uses for the parameter on its redirect, so renaming it would
 * break the match. It must not be empty; the two ids must be present but have no minimum length.
 */
export const AlipayCallbackQuery = Type.Object({
  auth_code: Type.String({ minLength: 1, maxLength: 128 }),
  agentId: Type.String({ maxLength: 64 }),
  operatorId: Type.String({ maxLength: 64 }),
})
export type AlipayCallbackQuery = Static<typeof AlipayCallbackQuery>

/**
 * Holds the function and not its result, so each row of the table below makes its own call.
 */
const Empty = NoFields

/** The operations of the income overview, withdrawal, income records, points account and payout authorisation: their requests and results. */
export const INCOME_OPERATIONS = {
  'api.getAgentIncome': { arg: AgentIncomeQuery, result: AgentIncome },
  'api.getRebateByType': { arg: RebateTypeQuery, result: Type.Array(SourceIncomeRow) },
  'api.getMyFreezeOrder': { arg: FreezePageQuery, result: PageResult(FreezeEntry) },
  'api.getMyWithdrawOrder': { arg: WithdrawOrderQuery, result: PageResult(WithdrawOrder) },
  'api.getAgentAccountInfo': { arg: Empty(), result: AgentAccount },
  'api.getRebateInfoPage': { arg: RebatePageQuery, result: PageResult(RebateEntry) },
  'api.getOutAmountInfoPage': { arg: ExpensePageQuery, result: PageResult(ExpenseEntry) },
  'api.getOperatorInfo': { arg: OperatorInfoQuery, result: OperatorInfo },
  'api.addWithdrawOrder': { arg: WithdrawOrderBody, result: Type.Null() },
  'api.getMyRebateInfoOfMonth': { arg: RebateTypeQuery, result: Type.Array(SourceIncomeRow) },
  'api3.getLogUserIntegral': { arg: Empty(), result: PointAccount },
  'api3.getLogUserIntegralList': { arg: PointLogQuery, result: PageResult(PointMovement) },
  'api3.againVerifyIdCard': { arg: Empty(), result: Type.Null() },
  'api3.submitWithdrawalIdCard': { arg: WithdrawalIdCardBody, result: Type.Null() },
  'api3.expenditureAllType': { arg: ExpensePageQuery, result: PageResult(ExpenseEntry) },
  'api3.operatorGateWay': { arg: Empty(), result: PayoutGateway },
  'api3.getJudgeAuthAli': { arg: Empty(), result: AlipayAccount },
  'api3.getAlipayCallBack': { arg: AlipayCallbackQuery, result: Type.Null() },
} satisfies Partial<Record<QualifiedName, { arg: TSchema; result: TSchema }>>
