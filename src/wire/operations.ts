/** The HTTP verbs the backend's operations use. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * The first half of a qualified name. It is needed because names repeat between tables:
 * `getAgentList` exists in `api` and in `api2`, with different paths. It does not select a path,
 * though: `api.implementModifyRecordAatchAdd` and `api3.batchAddRecord` both post to the same
 * `batchAdd` address. Dropping a member makes its rows fail the `satisfies` check on `OPERATIONS`.
 * Adding one is harmless before it has rows, since its operation names are then `never` and it
 * contributes nothing to `QualifiedName`.
 */
export type TableName = 'api' | 'api2' | 'api3'

/**
 * How an operation passes its one argument:
 * query: fields become query parameters; body: the JSON body; none: nothing is sent;
 * pathSuffix: the argument text is appended to the path; idInPathAndQuery: `?id=` in the path
 * plus the whole argument as query; idInPathNoBody: `?id=` in the path, no body;
 * cardNo: query `cardNo` = the argument text; incomeDefault: query, default {endDate "2", startDate "1"}
 */
export type ArgRule = 'query' | 'body' | 'none' | 'pathSuffix' | 'idInPathAndQuery' | 'idInPathNoBody' | 'cardNo' | 'incomeDefault'

/**
 * The general shape each row is checked against. `OPERATIONS` uses `satisfies` instead of a type
 * annotation because an annotation would widen every `name` to string, and `QualifiedName` would
 * then accept any text after the dot. All five properties are required, so a new one must be
 * optional or be added to every row. The check looks at rows singly and does not notice two rows
 * with the same table and name. The properties are writable in this interface, but a spec obtained
 * from `findOperation` is the shared row itself and must be treated as read-only.
 */
export interface OperationSpec {
  /**
   * Together with `name` this is the key of a row. It must be a literal in each row, because
   * `OperationName` picks the rows of a table by matching this property. It must also stay free of
   * dots, since `findOperation` takes everything before the first dot as the table. The comparison
   * is exact and case-sensitive, so "API.login" finds nothing.
   */
  table: TableName
  /**
   * Must be unique within its table and contain no dot. Spelling counts: the row is `canceOrder`,
   * so looking up "api2.cancelOrder" yields undefined. Do not derive the path from the name or the
   * reverse. `api2.getListByParentId` calls the path ending in `getListByParentIdNoRoot`, while
   * `api2.getListByParentIdNew` calls the one ending in `getListByParentId`. Renaming a row
   * changes `QualifiedName`, so a key such as those in `STATISTICS_OPERATIONS` stops compiling
   * until it is renamed too, but a name passed to `findOperation` as plain text gets no such
   * warning.
   */
  name: string
  /**
   * Chosen separately from `arg`, and neither can be worked out from the other in general. The two
   * DELETE rows differ: `api2.canceOrder` puts the id in the path, `api3.deleteCardNumber` sends a
   * query. `api3.setDefaultCardNumber` is a PUT without a body. In the table, rows with the `body`
   * rule use POST or PUT, and a new row has to keep to that by hand, because the interface would
   * accept GET with `body` although `fetch` throws on a GET request that has one.
   */
  method: HttpMethod
  /** a path ending in "?" keeps it: the query follows it directly */
  path: string
  /**
   * Belongs to the row and not to the path, as the same address can be called in two ways:
   * `api.getAddress` sends nothing to `getAgentAddress`, whereas `api3.getSearchAddress` sends a
   * query there. The rule also depends on how the path is written. With `pathSuffix` the text is
   * joined directly, so the path of `api.getPhoneCode` must keep its final slash:
   * "/jeecg-boot/sys/randomImage/" with "123" becomes "/jeecg-boot/sys/randomImage/123", and
   * without the slash the two would run together. A change of `arg` alters the request while the
   * name and the types built from it stay the same.
   */
  arg: ArgRule
}

/**
 * Every backend operation the app knows. Names and paths are the backend's own, misspellings
 * included; several paths are shared by two names on purpose.
 */
export const OPERATIONS = [
  { table: 'api', name: 'login', method: 'POST', path: '/jeecg-boot/sys/mLogin', arg: 'body' },
  { table: 'api', name: 'getStatistics', method: 'GET', path: '/jeecg-boot/agent/agentStatistics/getTeamStatistics', arg: 'query' },
  { table: 'api', name: 'getPhoneCode', method: 'GET', path: '/jeecg-boot/sys/randomImage/', arg: 'pathSuffix' },
  { table: 'api', name: 'getAgentList', method: 'GET', path: '/jeecg-boot/agent/agentInfo/getListByParentIdNoRoot', arg: 'none' },
  { table: 'api', name: 'getUserInfo', method: 'GET', path: '/jeecg-boot/agent/agentInfo/queryById', arg: 'query' },
  { table: 'api', name: 'editUserInfo', method: 'PUT', path: '/jeecg-boot/agent/agentInfo/edit', arg: 'body' },
  { table: 'api', name: 'getGoodsPage', method: 'GET', path: '/jeecg-boot/implementGoods/implementGoods/list', arg: 'query' },
  { table: 'api', name: 'getGoodsById', method: 'GET', path: '/jeecg-boot/implementGoods/implementGoods/queryById', arg: 'query' },
  { table: 'api', name: 'getAddress', method: 'GET', path: '/jeecg-boot/agent/agentAddress/getAgentAddress', arg: 'none' },
  { table: 'api', name: 'addAddress', method: 'POST', path: '/jeecg-boot/agent/agentAddress/add', arg: 'body' },
  { table: 'api', name: 'getModelByBrandId', method: 'GET', path: '/jeecg-boot/implement/implementModel/getStockModelByBrandId', arg: 'query' },
  { table: 'api', name: 'getAgentIncome', method: 'GET', path: '/jeecg-boot/agent/agentStatistics/getAgentIncome', arg: 'incomeDefault' },
  { table: 'api', name: 'editAddress', method: 'PUT', path: '/jeecg-boot/agent/agentAddress/edit', arg: 'body' },
  { table: 'api', name: 'createOrder', method: 'POST', path: '/jeecg-boot/implementGoods/implementGoodsUserOrder/add', arg: 'body' },
  { table: 'api', name: 'getListByModelId', method: 'GET', path: '/jeecg-boot/implement/implementInfo/getListByModelId', arg: 'query' },
  { table: 'api', name: 'getImplementListByModelId', method: 'GET', path: '/jeecg-boot/implement/implementInfo/getImplementListByModelId', arg: 'query' },
  { table: 'api', name: 'implementModifyRecordAdd', method: 'POST', path: '/jeecg-boot/implement/implementModifyRecord/add', arg: 'body' },
  { table: 'api', name: 'getVajraDistrict', method: 'GET', path: '/jeecg-boot/app/appInfo/getAppModule', arg: 'query' },
  { table: 'api', name: 'getRebateByType', method: 'GET', path: '/jeecg-boot/rebate/rebateInfo/getRebateByType', arg: 'query' },
  { table: 'api', name: 'implementModifyRecordAatchAdd', method: 'POST', path: '/jeecg-boot/implement/implementModifyRecord/batchAdd', arg: 'body' },
  { table: 'api', name: 'getImplementModifyRecord', method: 'GET', path: '/jeecg-boot/implement/implementModifyRecord/getMyRecord', arg: 'query' },
  { table: 'api', name: 'getMyImplementModifyRecordInfo', method: 'GET', path: '/jeecg-boot/implement/implementModifyRecord/getMyRecordInfo', arg: 'query' },
  { table: 'api', name: 'getAgentListByMobile', method: 'GET', path: '/jeecg-boot/agent/agentInfo/getByMobile', arg: 'query' },
  { table: 'api', name: 'getMyFreezeOrder', method: 'GET', path: '/jeecg-boot/account/accountFreezeLog/getMyFreezeOrder', arg: 'query' },
  { table: 'api', name: 'getMyWithdrawOrder', method: 'GET', path: '/jeecg-boot/withdraw/withdrawOrder/getMyWithdrawOrder', arg: 'query' },
  { table: 'api', name: 'getAgentAccountInfo', method: 'GET', path: '/jeecg-boot/agent/agentAccount/getInfo', arg: 'none' },
  { table: 'api', name: 'getRebateInfoPage', method: 'GET', path: '/jeecg-boot/rebate/rebateInfo/getRebateInfo', arg: 'query' },
  { table: 'api', name: 'getOutAmountInfoPage', method: 'GET', path: '/jeecg-boot/account/accountLog/getOutAmountInfo', arg: 'query' },
  { table: 'api', name: 'getAppImagesList', method: 'GET', path: '/jeecg-boot/app/appPage/getList', arg: 'query' },
  { table: 'api', name: 'getNewNotice', method: 'GET', path: '/jeecg-boot/app/appNotice/getNewNotice', arg: 'query' },
  { table: 'api', name: 'getAllNoticeByTypePage', method: 'GET', path: '/jeecg-boot/app/appNotice/getAllByType', arg: 'query' },
  { table: 'api', name: 'getOperatorInfo', method: 'GET', path: '/jeecg-boot/operator/operatorInfo/getInfo', arg: 'query' },
  { table: 'api', name: 'addWithdrawOrder', method: 'POST', path: '/jeecg-boot/withdraw/withdrawOrder/add', arg: 'body' },
  { table: 'api', name: 'getAllLable', method: 'GET', path: '/jeecg-boot/implementGoods/implementGoodsLabel/getAllLable', arg: 'query' },
  { table: 'api', name: 'getGoodsListByLabel', method: 'GET', path: '/jeecg-boot/implementGoods/implementGoodsLabel/getGoodsListByLabel', arg: 'query' },
  { table: 'api', name: 'getMyRebateInfoOfMonth', method: 'GET', path: '/jeecg-boot/rebate/rebateInfo/getMyRebateInfoOfMonth', arg: 'query' },
  { table: 'api', name: 'getListByBrandId', method: 'GET', path: '/jeecg-boot/implement/implementInfo/getBindListByBrandId', arg: 'query' },
  { table: 'api', name: 'bindImplement', method: 'POST', path: '/jeecg-boot/implement/implementInfo/bindImplementApp', arg: 'body' },
  { table: 'api', name: 'getCardInfo', method: 'GET', path: '/jeecg-boot/agent/cardInfo/getCardInfo', arg: 'cardNo' },
  { table: 'api', name: 'getBindingListPage', method: 'GET', path: '/jeecg-boot/implement/implementInfo/getBindList', arg: 'query' },
  { table: 'api', name: 'unBindImplement', method: 'POST', path: '/jeecg-boot/implement/implementInfo/cancelBindApp', arg: 'body' },
  { table: 'api2', name: 'getAgentStatistic', method: 'GET', path: '/jeecg-boot/agent/agentStatistics/getAgentStatistics', arg: 'query' },
  { table: 'api2', name: 'getTeamStatistic', method: 'GET', path: '/jeecg-boot/agent/agentStatistics/getTeamStatistics', arg: 'query' },
  { table: 'api2', name: 'getTransactionOrderList', method: 'GET', path: '/jeecg-boot/transaction/transactionOrder/list', arg: 'query' },
  { table: 'api2', name: 'getBrandChannel', method: 'GET', path: '/jeecg-boot/brand/brandChannel/getBrands', arg: 'query' },
  { table: 'api2', name: 'getImplementList', method: 'GET', path: '/jeecg-boot/implement/viewImplementInfo/list', arg: 'query' },
  { table: 'api2', name: 'getImplementDetail', method: 'GET', path: '/jeecg-boot/implement/viewImplementInfo/queryById', arg: 'query' },
  { table: 'api2', name: 'getAgentList', method: 'GET', path: '/jeecg-boot/agent/agentInfo/list', arg: 'query' },
  { table: 'api2', name: 'getImplementGoods', method: 'GET', path: '/jeecg-boot/implementGoods/implementGoodsUserOrder/list', arg: 'query' },
  { table: 'api2', name: 'getImplementGoodsDetail', method: 'GET', path: '/jeecg-boot/implementGoods/implementGoodsUserOrder/queryById', arg: 'query' },
  { table: 'api2', name: 'getMyImplement', method: 'GET', path: '/jeecg-boot/implement/implementInfo/getMyImplement', arg: 'query' },
  { table: 'api2', name: 'getCardVerifyRecord', method: 'GET', path: '/jeecg-boot/record/cardVerifyRecord/list', arg: 'query' },
  { table: 'api2', name: 'addCard', method: 'POST', path: '/jeecg-boot/agent/cardInfo/addCard', arg: 'body' },
  { table: 'api2', name: 'confirmOrder', method: 'POST', path: '/jeecg-boot/implementGoods/implementGoodsUserOrder/confirmOrder', arg: 'body' },
  { table: 'api2', name: 'canceOrder', method: 'DELETE', path: '/jeecg-boot/implementGoods/implementGoodsUserOrder/delete', arg: 'idInPathNoBody' },
  { table: 'api2', name: 'getModifyRecordById', method: 'GET', path: '/jeecg-boot/implement/implementInfo/getModifyRecordById', arg: 'query' },
  { table: 'api2', name: 'getAppInfo', method: 'GET', path: '/jeecg-boot/app/appInfo/getInfo?', arg: 'query' },
  { table: 'api2', name: 'getParent', method: 'GET', path: '/jeecg-boot/agent/agentInfo/getParent', arg: 'query' },
  { table: 'api2', name: 'updatePassword', method: 'GET', path: '/jeecg-boot/sys/user/passwordChange', arg: 'query' },
  { table: 'api2', name: 'getCardList', method: 'GET', path: '/jeecg-boot/agent/cardInfo/getCardList', arg: 'query' },
  { table: 'api2', name: 'getMyAgentList', method: 'GET', path: '/jeecg-boot/agent/agentStatistics/getMyAgentList', arg: 'query' },
  { table: 'api2', name: 'getMyAgentStatistics', method: 'GET', path: '/jeecg-boot/agent/agentStatistics/getMyAgentStatistics', arg: 'query' },
  { table: 'api2', name: 'getAppConfig', method: 'GET', path: '/jeecg-boot/app/appInfo/getAppConfig', arg: 'query' },
  { table: 'api2', name: 'setAppConfig', method: 'PUT', path: '/jeecg-boot/app/appInfo/setAppConfig', arg: 'body' },
  { table: 'api2', name: 'sendSMSCode2', method: 'POST', path: '/jeecg-boot/smsSend/smssend', arg: 'body' },
  { table: 'api2', name: 'getMyTransactionBrandStatistics', method: 'GET', path: '/jeecg-boot/transaction/transactionOrder/getMyTransactionBrandStatistics', arg: 'query' },
  { table: 'api2', name: 'getMyTransactionBrandStatisticsByAgentId', method: 'GET', path: '/jeecg-boot/transaction/transactionOrder/getMyTransactionBrandStatisticsByAgentId', arg: 'query' },
  { table: 'api2', name: 'getMyTransactionChannelStatistics', method: 'GET', path: '/jeecg-boot/transaction/transactionOrder/getMyTransactionChannelStatistics', arg: 'query' },
  { table: 'api2', name: 'payPasswordChange', method: 'GET', path: '/jeecg-boot/agent/agentInfo/payPasswordChange', arg: 'query' },
  { table: 'api2', name: 'registerAgent', method: 'POST', path: '/jeecg-boot/sys/user/registerAgent', arg: 'body' },
  { table: 'api2', name: 'phoneLogin', method: 'POST', path: '/jeecg-boot/sys/phoneLogin', arg: 'body' },
  { table: 'api2', name: 'cardVerify', method: 'POST', path: '/jeecg-boot/agent/cardInfo/cardVerify', arg: 'body' },
  { table: 'api2', name: 'getImplementSixMonthsActivationByAgentId', method: 'GET', path: '/jeecg-boot/implement/implementInfo/getImplementSixMonthsActivationByAgentId', arg: 'query' },
  { table: 'api2', name: 'getTeamImplementSixMonthsActivation', method: 'GET', path: '/jeecg-boot/implement/implementInfo/getTeamImplementSixMonthsActivation', arg: 'query' },
  { table: 'api2', name: 'getImplementThreeMonthsActivationByAgentId', method: 'GET', path: '/jeecg-boot/implement/implementInfo/getImplementThreeMonthsActivationByAgentId', arg: 'query' },
  { table: 'api2', name: 'getTeamImplementThreeMonthsActivation', method: 'GET', path: '/jeecg-boot/implement/implementInfo/getTeamImplementThreeMonthsActivation', arg: 'query' },
  { table: 'api2', name: 'getImplementActivationByAgentIdAndDate', method: 'GET', path: '/jeecg-boot/implement/implementInfo/getImplementActivationByAgentIdAndDate', arg: 'query' },
  { table: 'api2', name: 'getTeamImplementActivationByAgentIdAndDate', method: 'GET', path: '/jeecg-boot/implement/implementInfo/getTeamImplementActivationByAgentIdAndDate', arg: 'query' },
  { table: 'api2', name: 'queryAgentById', method: 'GET', path: '/jeecg-boot/agent/agentInfo/queryById', arg: 'query' },
  { table: 'api2', name: 'getListByParentId', method: 'GET', path: '/jeecg-boot/agent/agentInfo/getListByParentIdNoRoot', arg: 'query' },
  { table: 'api2', name: 'getMyTransactionAmountAndCountByDate', method: 'GET', path: '/jeecg-boot/transaction/transactionOrder/getMyTransactionAmountAndCountByDate', arg: 'query' },
  { table: 'api2', name: 'getMyImplementActivationByDate', method: 'GET', path: '/jeecg-boot/implement/implementInfo/getMyImplementActivationByDate', arg: 'query' },
  { table: 'api2', name: 'getTeamTransactionAmountAndCountByDate', method: 'GET', path: '/jeecg-boot/transaction/transactionOrder/getTeamTransactionAmountAndCountByDate', arg: 'query' },
  { table: 'api2', name: 'getTeamAgentList', method: 'GET', path: '/jeecg-boot/agent/agentStatistics/getTeamAgentList', arg: 'query' },
  { table: 'api2', name: 'getAgentAnalyse', method: 'GET', path: '/jeecg-boot/agent/agentStatistics/getAgentAnalyse', arg: 'query' },
  { table: 'api2', name: 'getTeamAnalyse', method: 'GET', path: '/jeecg-boot/agent/agentStatistics/getTeamAnalyse', arg: 'query' },
  { table: 'api2', name: 'getMyTransactionChannelStatisticsByAgentId', method: 'GET', path: '/jeecg-boot/transaction/transactionOrder/getMyTransactionChannelStatisticsByAgentId', arg: 'query' },
  { table: 'api2', name: 'getListByParentIdNew', method: 'GET', path: '/jeecg-boot/agent/agentInfo/getListByParentId', arg: 'query' },
  { table: 'api3', name: 'postCheckGral', method: 'POST', path: '/jeecg-boot/sys/checkCaptcha', arg: 'body' },
  { table: 'api3', name: 'setttingPaymentpassword', method: 'GET', path: '/jeecg-boot/agent/agentInfo/setPayPassword', arg: 'query' },
  { table: 'api3', name: 'verifyInvitationMobileNumber', method: 'GET', path: '/jeecg-boot/agent/agentInfo/getInfoByMobile', arg: 'query' },
  { table: 'api3', name: 'getRules', method: 'GET', path: '/jeecg-boot/commonQueue/commonQueueRule/getRules', arg: 'query' },
  { table: 'api3', name: 'getAgentSpotListByRuleId', method: 'GET', path: '/jeecg-boot/commonQueue/commonQueueSpot/getAgentSpotListByRuleId', arg: 'query' },
  { table: 'api3', name: 'getRankByRuleId', method: 'GET', path: '/jeecg-boot/commonQueue/commonQueueSpot/getRankByRuleId', arg: 'query' },
  { table: 'api3', name: 'rotationChart', method: 'GET', path: '/jeecg-boot/viewCommonQueueSpotInfo/viewCommonQueueSpotInfo/getSpotList', arg: 'query' },
  { table: 'api3', name: 'batchAddRecord', method: 'POST', path: '/jeecg-boot/implement/implementModifyRecord/batchAdd', arg: 'body' },
  { table: 'api3', name: 'getSubWarehouseAddress', method: 'GET', path: '/jeecg-boot/separated/separatedWarehouse/getAll', arg: 'query' },
  { table: 'api3', name: 'setDefaultCardNumber', method: 'PUT', path: '/jeecg-boot/agent/cardInfo/setDefault', arg: 'idInPathNoBody' },
  { table: 'api3', name: 'deleteCardNumber', method: 'DELETE', path: '/jeecg-boot/agent/cardInfo/delete', arg: 'query' },
  { table: 'api3', name: 'queryOrder', method: 'GET', path: '/jeecg-boot/implementGoods/implementGoodsUserOrder/getOredrList', arg: 'query' },
  { table: 'api3', name: 'getSubWarehouseId', method: 'GET', path: '/jeecg-boot/separated/separatedWarehouse/getMy', arg: 'query' },
  { table: 'api3', name: 'getSearchAddress', method: 'GET', path: '/jeecg-boot/agent/agentAddress/getAgentAddress', arg: 'query' },
  { table: 'api3', name: 'postPayOrder', method: 'POST', path: '/api/helibao/merchantPay/payOrder', arg: 'body' },
  { table: 'api3', name: 'getUserSnCode', method: 'GET', path: '/jeecg-boot/implement/implementInfo/getSeparatedWarehouseImplementListByModelId', arg: 'query' },
  { table: 'api3', name: 'separateWarehouseDelivery', method: 'POST', path: '/jeecg-boot/implementGoods/implementGoodsUserOrder/send', arg: 'body' },
  { table: 'api3', name: 'ordersChilderDetail', method: 'GET', path: '/jeecg-boot/implementGoods/implementGoodsUserOrder/getOrderDetails', arg: 'query' },
  { table: 'api3', name: 'searchSncode', method: 'GET', path: '/jeecg-boot/implement/implementModel/getSeparatedWarehouseImplementListByModelId', arg: 'query' },
  { table: 'api3', name: 'getLogUserIntegral', method: 'GET', path: '/jeecg-boot/agent/agentPointAccount/getMyPointAccount', arg: 'query' },
  { table: 'api3', name: 'getLogUserIntegralList', method: 'GET', path: '/jeecg-boot/agent/agentPointAccount/getLogs', arg: 'query' },
  { table: 'api3', name: 'payPonitGoods', method: 'POST', path: '/jeecg-boot/implementGoods/implementGoodsUserOrder/payOrder', arg: 'body' },
  { table: 'api3', name: 'getAllTeamTransaction', method: 'GET', path: '/jeecg-boot/transaction/transactionOrder/getTeamTransactionBrandStatistics', arg: 'query' },
  { table: 'api3', name: 'getAllTeamTransactionModal', method: 'GET', path: '/jeecg-boot/transaction/transactionOrder/getTeamTransactionChannelStatistics', arg: 'query' },
  { table: 'api3', name: 'againVerifyIdCard', method: 'GET', path: '/jeecg-boot/agent/agentCloudgain/getInfo', arg: 'query' },
  { table: 'api3', name: 'submitWithdrawalIdCard', method: 'POST', path: '/jeecg-boot/agent/agentCloudgain/add', arg: 'body' },
  { table: 'api3', name: 'expenditureAllType', method: 'GET', path: '/jeecg-boot/account/accountLog/getOutAmountInfo', arg: 'query' },
  { table: 'api3', name: 'operatorGateWay', method: 'GET', path: '/jeecg-boot/operator/operatorInfo/getOperatorInfo', arg: 'query' },
  { table: 'api3', name: 'getJudgeAuthAli', method: 'GET', path: '/jeecg-boot/agent/agentAlipay/getMyAlipay', arg: 'query' },
  { table: 'api3', name: 'getAlipayCallBack', method: 'GET', path: '/jeecg-boot/agent/agentAlipay/auth', arg: 'query' },
] as const satisfies readonly OperationSpec[]

/**
 * A union with one member per row, its properties typed as literals thanks to `as const`. The two
 * types below are built on it. For the login row, `Extract` with table "api" keeps the member,
 * `['name']` gives "login", and the template makes "api.login"; the final `[TableName]` turns the
 * mapped object into a union of all such names. Adding a row therefore makes its qualified name
 * valid everywhere at once, and removing one turns each typed use of its name into a compile
 * error. Without `as const` the names would be plain strings and this checking would be lost.
 */
export type OperationRow = (typeof OPERATIONS)[number]
/** The literal operation names of one table. */
export type OperationName<T extends TableName> = Extract<OperationRow, { table: T }>['name']
/** "api.login", "api2.getAppInfo"... */
export type QualifiedName = { [T in TableName]: `${T}.${OperationName<T>}` }[TableName]

/** "api.login" → its row */
export function findOperation(qualified: string): OperationSpec | undefined {
  // "api2.getAppInfo" gives "api2" and "getAppInfo". Text without a dot, such as "login", leaves
  // `name` undefined, which equals no row's name, so the result is undefined and not an error.
  // Pieces after a second dot are ignored: "api.login.x" finds the same row as "api.login". The
  // parameter is a plain string, not `QualifiedName`, so names known only at run time can be
  // looked up, and the caller has to handle undefined even for names that the type would
  // guarantee.
  const [table, name] = qualified.split('.')
  // Both halves must match. By name alone, "api2.getAgentList" would stop at the `api` row of that
  // name and call `getListByParentIdNoRoot` in place of `agentInfo/list`. The scan runs in table
  // order and returns the first match, so a second row with the same table and name could never be
  // reached. What comes back is the row in `OPERATIONS` and not a copy; `as const` restrains the
  // compiler only and freezes nothing at run time, so writing to the result would change the
  // operation for every later lookup.
  return OPERATIONS.find((o) => o.table === table && o.name === name)
}
