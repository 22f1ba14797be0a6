import type { Faker } from '@faker-js/faker'
import type { Profile } from '../../profiles'
import type { Db } from '../connection'
import { hexId, MobilePool } from './random'

export interface SeedAgent {
  id: string
  userId: string
  parentId: string | null
  depth: number
  mobile: string
  name: string
  certified: boolean
  createdAt: number
}

export interface NetworkPlan {
  profile: Profile
  demoMobile: string
  /** the uncertified agent with a known number, or null */
  uncertifiedMobile: string | null
  /** children of the demo agent at depth 2, then per agent at depth 3, then at depth 4 */
  fanOut: [number, [number, number], [number, number]]
  /** further top-level agents beside the demo agent, with their own small teams */
  otherTops: number
}

const DAY = 86_400_000
const GRADES = ['钻石服务商', '金牌服务商', '银牌服务商', '普通会员']

/**
 * Writes one operator's tree of agents. The demo agent heads a real team of four levels; accounts are
 * created over the last two years, a few of them this month, so "new service providers" has figures.
 */
export function seedNetwork(db: Db, f: Faker, plan: NetworkPlan, passwordHash: string, now: number, monthStart: number): SeedAgent[] {
  const mobiles = new MobilePool(f, [plan.demoMobile, ...(plan.uncertifiedMobile ? [plan.uncertifiedMobile] : [])])
  const agents: SeedAgent[] = []
  const start = now - 730 * DAY

  const add = (parent: SeedAgent | null, mobile: string, certified: boolean, createdAt?: number): SeedAgent => {
    const from = parent ? parent.createdAt + DAY : start
    const a: SeedAgent = {
      id: hexId(f),
      userId: hexId(f),
      parentId: parent?.id ?? null,
      depth: parent ? parent.depth + 1 : 1,
      mobile,
      name: f.person.fullName().replace(/\s+/g, ''),
      certified,
      createdAt: createdAt ?? (parent ? f.number.int({ min: from, max: Math.max(from, now - DAY) }) : start),
    }
    agents.push(a)
    return a
  }
  const grow = (parent: SeedAgent, count: number) => {
    const kids: SeedAgent[] = []
    for (let i = 0; i < count; i++) kids.push(add(parent, mobiles.next(), f.datatype.boolean({ probability: 0.85 })))
    return kids
  }

  const demo = add(null, plan.demoMobile, true)
  const [d2, [min3, max3], [min4, max4]] = plan.fanOut
  const level2 = grow(demo, d2)
  if (plan.uncertifiedMobile) level2.push(add(demo, plan.uncertifiedMobile, false))
  const level3 = level2.flatMap((a) => grow(a, f.number.int({ min: min3, max: max3 })))
  const level4 = level3.flatMap((a) => grow(a, f.number.int({ min: min4, max: max4 })))
  // A few newcomers of this month at the bottom of the demo team.
  for (const parent of level3.slice(0, 3)) {
    const from = Math.max(monthStart, parent.createdAt + 1)
    level4.push(add(parent, mobiles.next(), false, f.number.int({ min: from, max: Math.max(from, now - 60_000) })))
  }

  for (let t = 0; t < plan.otherTops; t++) {
    const top = add(null, mobiles.next(), true, start + t * DAY)
    for (const child of grow(top, 2)) {
      for (const grandchild of grow(child, f.number.int({ min: 1, max: 2 }))) grow(grandchild, f.number.int({ min: 0, max: 1 }))
    }
  }

  const insertUser = db.prepare(
    'INSERT INTO users (id, operator_id, username, realname, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertAgent = db.prepare(
    `INSERT INTO agents (id, user_id, operator_id, parent_id, depth, mobile, real_name, show_name, is_real_name, grade_name,
       avatar_url, invitation_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const codes = new Set<string>()
  for (const a of agents) {
    let code: string
    do code = f.string.alphanumeric({ length: 6, casing: 'upper' })
    while (codes.has(code) || db.prepare('SELECT 1 FROM agents WHERE invitation_code = ?').get(code))
    codes.add(code)
    const grade = a.depth === 1 ? GRADES[0] : f.helpers.arrayElement(GRADES.slice(Math.min(a.depth - 1, 2)))
    insertUser.run(a.userId, plan.profile.operatorId, a.mobile, a.name, passwordHash, a.createdAt)
    insertAgent.run(
      a.id,
      a.userId,
      plan.profile.operatorId,
      a.parentId,
      a.depth,
      a.mobile,
      a.certified ? a.name : '',
      a.name,
      a.certified ? 1 : 0,
      grade,
      `/__pages/img/avatar/${a.id}.svg`,
      code,
      a.createdAt,
    )
  }
  return agents
}
