import { PROFILES } from '../../../profiles'
import { fakerFor } from '../random'
import { step, type SeedStep } from '../step'

const DAY = 86_400_000

/** Bank identification numbers of debit cards: 16-digit and 19-digit numbers both occur. */
const BANKS: [name: string, bin: string, digits: 16 | 19][] = [
  ['中国工商银行', '622202', 19],
  ['中国建设银行', '621700', 19],
  ['招商银行', '622588', 16],
  ['中国农业银行', '622848', 19],
  ['交通银行', '622260', 16],
  ['中国银行', '621661', 19],
]

/** The newest published version of each profile's app: some builds are behind, some are current. */
const LATEST_VERSIONS: Record<string, string> = { Kestrana: '1.0.56', Orvella: '1.0.57', Brosmet: '1.0.56', Quendor: '1.0.57' }

/** The seed data of the mine page, settings, profile, invitation, level and download screens, each step run once per database. */
export const PROFILE_SEED_STEPS: SeedStep[] = [
  step({
    name: 'agent-profiles',
    run(db, o) {
      const f = fakerFor(o.seed, 'agent-profiles')
      const insert = db.prepare(
        `INSERT OR IGNORE INTO agent_profiles (agent_id, agent_code, bank_number, bank_name, real_name_at, tax_point_hundredths, withdraw_fee_cents)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      for (const profile of PROFILES) {
        const agents = db
          .prepare('SELECT id, mobile, depth, is_real_name, created_at FROM agents WHERE operator_id = ? ORDER BY created_at, rowid')
          .all(profile.operatorId) as { id: string; mobile: string; depth: number; is_real_name: number; created_at: number }[]
        agents.forEach((a, i) => {
          const code = `${profile.name[0]}${String(100001 + i)}`
          if (a.is_real_name !== 1) {
            insert.run(a.id, code, '', '', null, 800, 300)
            return
          }
          // the demo agent holds a 19-digit card; the others a mix of both lengths
          const [bankName, bin, digits] = a.mobile === o.demoMobile ? BANKS[0] : f.helpers.arrayElement(BANKS)
          const number = bin + f.string.numeric({ length: digits - bin.length, allowLeadingZeros: true })
          const certifiedAt = a.created_at + f.number.int({ min: 1, max: 6 }) * DAY + f.number.int({ min: 0, max: DAY - 1 })
          insert.run(a.id, code, number, bankName, Math.min(certifiedAt, o.now), a.depth === 1 ? 600 : 800, a.depth === 1 ? 200 : 300)
        })
      }
    },
  }),
  step({
    name: 'demo-reminders',
    run(db, o) {
      // the demo agent has turned two reminders on; everybody else starts with none
      db.prepare(
        `INSERT OR IGNORE INTO agent_message_settings (agent_id, system_message, transfer_message, income_message, enchashment_message, throwback_message, updated_at)
         SELECT id, 1, 0, 1, 0, 0, ? FROM agents WHERE mobile = ?`,
      ).run(o.now, o.demoMobile)
    },
  }),
  step({
    name: 'app-records-download-and-versions',
    run(db) {
      const update = db.prepare('UPDATE app_records SET android_url = ?, version = ? WHERE app_id = ? AND operator_id = ?')
      for (const profile of PROFILES) {
        if (profile.appId === null) continue
        const version = LATEST_VERSIONS[profile.name] ?? '1.0.56'
        // a query with more than one field: the address must reach the download page whole
        const url = `/__pages/download/${profile.appId}?channel=official&file=${profile.name.toLowerCase()}-${version}.apk`
        update.run(url, version, profile.appId, profile.operatorId)
      }
    },
  }),
]
