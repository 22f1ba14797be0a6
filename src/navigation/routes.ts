/** The app's 75 pages in registration order, with their window settings. */

export interface RouteRecord {
  path: string
  /** title of the system navigation bar; empty for pages that draw their own bar */
  navigationBarTitleText: string
  isTabBar?: boolean
  /** back leaves the app (exactly the four tab roots) */
  isQuit?: boolean
  enablePullDownRefresh?: boolean
  /** "custom": the page draws its own title bar */
  navigationStyle?: 'custom'
  /** false: no native title view */
  titleNView?: false
}

export const ROUTES: readonly RouteRecord[] = [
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
  { path: '/pages/userinfo/userinfo', navigationBarTitleText: '' },
  { path: '/pages/identity/identity', navigationBarTitleText: '' },
  { path: '/pages/mentor/mentor', navigationBarTitleText: '' },
  { path: '/pages/bankcards/bankcards', navigationBarTitleText: '' },
  { path: '/pages/login/login', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/register/register', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/messages/messages', navigationBarTitleText: '', enablePullDownRefresh: true },
  { path: '/pages/goods/goods', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/terminals/terminals', navigationBarTitleText: '' },
  { path: '/pages/providers/providers', navigationBarTitleText: '' },
  { path: '/pages/online/online', navigationBarTitleText: '' },
  { path: '/pages/invitation/invitation', navigationBarTitleText: '' },
  { path: '/pages/settings/settings', navigationBarTitleText: '' },
  { path: '/pages/address/address', navigationBarTitleText: '' },
  { path: '/pages/address/addressMy', navigationBarTitleText: '' },
  { path: '/pages/orders/orders', navigationBarTitleText: '' },
  { path: '/pages/updatePayPassword/updatePayPassword', navigationBarTitleText: '' },
  { path: '/pages/updatePassword/updatePassword', navigationBarTitleText: '' },
  { path: '/pages/updatePassword/resetPassword', navigationBarTitleText: '' },
  { path: '/pages/messageCenter/messageCenter', navigationBarTitleText: '', enablePullDownRefresh: true },
  { path: '/pages/license/license', navigationBarTitleText: '' },
  { path: '/pages/authorization/authorization', navigationBarTitleText: '' },
  { path: '/pages/addBankCard/addBankCard', navigationBarTitleText: '' },
  { path: '/pages/goods/details', navigationBarTitleText: '' },
  { path: '/pages/order/orderList', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/order/details', navigationBarTitleText: '', enablePullDownRefresh: true },
  { path: '/pages/order/confirm', navigationBarTitleText: '' },
  { path: '/pages/personalMerchant/personalMerchant', navigationBarTitleText: '' },
  { path: '/pages/transactionDetails/transactionDetails', navigationBarTitleText: '' },
  { path: '/pages/machineManager/machineManager', navigationBarTitleText: '' },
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
  { path: '/pages/mylevel/mylevel', navigationBarTitleText: '' },
  { path: '/pages/teamTransactionDetails/teamTransactionDetails', navigationBarTitleText: '' },
  { path: '/pages/teamProviders/teamProviders', navigationBarTitleText: '' },
  { path: '/pages/teamMerchant/teamMerchant', navigationBarTitleText: '' },
  { path: '/pages/myRanking/myRanking', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/bindingImplement/binding', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/bindingImplement/record', navigationBarTitleText: '' },
  { path: '/pages/downloadApp/index', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/downloadApp/selectType', navigationBarTitleText: '', navigationStyle: 'custom' },
  { path: '/pages/uAavatar/u-avatar-cropper', navigationBarTitleText: '' },
  { path: '/pages/certification/settongPaiement', navigationBarTitleText: '', titleNView: false },
  { path: '/pages/pointExchange/index', navigationBarTitleText: '' },
  { path: '/pages/order/selectShippingAddress', navigationBarTitleText: '', enablePullDownRefresh: true },
  { path: '/pages/warehouseManagement/warehouseManagement', navigationBarTitleText: '' },
  { path: '/pages/warehouseManagement/configDeviceCode', navigationBarTitleText: '' },
  { path: '/pages/warehouseManagement/viewNventory', navigationBarTitleText: '' },
  { path: '/pages/webView/webViewTwo', navigationBarTitleText: '' },
  { path: '/pages/webView/webViewThree', navigationBarTitleText: '' },
  { path: '/pages/webView/webViewIos', navigationBarTitleText: '' },
  { path: '/pages/order/orderDetails', navigationBarTitleText: '' },
  { path: '/pages/pointsAccount/index', navigationBarTitleText: '', enablePullDownRefresh: true },
]

const byPath = new Map(ROUTES.map((r) => [r.path, r]))

export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path)
}

export function isRegisteredRoute(path: string): boolean {
  return byPath.has(path)
}
