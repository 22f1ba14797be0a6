/** The app's 75 pages in registration order, with their window settings. */

export interface RouteRecord<P extends string = string> {
  /**
   * Key of the lookup map below, so it must be unique in the list: a second record with the same
   * path would replace the first in the map while ROUTES still held both. Written with a leading
   * slash and no query, because lookups compare the whole string.
   */
  path: P
  /** title of the system navigation bar; empty for pages that draw their own bar */
  navigationBarTitleText: string
  /**
   * Decides the verb: rules.ts refuses navigateTo and redirectTo for a route with this flag, and
   * switchTab for one without it. TabPath is extracted by the literal true, so taking the flag off
   * one of the four roots also stops tab-bar.ts from compiling. Absent counts as false.
   */
  isTabBar?: boolean
  /** back leaves the app (exactly the four tab roots) */
  isQuit?: boolean
  /**
   * A page that sets this gets its content wrapped in the pull-refresh component; the view tests
   * check that messages, which sets it, has the wrapper and that goods, which does not, has none.
   * Left out means off.
   */
  enablePullDownRefresh?: boolean
  /** "custom": the page draws its own title bar */
  navigationStyle?: 'custom'
  /** false: no native title view */
  titleNView?: false
  /** background of the system title bar (default white) */
  navigationBarBackgroundColor?: string
  /** colour of the system title bar's title and arrow (default black) */
  navigationBarTextStyle?: 'black' | 'white'
  /** a text button at the right of the system title bar; taps reach the page as navigationBarButtonTap */
  navigationBarButtonText?: string
}

/** the one list: the route paths' type comes from it, so a misspelt path fails to compile */
const ROUTE_LIST = [
  { path: '/pages/main/main', navigationBarTitleText: '', isTabBar: true, isQuit: true, navigationStyle: 'custom' },
  { path: '/pages/my/my', navigationBarTitleText: '', isTabBar: true, isQuit: true, titleNView: false },
  { path: '/pages/income/income', navigationBarTitleText: '', isTabBar: true, isQuit: true, navigationStyle: 'custom' },
  { path: '/pages/income/withdrawal', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/income/withdrawalTwo', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/income/record', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/income/frozen', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/income/incomeExpenses', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/income/detailed', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/operating/operating', navigationBarTitleText: '', isTabBar: true, isQuit: true, titleNView: false },
  { path: '/pages/userinfo/userinfo', navigationBarTitleText: '个人信息' },
  { path: '/pages/identity/identity', navigationBarTitleText: '我的邀请码' },
  { path: '/pages/mentor/mentor', navigationBarTitleText: '业务顾问' },
  { path: '/pages/bankcards/bankcards', navigationBarTitleText: '银行卡包' },
  { path: '/pages/login/login', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/register/register', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/messages/messages', navigationBarTitleText: '消息详情', enablePullDownRefresh: true },
  { path: '/pages/goods/goods', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/terminals/terminals', navigationBarTitleText: '' },
  { path: '/pages/providers/providers', navigationBarTitleText: '我的服务商' },
  { path: '/pages/online/online', navigationBarTitleText: '' },
  { path: '/pages/invitation/invitation', navigationBarTitleText: '邀请好友' },
  { path: '/pages/settings/settings', navigationBarTitleText: '设置' },
  { path: '/pages/address/address', navigationBarTitleText: '收货地址' },
  { path: '/pages/address/addressMy', navigationBarTitleText: '收货地址' },
  { path: '/pages/orders/orders', navigationBarTitleText: '' },
  { path: '/pages/updatePayPassword/updatePayPassword', navigationBarTitleText: '修改支付密码' },
  { path: '/pages/updatePassword/updatePassword', navigationBarTitleText: '修改密码' },
  { path: '/pages/updatePassword/resetPassword', navigationBarTitleText: '重置密码' },
  { path: '/pages/messageCenter/messageCenter', navigationBarTitleText: '消息列表', enablePullDownRefresh: true },
  { path: '/pages/license/license', navigationBarTitleText: '用户协议' },
  { path: '/pages/authorization/authorization', navigationBarTitleText: '授权证明' },
  { path: '/pages/addBankCard/addBankCard', navigationBarTitleText: '添加银行卡' },
  { path: '/pages/goods/details', navigationBarTitleText: '产品详情' },
  { path: '/pages/order/orderList', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/order/details', navigationBarTitleText: '订单详情', enablePullDownRefresh: true },
  { path: '/pages/order/confirm', navigationBarTitleText: '确认订单' },
  { path: '/pages/personalMerchant/personalMerchant', navigationBarTitleText: '个人激活商户' },
  { path: '/pages/transactionDetails/transactionDetails', navigationBarTitleText: '个人交易明细' },
  { path: '/pages/machineManager/machineManager', navigationBarTitleText: '机具管理' },
  { path: '/pages/myMerchant/myMerchant', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/myMerchant2/myMerchant2', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/myMerchant/info', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/operate/operate', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/mechineDetail/mechineDetail', navigationBarTitleText: '' },
  { path: '/pages/mechineDetail/member', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/machinesTools/record', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/machinesTools/member', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/machinesTools/transfer', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/providerWorkspace/providerWorkspace', navigationBarTitleText: '', titleNView: false },
  { path: '/pages/webView/webView', navigationBarTitleText: '' },
  { path: '/pages/certification/certification', navigationBarTitleText: '', titleNView: false },
  { path: '/pages/certification/certificationSuccess', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/certification/certificationFail', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/mylevel/mylevel', navigationBarTitleText: '我的等级' },
  { path: '/pages/teamTransactionDetails/teamTransactionDetails', navigationBarTitleText: '团队交易明细' },
  { path: '/pages/teamProviders/teamProviders', navigationBarTitleText: '团队服务商' },
  { path: '/pages/teamMerchant/teamMerchant', navigationBarTitleText: '团队激活商户' },
  { path: '/pages/myRanking/myRanking', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/bindingImplement/binding', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/bindingImplement/record', navigationBarTitleText: '绑定记录' },
  { path: '/pages/downloadApp/index', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/downloadApp/selectType', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/uAavatar/u-avatar-cropper', navigationBarTitleText: '头像裁剪', navigationBarBackgroundColor: '#000000', navigationBarTextStyle: 'white' },
  { path: '/pages/certification/settongPaiement', navigationBarTitleText: '', titleNView: false },
  { path: '/pages/pointExchange/index', navigationBarTitleText: '积分兑换' },
  { path: '/pages/order/selectShippingAddress', navigationBarTitleText: '选择发货地址', enablePullDownRefresh: true },
  { path: '/pages/warehouseManagement/warehouseManagement', navigationBarTitleText: '仓库管理', navigationBarButtonText: '查看库存' },
  { path: '/pages/warehouseManagement/configDeviceCode', navigationBarTitleText: '确认发货编号' },
  { path: '/pages/warehouseManagement/viewNventory', navigationBarTitleText: '分仓库存' },
  { path: '/pages/webView/webViewTwo', navigationBarTitleText: '' },
  { path: '/pages/webView/webViewThree', navigationBarTitleText: '' },
  { path: '/pages/webView/webViewIos', navigationBarTitleText: '' },
  { path: '/pages/order/orderDetails', navigationBarTitleText: '订单详情' },
  { path: '/pages/pointsAccount/index', navigationBarTitleText: '积分账户', enablePullDownRefresh: true },
] as const satisfies readonly RouteRecord[]

/**
 * Union of the literal record types, one per entry. `as const` keeps each path as its own string
 * literal, and `satisfies` checks the shape without widening it. Annotating ROUTE_LIST as
 * RouteRecord[] instead would turn the paths into plain string, and RoutePath would then accept
 * any text.
 */
type Listed = (typeof ROUTE_LIST)[number]

/** the path of one of the 75 routes */
export type RoutePath = Listed['path']
/** the path of one of the four tab roots */
export type TabPath = Extract<Listed, { isTabBar: true }>['path']
/** a route's record, its path typed */
export type Route = RouteRecord<RoutePath>

/** The same list, each record read through the common record type. */
export const ROUTES: readonly Route[] = ROUTE_LIST

/**
 * Built once when the module loads, from the same record objects as the list, so a lookup hands
 * out the shared record and not a copy. The key type is plain string so that outside text can be
 * looked up without a cast. A Map has no inherited keys, so "constructor" finds nothing.
 */
const byPath = new Map<string, Route>(ROUTES.map((r) => [r.path, r]))

/**
 * Exact match, slashes and letter case included: "/pages/goods/goods" is found, while
 * "pages/goods/goods" and "/pages/goods/goods?id=1" give undefined. Raw address text has to go
 * through parseRouteUrl first, as parseRouteTarget does; that cuts off the query and adds a
 * missing leading slash.
 */
export function findRoute(path: string): Route | undefined {
  return byPath.get(path)
}

/**
 * Narrows the caller's string to RoutePath. The compiler takes this on faith; it holds because the
 * map's keys and the type come from the same list. Filling the map from a second source would let
 * paths through that the type does not contain.
 */
export function isRegisteredRoute(path: string): path is RoutePath {
  return byPath.has(path)
}

/**
 * An unknown path and a known page without the flag both give false: "/pages/my/my" is true,
 * "/pages/settings/settings" has no flag, and "/nope" stops at the optional chain. The comparison
 * turns undefined into a real boolean. A false answer therefore does not mean that the path is
 * unregistered.
 */
export function isTabPath(path: string): path is TabPath {
  return byPath.get(path)?.isTabBar === true
}

/** true when the page shows the system title bar (it neither draws its own bar nor turns the title view off) */
export function hasSystemTitleBar(route: RouteRecord): boolean {
  // Either setting alone removes the bar: main uses the custom style, my turns the title view off,
  // and license sets neither and keeps it. Comparing with false matters, since an absent
  // titleNView must leave the bar on. The title text plays no part: orders has an empty one and
  // still counts as having a bar.
  return route.navigationStyle !== 'custom' && route.titleNView !== false
}
