import type { Faker } from '@faker-js/faker'
import type { Profile } from '../../profiles'
import type { Db } from '../connection'

const DAY = 86_400_000

type Tile = [name: string, icon: string, url: string]

/** The transfer flow starts by choosing the receiving agent. */
export const TRANSFER_ROUTE = '/pages/machinesTools/member'
/** A placeholder page nothing should lead to; early data folders have the transfer tile pointing at it. */
export const PLACEHOLDER_ROUTE = '/pages/terminals/terminals'

const TILES: Record<string, Tile> = {
  machines: ['机具管理', 'jjgl', '/pages/machineManager/machineManager'],
  goods: ['商品列表', 'splb', '/pages/goods/goods'],
  invite: ['邀请好友', 'yqhy', '/pages/invitation/invitation'],
  providers: ['我的服务商', 'wdfws', '/pages/providers/providers'],
  workspace: ['我的服务商', 'wdfws', '/pages/providerWorkspace/providerWorkspace'],
  merchants: ['我的商户', 'wdfx', '/pages/myMerchant/myMerchant'],
  teamMerchants: ['团队商户', 'wdfx', '/pages/myMerchant2/myMerchant2'],
  level: ['我的等级', 'wdpl', '/pages/mylevel/mylevel'],
  ranking: ['我的排名', 'wdpl', '/pages/myRanking/myRanking'],
  details: ['交易明细', 'zdxx', '/pages/transactionDetails/transactionDetails'],
  binding: ['机具绑定', 'jjbd', '/pages/bindingImplement/binding'],
  terminals: ['机具划拨', 'jjhb', TRANSFER_ROUTE],
  warehouse: ['仓库管理', 'ckgl', '/pages/warehouseManagement/warehouseManagement'],
  share: ['我的分享', 'wdfx', '/pages/invitation/invitation'],
  service: ['在线客服', 'zxkf', ''],
}

/**
 * Tile sets per profile: more than seven for Kestrana (the grid shows seven and a more-tile), exactly
 * seven for Brosmet. The first seven of the profiles together lead to every screen only a tile opens
 * (the sandbox's README lists how each is reached); the goods, the ranking and the transaction details
 * behind Kestrana's more-tile are reached from banners and the operating tab too.
 */
export const GRIDS: Record<Profile['name'], (keyof typeof TILES)[]> = {
  Kestrana: ['machines', 'terminals', 'binding', 'warehouse', 'invite', 'workspace', 'merchants', 'goods', 'ranking', 'details'],
  Orvella: ['machines', 'goods', 'invite', 'workspace', 'details', 'teamMerchants', 'level'],
  Brosmet: ['machines', 'goods', 'invite', 'providers', 'ranking', 'details', 'service'],
  Quendor: ['machines', 'goods', 'invite', 'providers', 'ranking', 'details', 'binding', 'warehouse'],
  Delvane: ['machines', 'goods', 'invite', 'providers'],
}

/** Home banners: route targets of the app, and one web page the sandbox serves itself. */
const BANNERS: [img: string, jump: string][] = [
  ['/__pages/img/banner/1.svg', '/pages/goods/goods'],
  ['/__pages/img/banner/2.svg', '/pages/invitation/invitation'],
  ['/__pages/img/banner/3.svg', '/__pages/activity/spring'],
  ['/__pages/img/banner/4.svg', '/pages/myRanking/myRanking'],
]

export function seedAppContent(db: Db, profile: Profile): void {
  if (profile.appId === null) return
  db.prepare(
    `INSERT INTO app_records (app_id, operator_id, app_name, android_url, version, register_protocol_url, user_protocol_url, credit_url, guide_url)
     VALUES (?, ?, ?, ?, '1.0.56', '/__pages/agreement/register', '/__pages/agreement/user', '/__pages/img/credit.svg', '/__pages/guide')`,
  ).run(profile.appId, profile.operatorId, profile.name, `/__pages/download/${profile.appId}`)
  const page = db.prepare('INSERT INTO app_pages (operator_id, app_id, code, page_img, page_jump, sort) VALUES (?, ?, ?, ?, ?, ?)')
  BANNERS.forEach(([img, jump], i) => page.run(profile.operatorId, profile.appId, 'home', img, jump, i + 1))
  seedTiles(db, profile)
}

/** The profile's function tiles, in grid order, replacing any it had. */
export function seedTiles(db: Db, profile: Profile): void {
  if (profile.appId === null) return
  db.prepare('DELETE FROM app_modules WHERE operator_id = ? AND app_id = ?').run(profile.operatorId, profile.appId)
  const tile = db.prepare('INSERT INTO app_modules (operator_id, app_id, name, icon, url, sort) VALUES (?, ?, ?, ?, ?, ?)')
  GRIDS[profile.name].forEach((key, i) => {
    const [name, icon, url] = TILES[key]
    tile.run(profile.operatorId, profile.appId, name, icon, url, i + 1)
  })
}

const SYSTEM_TOPICS = [
  ['系统维护通知', '为提升服务质量，系统将于本周日凌晨 00:00-04:00 进行升级维护，期间暂停提现与划拨，请提前安排。'],
  ['提现到账时间调整', '自下月起，工作日 16:00 前提交的提现当日到账，之后提交的次个工作日到账。'],
  ['机具激活规则说明', '新机具在绑定商户后 30 天内完成首笔交易即视为激活，激活奖励次月结算。'],
  ['账户安全提醒', '平台工作人员不会索取您的密码与验证码，请勿向他人透露，谨防诈骗。'],
  ['分润结算通知', '上月分润已结算完毕，请在收益页面查看明细。如有疑问请联系您的上级服务商。'],
]

const EVENT_TOPICS = [
  ['春季冲量活动开启', '活动期间团队月交易额每满 100 万元奖励 500 元，详情见首页活动页。'],
  ['新机特惠', '星驰 P9 智能机限时特价，采购满 10 台赠送流量卡。'],
  ['邀请有礼', '邀请新服务商完成实名认证，双方各得 50 积分。'],
  ['排名赛结果公布', '上月全国排名赛结果已公布，前十名奖励已发放。'],
]

const POLICY_TOPICS = [
  ['费率调整公告', '根据收单机构通知，部分商户类别费率将于下月 1 日起调整，请及时告知商户。'],
  ['实名认证新规', '新注册服务商须在 7 日内完成实名认证，逾期将暂停收益提现。'],
  ['政策答疑', '关于返佣比例和等级晋升的常见问题，已整理至帮助中心。'],
]

/**
 * Notices of three types for every agent of the operator and two to the demo agent alone. With `long` the
 * system type has 25 notices, so its list runs to three pages.
 */
export function seedNotices(db: Db, f: Faker, operatorId: string, demoAgentId: string, now: number, long: boolean): void {
  const insert = db.prepare(
    'INSERT INTO notices (operator_id, agent_id, not_type, not_title, not_content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Each row is agent id, type, title, content and time; a null agent id addresses the whole
  // operator.
  const rows: [string | null, string, string, string, number][] = []
  const systemCount = long ? 25 : 3
  // Counts from newest to oldest while the topics repeat every five notices. With 25 notices, i =
  // 0 is issue 25, dated 1 to 1.5 days back, and i = 24 is issue 1, 121 to 121.5 days back. The
  // five-day spacing exceeds the half-day shift, so a higher issue is always newer.
  for (let i = 0; i < systemCount; i++) {
    const [title, content] = SYSTEM_TOPICS[i % SYSTEM_TOPICS.length]
    const issue = systemCount - i
    rows.push([null, '1', `${title}（第${issue}期）`, content, now - (i * 5 + 1) * DAY - f.number.int({ min: 0, max: DAY / 2 })])
  }
  // Events lie 2, 11, 20 and 29 days back, policies 4, 24 and 44, each plus the shift. They draw
  // from the same faker after the system notices, so changing the number of those also moves these
  // dates.
  EVENT_TOPICS.forEach(([t, c], i) => rows.push([null, '2', t, c, now - (i * 9 + 2) * DAY - f.number.int({ min: 0, max: DAY / 2 })]))
  POLICY_TOPICS.forEach(([t, c], i) => rows.push([null, '3', t, c, now - (i * 20 + 4) * DAY - f.number.int({ min: 0, max: DAY / 2 })]))
  // The demo agent's own notices have fixed ages and draw nothing. Its account is created 730 days
  // back, so both fall within its lifetime.
  rows.push([demoAgentId, '4', '实名认证已通过', '恭喜您通过实名认证，现在可以使用全部功能。', now - 300 * DAY])
  rows.push([demoAgentId, '4', '收益到账提醒', '您的上月分润已到账，请在收益页面查看。', now - 3 * DAY])
  // Rows go in grouped by type, so insertion order is not date order.
  for (const [agentId, type, title, content, at] of rows) insert.run(operatorId, agentId, type, title, content, at)
}
