/*
 * Stocks each operator's shop and gives its demo agent sub-warehouses, a payment password, points,
 * and orders with shipments. The goods are written first and kept in an array, since the order
 * plans and the warehouses pick them by position. An operator with any goods row is skipped whole,
 * and one without a demo agent gets goods only. Order times count back from the seeding moment.
 */
import { PROFILES } from '../../../profiles'
import { hashSecret } from '../../../services/passwords'
import { ShopRepo, type GoodsRow, type OrderRow } from '../../../repos/shop'
import { goodsRecordOf } from '../../../services/shop'
import { fakerFor, hexId } from '../random'
import { step, type SeedStep } from '../step'

/** The demo agent's payment password, set where his account has none (the keypad's six digits). */
export const DEMO_PAY_PASSWORD = '123456'
/** The demo agent's points when the shop is seeded. */
export const DEMO_POINTS = 5000

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** A goods picture the sandbox serves (see routes/shop/pictures.ts). */
export const goodsPicture = (n: number) => `/jeecg-boot/sys/common/static/goods/${n}.svg`

/**
 * The column types come from GoodsRow, so a plan cannot drift from the row it fills. The step
 * turns the numbers in pictures into the comma-separated goods_img.
 */
type GoodsPlan = Pick<GoodsRow, 'label' | 'goods_name' | 'model_name' | 'brand_other_name' | 'goods_count' | 'goods_record' | 'goods_details' | 'payment' | 'amt_cents' | 'implements_per_item'> & { pictures: number[] }

/**
 * The order of this list matters: ORDERS refers to its entries by index, so new goods belong at
 * the end. For payment 3, amt_cents holds points times 100, so 100_000 is a price of 1,000 points.
 */
const GOODS: GoodsPlan[] = [
  { label: '电签机具', goods_name: '星驰 S1 电签 10台装', model_name: 'S1 电签', brand_other_name: '星驰', goods_count: 500, goods_record: '10台起订，含流量卡', goods_details: '星驰 S1 电签终端，支持刷卡、插卡、挥卡与扫码，首年流量免费。', payment: 1, amt_cents: 1990, implements_per_item: 10, pictures: [1, 2, 3] },
  { label: '电签机具', goods_name: '汇联 M20 押金机', model_name: 'M20', brand_other_name: '汇联', goods_count: 120, goods_record: '交押金领机，激活返还', goods_details: '汇联 M20 押金领取，商户激活达标后押金原路返还。', payment: 2, amt_cents: 9900, implements_per_item: 1, pictures: [2, 1] },
  { label: '智能大机', goods_name: '云付 T8 智能大机', model_name: 'T8 大机', brand_other_name: '云付', goods_count: 0, goods_record: '门店收银首选', goods_details: '云付 T8 智能大机，双屏显示，自带打印。', payment: 1, amt_cents: 59900, implements_per_item: 1, pictures: [3] },
  { label: '积分兑换', goods_name: '星驰 P9 积分兑换装', model_name: 'P9 智能', brand_other_name: '星驰', goods_count: 80, goods_record: '积分兑换，不可退换', goods_details: '用积分兑换星驰 P9 智能终端。', payment: 3, amt_cents: 100_000, implements_per_item: 1, pictures: [1] },
  { label: '积分兑换', goods_name: '汇联 Q5 Pro 积分装', model_name: 'Q5 Pro', brand_other_name: '汇联', goods_count: 60, goods_record: '积分兑换', goods_details: '用积分兑换汇联 Q5 Pro。', payment: 3, amt_cents: 300_000, implements_per_item: 1, pictures: [2] },
]

/** Orders of the demo agent in every state, relative to the seeding moment. */
const ORDERS: { goods: number; count: number; state: number; payState: number | null; age: number; shipments?: { sns: number; received: boolean }[] }[] = [
  { goods: 0, count: 1, state: 0, payState: null, age: 30 * 60_000 },
  { goods: 3, count: 1, state: 0, payState: null, age: 2 * HOUR },
  { goods: 0, count: 2, state: 0, payState: null, age: 12 * HOUR + 60_000 },
  { goods: 0, count: 1, state: 5, payState: 0, age: 3 * HOUR },
  { goods: 1, count: 3, state: 1, payState: 1, age: 2 * DAY },
  { goods: 0, count: 1, state: 6, payState: 1, age: 5 * DAY, shipments: [{ sns: 3, received: true }, { sns: 4, received: false }] },
  { goods: 2, count: 1, state: 2, payState: 1, age: 9 * DAY, shipments: [{ sns: 1, received: false }] },
  { goods: 4, count: 1, state: 3, payState: null, age: 20 * DAY, shipments: [{ sns: 1, received: true }] },
  { goods: 0, count: 1, state: 4, payState: null, age: 30 * DAY },
]

export const SHOP_SEED_STEPS: SeedStep[] = [
  step({
    name: 'shop',
    // The hash is made before run, which works synchronously and receives it as payPasswordHash.
    // One hash serves the demo agents of all operators.
    prepare: () => hashSecret(DEMO_PAY_PASSWORD),
    run(db, o, payPasswordHash: string) {
      const repo = new ShopRepo(db)
      for (const profile of PROFILES) {
        // a data folder that has the shop already keeps it
        if (db.prepare('SELECT 1 FROM goods WHERE operator_id = ? LIMIT 1').get(profile.operatorId)) continue
        const f = fakerFor(o.seed, `shop:${profile.name}`)
        const demo = db.prepare('SELECT id, show_name, mobile FROM agents WHERE operator_id = ? AND mobile = ?').get(profile.operatorId, o.demoMobile) as
          | { id: string; show_name: string; mobile: string }
          | undefined
        // one operator lists its goods without labels, so its shop is the paged "全部" list
        const labelled = profile.name !== 'Orvella'
        const goods = GOODS.map((g, i) => {
          const row: GoodsRow = {
            id: hexId(f),
            operator_id: profile.operatorId,
            label: labelled ? g.label : '',
            goods_name: g.goods_name,
            model_name: g.model_name,
            brand_other_name: g.brand_other_name,
            goods_count: g.goods_count,
            goods_record: g.goods_record,
            goods_details: g.goods_details,
            goods_img: g.pictures.map(goodsPicture).join(','),
            payment: g.payment,
            amt_cents: g.amt_cents,
            implements_per_item: g.implements_per_item,
            on_sale: 1,
            sort: i + 1,
          }
          repo.insertGoods(row)
          return row
        })
        if (!labelled) {
          // enough goods for more than one page of the paged list
          for (let i = 0; i < 24; i++) {
            // The 24 extra rows go through the five goods in turn, named 第2期 to 第25期, with sort
            // 100 to 123 to follow the originals. The new id, name and sort must come after the
            // spread, or the copied values would win. The rows are not added to goods, so the
            // indexes in ORDERS still hold.
            const base = GOODS[i % GOODS.length]
            const row: GoodsRow = { ...goods[i % goods.length], id: hexId(f), goods_name: `${base.goods_name} 第${i + 2}期`, sort: 100 + i }
            repo.insertGoods(row)
          }
        }
        if (!demo) continue

        // two agents of the demo team keep sub-warehouses stocking the first goods
        const keepers = db.prepare('SELECT id FROM agents WHERE parent_id = ? ORDER BY rowid LIMIT 2').all(demo.id) as { id: string }[]
        // With fewer than two direct downline agents, fewer warehouses are made. Only the first
        // one also stocks the second goods.
        keepers.forEach((k, i) => {
          const id = hexId(f)
          repo.insertWarehouse({
            id,
            operator_id: profile.operatorId,
            agent_id: k.id,
            warehouse_name: i === 0 ? '华东一号分仓' : '华南分仓',
            warehouse_address: i === 0 ? '上海市浦东新区张江路88号3号库' : '广东省深圳市南山区科技园南区5栋',
          })
          repo.stockGoods(goods[0].id, id, i + 1)
          if (i === 0) repo.stockGoods(goods[1].id, id, 1)
        })

        // pluck returns the bare column value, so a missing password is falsy and an existing one
        // is kept.
        if (!db.prepare('SELECT pay_password_hash FROM agents WHERE id = ?').pluck().get(demo.id)) {
          db.prepare('UPDATE agents SET pay_password_hash = ? WHERE id = ?').run(payPasswordHash, demo.id)
        }
        // Dated 40 days back, before the oldest order at 30 days, so the points are there before
        // any are spent.
        repo.movePoints(
          { agent_id: demo.id, transaction_type: 1, transaction_point: DEMO_POINTS, transaction_source: 2, rebate_sncode: 'XC00000001', order_id: null, created_at: o.now - 40 * DAY },
          1,
        )

        const address = '上海市-上海市-浦东新区世纪大道100号'
        ORDERS.forEach((plan, i) => {
          const g = goods[plan.goods]
          const created = o.now - plan.age
          // The order number takes the first ten digits of the millisecond time, which are its
          // seconds, and then the plan's index. Totals multiply out: two of the first goods make
          // 20 terminals and 3,980 cents. Only states 1, 2, 3 and 6 carry a payment time.
          const order: OrderRow = {
            id: hexId(f),
            order_no: `KS${String(created).slice(0, 10)}${String(i).padStart(3, '0')}`,
            operator_id: profile.operatorId,
            agent_id: demo.id,
            goods_id: g.id,
            goods_str: JSON.stringify(goodsRecordOf(g, '')),
            goods_name: g.goods_name,
            model_name: g.model_name,
            brand_other_name: g.brand_other_name,
            goods_count: plan.count,
            implement_count: plan.count * g.implements_per_item,
            payment: g.payment,
            pay_amt_cents: plan.count * g.amt_cents,
            order_state: plan.state,
            pay_state: plan.payState,
            receiv_name: demo.show_name,
            receiv_mp: demo.mobile,
            receiv_adress: address,
            warehouse_id: null,
            created_at: created,
            paid_at: [1, 2, 3, 6].includes(plan.state) ? created + 60_000 : null,
          }
          repo.insertOrder(order)
          // Counts on across all shipments of one order: the order in state 6 sends 0001 to 0003,
          // then 0004 to 0007, which is 7 of its 10 terminals.
          let sn = 1
          plan.shipments?.forEach((s, n) => {
            const sns = Array.from({ length: s.sns }, () => `XC${String(created % 1e6).padStart(6, '0')}${String(sn++).padStart(4, '0')}`)
            // Shipment n leaves n + 1 days after the order and arrives two days later. A plan with
            // a received shipment therefore needs an age of at least n + 3 days, or the arrival
            // would lie in the future.
            repo.insertShipment({
              express_order: `SF${f.string.numeric(12)}`,
              order_id: order.id,
              express_company: n === 0 ? '顺丰速运' : '中通快递',
              sn_code: sns.join(','),
              sent_at: created + (n + 1) * DAY,
              received_at: s.received ? created + (n + 3) * DAY : null,
            })
          })
          // Only paid orders for point goods take points. Among the plans that is the one for
          // goods 4: 300,000 / 100 = 3,000 points, which leaves 2,000 of the 5,000 credited above.
          if (g.payment === 3 && [1, 2, 3, 6].includes(plan.state)) {
            repo.movePoints(
              { agent_id: demo.id, transaction_type: 2, transaction_point: order.pay_amt_cents / 100, transaction_source: 20, rebate_sncode: '', order_id: order.id, created_at: created + 60_000 },
              -1,
            )
          }
        })
      }
    },
  }),
]
