/*
 * Checks the `api`, `api2` and `api3` operation tables against a listing held here as text. The
 * text is parsed into rows, and each row drives a case that calls its bound operation once with a
 * sample argument and once without. The fake platform records both requests, which are then
 * compared with what `WIRE` predicts for the row's argument rule. Each case builds its own
 * platform through `setup`, so its record holds no other case's requests. The last case goes
 * through the test harness instead, where replies are scripted by operation name.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from '@/config'
import { createFakePlatform } from '@/platform/fake'
import type { SentRequest } from '@/platform/http/fake'
import { createLocalStore } from '@/core/store/local-store'
import { createTestApp, ok } from '@/testing/harness'
import { createApiClient } from './client'
import { createApiTables } from './catalogue'
import { OPERATIONS, type ArgRule } from '@/wire/operations'

/** The backend's operations as the backend documents them: qualified name, method, path, argument rule. */
const CATALOGUE = `
  api.login POST /jeecg-boot/sys/mLogin body
  api.getStatistics GET /jeecg-boot/agent/agentStatistics/getTeamStatistics query
  api.getPhoneCode GET /jeecg-boot/sys/randomImage/ pathSuffix
  api.getAgentList GET /jeecg-boot/agent/agentInfo/getListByParentIdNoRoot none
  api.getUserInfo GET /jeecg-boot/agent/agentInfo/queryById query
  api.editUserInfo PUT /jeecg-boot/agent/agentInfo/edit body
  api.getGoodsPage GET /jeecg-boot/implementGoods/implementGoods/list query
  api.getGoodsById GET /jeecg-boot/implementGoods/implementGoods/queryById query
  api.getAddress GET /jeecg-boot/agent/agentAddress/getAgentAddress none
  api.addAddress POST /jeecg-boot/agent/agentAddress/add body
  api.getModelByBrandId GET /jeecg-boot/implement/implementModel/getStockModelByBrandId query
  api.getAgentIncome GET /jeecg-boot/agent/agentStatistics/getAgentIncome incomeDefault
  api.editAddress PUT /jeecg-boot/agent/agentAddress/edit body
  api.createOrder POST /jeecg-boot/implementGoods/implementGoodsUserOrder/add body
  api.getListByModelId GET /jeecg-boot/implement/implementInfo/getListByModelId query
  api.getImplementListByModelId GET /jeecg-boot/implement/implementInfo/getImplementListByModelId query
  api.implementModifyRecordAdd POST /jeecg-boot/implement/implementModifyRecord/add body
  api.getVajraDistrict GET /jeecg-boot/app/appInfo/getAppModule query
  api.getRebateByType GET /jeecg-boot/rebate/rebateInfo/getRebateByType query
  api.implementModifyRecordAatchAdd POST /jeecg-boot/implement/implementModifyRecord/batchAdd body
  api.getImplementModifyRecord GET /jeecg-boot/implement/implementModifyRecord/getMyRecord query
  api.getMyImplementModifyRecordInfo GET /jeecg-boot/implement/implementModifyRecord/getMyRecordInfo query
  api.getAgentListByMobile GET /jeecg-boot/agent/agentInfo/getByMobile query
  api.getMyFreezeOrder GET /jeecg-boot/account/accountFreezeLog/getMyFreezeOrder query
  api.getMyWithdrawOrder GET /jeecg-boot/withdraw/withdrawOrder/getMyWithdrawOrder query
  api.getAgentAccountInfo GET /jeecg-boot/agent/agentAccount/getInfo none
  api.getRebateInfoPage GET /jeecg-boot/rebate/rebateInfo/getRebateInfo query
  api.getOutAmountInfoPage GET /jeecg-boot/account/accountLog/getOutAmountInfo query
  api.getAppImagesList GET /jeecg-boot/app/appPage/getList query
  api.getNewNotice GET /jeecg-boot/app/appNotice/getNewNotice query
  api.getAllNoticeByTypePage GET /jeecg-boot/app/appNotice/getAllByType query
  api.getOperatorInfo GET /jeecg-boot/operator/operatorInfo/getInfo query
  api.addWithdrawOrder POST /jeecg-boot/withdraw/withdrawOrder/add body
  api.getAllLable GET /jeecg-boot/implementGoods/implementGoodsLabel/getAllLable query
  api.getGoodsListByLabel GET /jeecg-boot/implementGoods/implementGoodsLabel/getGoodsListByLabel query
  api.getMyRebateInfoOfMonth GET /jeecg-boot/rebate/rebateInfo/getMyRebateInfoOfMonth query
  api.getListByBrandId GET /jeecg-boot/implement/implementInfo/getBindListByBrandId query
  api.bindImplement POST /jeecg-boot/implement/implementInfo/bindImplementApp body
  api.getCardInfo GET /jeecg-boot/agent/cardInfo/getCardInfo cardNo
  api.getBindingListPage GET /jeecg-boot/implement/implementInfo/getBindList query
  api.unBindImplement POST /jeecg-boot/implement/implementInfo/cancelBindApp body
  api2.getAgentStatistic GET /jeecg-boot/agent/agentStatistics/getAgentStatistics query
  api2.getTeamStatistic GET /jeecg-boot/agent/agentStatistics/getTeamStatistics query
  api2.getTransactionOrderList GET /jeecg-boot/transaction/transactionOrder/list query
  api2.getBrandChannel GET /jeecg-boot/brand/brandChannel/getBrands query
  api2.getImplementList GET /jeecg-boot/implement/viewImplementInfo/list query
  api2.getImplementDetail GET /jeecg-boot/implement/viewImplementInfo/queryById query
  api2.getAgentList GET /jeecg-boot/agent/agentInfo/list query
  api2.getImplementGoods GET /jeecg-boot/implementGoods/implementGoodsUserOrder/list query
  api2.getImplementGoodsDetail GET /jeecg-boot/implementGoods/implementGoodsUserOrder/queryById query
  api2.getMyImplement GET /jeecg-boot/implement/implementInfo/getMyImplement query
  api2.getCardVerifyRecord GET /jeecg-boot/record/cardVerifyRecord/list query
  api2.addCard POST /jeecg-boot/agent/cardInfo/addCard body
  api2.confirmOrder POST /jeecg-boot/implementGoods/implementGoodsUserOrder/confirmOrder body
  api2.canceOrder DELETE /jeecg-boot/implementGoods/implementGoodsUserOrder/delete idInPathNoBody
  api2.getModifyRecordById GET /jeecg-boot/implement/implementInfo/getModifyRecordById query
  api2.getAppInfo GET /jeecg-boot/app/appInfo/getInfo? query
  api2.getParent GET /jeecg-boot/agent/agentInfo/getParent query
  api2.updatePassword GET /jeecg-boot/sys/user/passwordChange query
  api2.getCardList GET /jeecg-boot/agent/cardInfo/getCardList query
  api2.getMyAgentList GET /jeecg-boot/agent/agentStatistics/getMyAgentList query
  api2.getMyAgentStatistics GET /jeecg-boot/agent/agentStatistics/getMyAgentStatistics query
  api2.getAppConfig GET /jeecg-boot/app/appInfo/getAppConfig query
  api2.setAppConfig PUT /jeecg-boot/app/appInfo/setAppConfig body
  api2.sendSMSCode2 POST /jeecg-boot/smsSend/smssend body
  api2.getMyTransactionBrandStatistics GET /jeecg-boot/transaction/transactionOrder/getMyTransactionBrandStatistics query
  api2.getMyTransactionBrandStatisticsByAgentId GET /jeecg-boot/transaction/transactionOrder/getMyTransactionBrandStatisticsByAgentId query
  api2.getMyTransactionChannelStatistics GET /jeecg-boot/transaction/transactionOrder/getMyTransactionChannelStatistics query
  api2.payPasswordChange GET /jeecg-boot/agent/agentInfo/payPasswordChange query
  api2.registerAgent POST /jeecg-boot/sys/user/registerAgent body
  api2.phoneLogin POST /jeecg-boot/sys/phoneLogin body
  api2.cardVerify POST /jeecg-boot/agent/cardInfo/cardVerify body
  api2.getImplementSixMonthsActivationByAgentId GET /jeecg-boot/implement/implementInfo/getImplementSixMonthsActivationByAgentId query
  api2.getTeamImplementSixMonthsActivation GET /jeecg-boot/implement/implementInfo/getTeamImplementSixMonthsActivation query
  api2.getImplementThreeMonthsActivationByAgentId GET /jeecg-boot/implement/implementInfo/getImplementThreeMonthsActivationByAgentId query
  api2.getTeamImplementThreeMonthsActivation GET /jeecg-boot/implement/implementInfo/getTeamImplementThreeMonthsActivation query
  api2.getImplementActivationByAgentIdAndDate GET /jeecg-boot/implement/implementInfo/getImplementActivationByAgentIdAndDate query
  api2.getTeamImplementActivationByAgentIdAndDate GET /jeecg-boot/implement/implementInfo/getTeamImplementActivationByAgentIdAndDate query
  api2.queryAgentById GET /jeecg-boot/agent/agentInfo/queryById query
  api2.getListByParentId GET /jeecg-boot/agent/agentInfo/getListByParentIdNoRoot query
  api2.getMyTransactionAmountAndCountByDate GET /jeecg-boot/transaction/transactionOrder/getMyTransactionAmountAndCountByDate query
  api2.getMyImplementActivationByDate GET /jeecg-boot/implement/implementInfo/getMyImplementActivationByDate query
  api2.getTeamTransactionAmountAndCountByDate GET /jeecg-boot/transaction/transactionOrder/getTeamTransactionAmountAndCountByDate query
  api2.getTeamAgentList GET /jeecg-boot/agent/agentStatistics/getTeamAgentList query
  api2.getAgentAnalyse GET /jeecg-boot/agent/agentStatistics/getAgentAnalyse query
  api2.getTeamAnalyse GET /jeecg-boot/agent/agentStatistics/getTeamAnalyse query
  api2.getMyTransactionChannelStatisticsByAgentId GET /jeecg-boot/transaction/transactionOrder/getMyTransactionChannelStatisticsByAgentId query
  api2.getListByParentIdNew GET /jeecg-boot/agent/agentInfo/getListByParentId query
  api3.postCheckGral POST /jeecg-boot/sys/checkCaptcha body
  api3.setttingPaymentpassword GET /jeecg-boot/agent/agentInfo/setPayPassword query
  api3.verifyInvitationMobileNumber GET /jeecg-boot/agent/agentInfo/getInfoByMobile query
  api3.getRules GET /jeecg-boot/commonQueue/commonQueueRule/getRules query
  api3.getAgentSpotListByRuleId GET /jeecg-boot/commonQueue/commonQueueSpot/getAgentSpotListByRuleId query
  api3.getRankByRuleId GET /jeecg-boot/commonQueue/commonQueueSpot/getRankByRuleId query
  api3.rotationChart GET /jeecg-boot/viewCommonQueueSpotInfo/viewCommonQueueSpotInfo/getSpotList query
  api3.batchAddRecord POST /jeecg-boot/implement/implementModifyRecord/batchAdd body
  api3.getSubWarehouseAddress GET /jeecg-boot/separated/separatedWarehouse/getAll query
  api3.setDefaultCardNumber PUT /jeecg-boot/agent/cardInfo/setDefault idInPathNoBody
  api3.deleteCardNumber DELETE /jeecg-boot/agent/cardInfo/delete query
  api3.queryOrder GET /jeecg-boot/implementGoods/implementGoodsUserOrder/getOredrList query
  api3.getSubWarehouseId GET /jeecg-boot/separated/separatedWarehouse/getMy query
  api3.getSearchAddress GET /jeecg-boot/agent/agentAddress/getAgentAddress query
  api3.postPayOrder POST /api/helibao/merchantPay/payOrder body
  api3.getUserSnCode GET /jeecg-boot/implement/implementInfo/getSeparatedWarehouseImplementListByModelId query
  api3.separateWarehouseDelivery POST /jeecg-boot/implementGoods/implementGoodsUserOrder/send body
  api3.ordersChilderDetail GET /jeecg-boot/implementGoods/implementGoodsUserOrder/getOrderDetails query
  api3.searchSncode GET /jeecg-boot/implement/implementModel/getSeparatedWarehouseImplementListByModelId query
  api3.getLogUserIntegral GET /jeecg-boot/agent/agentPointAccount/getMyPointAccount query
  api3.getLogUserIntegralList GET /jeecg-boot/agent/agentPointAccount/getLogs query
  api3.payPonitGoods POST /jeecg-boot/implementGoods/implementGoodsUserOrder/payOrder body
  api3.getAllTeamTransaction GET /jeecg-boot/transaction/transactionOrder/getTeamTransactionBrandStatistics query
  api3.getAllTeamTransactionModal GET /jeecg-boot/transaction/transactionOrder/getTeamTransactionChannelStatistics query
  api3.againVerifyIdCard GET /jeecg-boot/agent/agentCloudgain/getInfo query
  api3.submitWithdrawalIdCard POST /jeecg-boot/agent/agentCloudgain/add body
  api3.expenditureAllType GET /jeecg-boot/account/accountLog/getOutAmountInfo query
  api3.operatorGateWay GET /jeecg-boot/operator/operatorInfo/getOperatorInfo query
  api3.getJudgeAuthAli GET /jeecg-boot/agent/agentAlipay/getMyAlipay query
  api3.getAlipayCallBack GET /jeecg-boot/agent/agentAlipay/auth query
`

/**
 * The outer `trim` matters: the template starts and ends with a line break, and without it `split`
 * would yield two blank rows that fail the count below.
 */
const ROWS = CATALOGUE.trim()
  .split('\n')
  .map((line) => {
    // Columns are separated by runs of whitespace, so no column may contain a space. "api.login
    // POST /jeecg-boot/sys/mLogin body" gives the four values in this order.
    const [qualified, method, path, arg] = line.trim().split(/\s+/)
    // The table is kept apart from the name because a name can occur in two tables: `getAgentList`
    // is in both `api` and `api2`, with different paths.
    const [table, name] = qualified.split('.')
    // The cast checks nothing at run time. A misspelt rule in the text compiles, then shows up as
    // a mismatch with `OPERATIONS` and as a missing `WIRE` entry in that row's case.
    return { qualified, table, name, method, path, arg: arg as ArgRule }
  })

type Row = (typeof ROWS)[number]

/**
 * Wires a real client and the real tables to a fake platform. `base` is handed back so that
 * expectations can be written as paths alone.
 */
function setup() {
  const platform = createFakePlatform()
  // Whatever the path, the reply is a plain success, so a case turns on the request sent and not
  // on the answer. An operation with a fifth method would need its own entry here.
  for (const method of ['GET', 'POST', 'PUT', 'DELETE']) platform.http.on(method, '/*', { body: { success: true, code: 200 } })
  const config = loadConfig({})
  const store = createLocalStore(platform.storage, platform.credentials)
  const client = createApiClient({ http: platform.http, config, store, onTokenExpired: () => {}, log: platform.log })
  return { platform, tables: createApiTables(client), base: config.server.baseUrl }
}

/**
 * The keyword holds non-ASCII characters, spaces and an ampersand, so a query built by plain
 * string joining would not pass.
 */
const QUERY_ARG = { pageNo: 1, pageSize: 10, keyword: '张三 & co' }
/**
 * Written out by hand instead of computed, so the encoding itself is under test: a space becomes
 * `+`, `&` becomes `%26`, and each Chinese character becomes three UTF-8 bytes. The comparison is
 * on text, so the parameters must also keep the key order of `QUERY_ARG`.
 */
const QUERY_TEXT = 'pageNo=1&pageSize=10&keyword=%E5%BC%A0%E4%B8%89+%26+co'
/**
 * The nested list and the null are deliberate samples: a body must arrive with its structure
 * intact and with `remark` still present as null, since `toEqual` tells null from a missing key.
 */
const BODY_ARG = { mobile: '13800138000', items: [{ id: 'a', num: 2 }], remark: null }

interface Wire {
  url: string
  body?: unknown
}

/** per rule: the sample argument, and what goes over the wire with it and without any argument */
const WIRE: Record<ArgRule, { arg: unknown; given: (r: Row) => Wire; missing: (r: Row) => Wire }> = {
  query: {
    arg: QUERY_ARG,
    // The path of `api2.getAppInfo` already ends in `?`, so the parameters follow it directly; the
    // other paths get the `?` added here.
    given: (r) => ({ url: `${r.path}${r.path.endsWith('?') ? '' : '?'}${QUERY_TEXT}` }),
    // Without an argument the path goes out exactly as listed, so `api2.getAppInfo` keeps its bare
    // trailing `?`.
    missing: (r) => ({ url: r.path }),
  },
  body: {
    arg: BODY_ARG,
    given: (r) => ({ url: r.path, body: BODY_ARG }),
    // The tables differ here: a call without an argument sends an empty object from `api2` but no
    // body at all from `api` and `api3`. `toEqual` keeps `{}` and undefined apart, so evening this
    // out would fail the cases.
    missing: (r) => ({ url: r.path, body: r.table === 'api2' ? {} : undefined }),
  },
  none: {
    arg: QUERY_ARG,
    // An argument is passed even though the rule takes none, to show that it reaches neither the
    // URL nor the body.
    given: (r) => ({ url: r.path }),
    missing: (r) => ({ url: r.path }),
  },
  pathSuffix: {
    arg: 'k',
    // The listed path ends in a slash and the key follows it directly, giving
    // /jeecg-boot/sys/randomImage/k.
    given: (r) => ({ url: `${r.path}k` }),
    missing: (r) => ({ url: r.path }),
  },
  idInPathAndQuery: {
    arg: { id: 7 },
    given: (r) => ({ url: `${r.path}?id=7&id=7` }),
    missing: (r) => ({ url: `${r.path}?id=` }),
  },
  idInPathNoBody: {
    arg: { id: 7 },
    // The id travels in the URL although the methods are DELETE and PUT; the body must stay
    // undefined.
    given: (r) => ({ url: `${r.path}?id=7` }),
    // The parameter stays in the URL with nothing after the equals sign, unlike the `cardNo` rule,
    // which drops its parameter altogether.
    missing: (r) => ({ url: `${r.path}?id=` }),
  },
  cardNo: {
    arg: '6222021234567890',
    // The argument is the bare string, not an object; the operation supplies the parameter name.
    given: (r) => ({ url: `${r.path}?cardNo=6222021234567890` }),
    missing: (r) => ({ url: r.path }),
  },
  incomeDefault: {
    arg: QUERY_ARG,
    given: (r) => ({ url: `${r.path}?${QUERY_TEXT}` }),
    // The default range applies only when no argument is given; the case above shows that it is
    // not mixed into the caller's own parameters. `endDate` has to come first, because the URL is
    // compared as text.
    missing: (r) => ({ url: `${r.path}?endDate=2&startDate=1` }),
  },
}

/**
 * Reduces a recorded request to the three parts the expectations describe.
 */
function wire(sent: SentRequest, base: string) {
  // Has to come before the `slice`, which cuts by length whatever the text is. It also pins the
  // server: a request sent to `payUrl`, port 9217 by default, would fail here, and
  // `api3.postPayOrder` passes through the same check.
  expect(sent.url.startsWith(base)).toBe(true)
  return { method: sent.method, url: sent.url.slice(base.length), body: sent.body }
}

describe('operation tables', () => {
  it('hold every backend operation once, with its method, path and argument rule', () => {
    // A fixed number, so adding or removing an operation means changing the listing and this count
    // together.
    expect(ROWS).toHaveLength(118)
    // Only the qualified name must be unique. Endpoints may repeat: `api.getStatistics` and
    // `api2.getTeamStatistic` share one path.
    expect(new Set(ROWS.map((r) => r.qualified)).size).toBe(ROWS.length)
    // Arrays are compared position by position, so `OPERATIONS` must keep the order of the listing
    // as well as its content.
    expect(OPERATIONS.map((o) => ({ ...o }))).toEqual(ROWS.map(({ table, name, method, path, arg }) => ({ table, name, method, path, arg })))
    const { tables } = setup()
    // Reads the names off the built tables, which shows that each listed operation is really bound
    // and that nothing extra is. Both sides are sorted, so order does not count here.
    const bound = Object.entries(tables).flatMap(([table, ops]) => Object.keys(ops).map((name) => `${table}.${name}`))
    expect(bound.sort()).toEqual(ROWS.map((r) => r.qualified).sort())
  })

  it.each(ROWS)('$qualified puts its argument on the wire', async (row) => {
    const { platform, tables, base } = setup()
    // The row's names are plain strings at run time, so the typed tables are widened to allow the
    // lookup.
    const op = (tables as unknown as Record<string, Record<string, (arg?: unknown) => Promise<unknown>>>)[row.table][row.name]
    const rule = WIRE[row.arg]
    // The samples are shared by all rows, so each call gets a copy; an operation that changed its
    // argument could otherwise spoil the expected values too.
    await op(structuredClone(rule.arg))
    await op()
    // The two calls were awaited one after the other, so the first recorded request is the one
    // with the argument.
    const [given, missing] = platform.http.sent.map((s) => wire(s, base))
    // The undefined body comes before the spread so that a rule naming a body replaces it.
    expect(given).toEqual({ method: row.method, body: undefined, ...rule.given(row) })
    expect(missing).toEqual({ method: row.method, body: undefined, ...rule.missing(row) })
  })

  it('does not alter the caller\'s argument', async () => {
    const { tables } = setup()
    const arg = { id: 7, reason: 'late' }
    // an argument of any shape: the tables copy it, whatever its type
    await tables.api2.canceOrder(arg as never)
    // Reuses the same object under a second rule, so both the id-in-path and the query handling
    // are covered by the one check that follows.
    await tables.api.getGoodsPage(arg as never)
    expect(arg).toEqual({ id: 7, reason: 'late' })
  })

  // The sample key `k` has nothing to escape. Here an unescaped slash would add a path segment and
  // an unescaped question mark would start a query.
  it('keeps the image-code key inside its path segment', async () => {
    const { platform, tables, base } = setup()
    await tables.api.getPhoneCode('a/b?c')
    expect(platform.http.sent[0].url).toBe(`${base}/jeecg-boot/sys/randomImage/a%2Fb%3Fc`)
  })

  // The directives make the type checker complain if a wrong name ever becomes acceptable; the
  // `expect` calls confirm that the properties are also absent at run time. `getAgentStatistic`
  // exists, but in `api2`.
  it('refuses names that are not in a table at compile time', () => {
    const { tables } = setup()
    // @ts-expect-error a misspelt name
    expect(tables.api.logn).toBeUndefined()
    // @ts-expect-error an operation of another table
    expect(tables.api.getAgentStatistic).toBeUndefined()
  })

  // Ties the harness to the same tables: a reply is keyed by qualified name, and the operation
  // called through the app must resolve with it.
  it('answer replies the harness scripts by operation name', async () => {
    const t = createTestApp({
      replies: {
        'api.getPhoneCode': ok('img'),
        'api2.getAppInfo': ok({ appName: 'Kestrana' }),
        'api2.canceOrder': ok(null, '删除成功'),
        'api3.setDefaultCardNumber': ok(true),
      },
    })
    const { api, api2, api3 } = t.app
    await expect(api.getPhoneCode('k1')).resolves.toMatchObject({ result: 'img' })
    await expect(api2.getAppInfo({ id: 3, operatorId: 'op' })).resolves.toMatchObject({ result: { appName: 'Kestrana' } })
    // The second argument of `ok` comes back as `message`, so this reply is told apart by its
    // text, its result being null.
    await expect(api2.canceOrder({ id: '7' })).resolves.toMatchObject({ message: '删除成功' })
    await expect(api3.setDefaultCardNumber({ id: '7' })).resolves.toMatchObject({ result: true })
    // `as const` keeps the names as literals instead of widening them to `string`. Each operation
    // was called once, so one recorded request per name is expected.
    for (const name of ['api.getPhoneCode', 'api2.getAppInfo', 'api2.canceOrder', 'api3.setDefaultCardNumber'] as const) {
      expect(t.sent(name)).toHaveLength(1)
    }
  })
})
