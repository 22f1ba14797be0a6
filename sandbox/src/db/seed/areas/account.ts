/*
 * Seeds the certified identity, bank cards and shipping addresses of agents already in the
 * database, plus the BIN table and the identity register. The first step writes each certification
 * with its identity number in plain text, because the register row and the cards are built from
 * the same draw. The second step then replaces that text with a hash and a masked form, so it has
 * to come after the first. The address step depends on neither and reads only the agents table.
 * Each step that draws values takes its generator from the seed and a label of its own.
 */
import type { Faker } from '@faker-js/faker'
import { DEFAULT_PROFILE } from '../../../profiles'
import { maskedIdNumber, withIdCheck, withLuhn } from '../../../services/identity'
import { hashSecret } from '../../../services/passwords'
import type { Db } from '../../connection'
import { fakerFor, hexId } from '../random'
import type { SeedStep } from '../step'
import { step } from '../step'

const DAY = 86_400_000

/** Real-looking BINs of Chinese banks: the bank, the kind of card and the length of its numbers. */
export const CARD_BINS: readonly [bin: string, bank: string, type: '借记卡' | '贷记卡', length: number][] = [
  ['622202', '中国工商银行', '借记卡', 19],
  ['621226', '中国工商银行', '借记卡', 19],
  ['625330', '中国工商银行', '贷记卡', 16],
  ['622848', '中国农业银行', '借记卡', 19],
  ['622836', '中国农业银行', '贷记卡', 16],
  ['621700', '中国建设银行', '借记卡', 19],
  ['622700', '中国建设银行', '借记卡', 19],
  ['436742', '中国建设银行', '贷记卡', 16],
  ['621661', '中国银行', '借记卡', 19],
  ['625905', '中国银行', '贷记卡', 16],
  ['622588', '招商银行', '借记卡', 16],
  ['622580', '招商银行', '借记卡', 16],
  ['439225', '招商银行', '贷记卡', 16],
  ['622262', '交通银行', '借记卡', 19],
  ['621799', '中国邮政储蓄银行', '借记卡', 19],
  ['622908', '兴业银行', '借记卡', 18],
  ['622690', '中信银行', '借记卡', 16],
  ['622155', '中国光大银行', '贷记卡', 16],
]

/** The demo agent's two cards: the 19-digit one is his default. */
export const DEMO_CARDS = {
  default: { cardNo: '6222021001123456789', bank: '中国工商银行' },
  other: { cardNo: '6225881234567898', bank: '招商银行' },
} as const

/** The register entry the uncertified agent (13800000001) certifies with. */
export const UNCERTIFIED_REGISTER = { realName: '林晓雯', idNumber: '330106199208153622', settleCard: '6217003812004567896' } as const

/** The refusal of a debit card that is not the one the register holds for the identity. */
export const CARD_MISMATCH_TEXT = '银行卡核验未通过：户名&证件号与预留信息不一致（#E102）'

/**
 * Each entry holds province, city and area codes, then streets in that area. The first entry and
 * its first street are the demo agent's address, so their position matters.
 */
const REGIONS = [
  ['440000', '440300', '440305', ['科技园南区高新南七道18号', '粤海街道科苑路15号科兴科学园B栋']],
  ['330000', '330100', '330106', ['文三路478号华星时代广场', '天目山路181号3#楼502室']],
  ['110000', '110100', '110108', ['中关村大街27号中关村大厦', '海淀路52号']],
  ['510000', '510100', '510107', ['天府大道北段1700号环球中心', '人民南路四段9号']],
  ['320000', '320500', '320508', ['干将西路1298号', '人民路3118号国发大厦']],
] as const

const REGION_CODES = ['110101', '310104', '330106', '440305', '510107', '420106', '320508', '370102']

/**
 * Joins a 6-digit region, an 8-digit birth date and 3 random digits, and passes these 17 to
 * withIdCheck. Region 330106, born 15 August 1992, with 362 gives 33010619920815362.
 */
function idNumber(f: Faker, born: Date): string {
  // The UTC getters keep the date the same whatever time zone the host runs in.
  const y = born.getUTCFullYear()
  const m = String(born.getUTCMonth() + 1).padStart(2, '0')
  const d = String(born.getUTCDate()).padStart(2, '0')
  return withIdCheck(`${f.helpers.arrayElement(REGION_CODES)}${y}${m}${d}${f.string.numeric(3)}`)
}

/**
 * Draws a debit BIN and fills up to its card length, leaving one place for the Luhn digit: a
 * 19-digit card with a 6-digit BIN gets 12 random digits, a 16-digit one gets 9.
 */
function debitCard(f: Faker): { cardNo: string; bank: string } {
  const [bin, bank, , length] = f.helpers.arrayElement(CARD_BINS.filter((b) => b[2] === '借记卡'))
  return { cardNo: withLuhn(bin + f.string.numeric(length - bin.length - 1)), bank }
}

/**
 * The row shape of both agent queries below. The casts are not checked at run time, so their
 * column lists must keep matching it.
 */
interface SeedAgentRow {
  id: string
  mobile: string
  real_name: string
  is_real_name: number
  created_at: number
}

/** The seed data of real-name certification, the payment password, bank cards and shipping addresses, each step run once per database. */
export const ACCOUNT_SEED_STEPS: SeedStep[] = [
  step({
    name: 'account-bank-cards',
    run(db: Db, o) {
      const f = fakerFor(o.seed, 'account:bank-cards')
      const insertBin = db.prepare('INSERT OR IGNORE INTO card_bins (bin, bank_name, card_type, card_length) VALUES (?, ?, ?, ?)')
      // The spread binds by position, so the tuple order of CARD_BINS must stay that of the
      // columns.
      for (const b of CARD_BINS) insertBin.run(...b)
      const insertRegister = db.prepare('INSERT OR IGNORE INTO identity_register (id_number, real_name, card_no) VALUES (?, ?, ?)')
      const insertCertification = db.prepare('INSERT INTO certifications (agent_id, real_name, id_number, certified_at) VALUES (?, ?, ?, ?)')
      const insertCard = db.prepare(
        'INSERT OR IGNORE INTO bank_cards (card_no, agent_id, bank_name, card_type, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      // Holds identity numbers and card numbers together; a repeated identity number is drawn
      // again, while a repeated card of an ordinary agent is dropped.
      const used = new Set<string>()
      const certified = db
        .prepare('SELECT id, mobile, real_name, is_real_name, created_at FROM agents WHERE is_real_name = 1 ORDER BY rowid')
        .all() as SeedAgentRow[]
      const demoMobile = o.demoMobile
      const certifiedBefore = db.prepare('SELECT 1 FROM certifications WHERE agent_id = ?')
      for (const a of certified) {
        // a step run again over its own data adds nothing twice
        if (certifiedBefore.get(a.id)) continue
        const isDemo = a.mobile === demoMobile
        let id: string
        // Ages count back from the seed's own time rather than the real clock, so the same seed
        // and time give the same birth dates.
        do id = idNumber(f, f.date.birthdate({ mode: 'age', min: 22, max: 58, refDate: o.now }))
        while (used.has(id))
        used.add(id)
        const certifiedAt = a.created_at + f.number.int({ min: 1, max: 3 }) * DAY
        // The weights add up to 9, so about two in nine ordinary agents get no card. For them the
        // register entry below draws a card number that is never inserted as a bank card.
        const cards = isDemo
          ? [DEMO_CARDS.default, DEMO_CARDS.other]
          : Array.from({ length: f.helpers.weightedArrayElement([
              { weight: 2, value: 0 },
              { weight: 4, value: 1 },
              { weight: 2, value: 2 },
              { weight: 1, value: 3 },
            ]) }, () => debitCard(f))
        insertCertification.run(a.id, a.real_name, id, certifiedAt)
        // the register knows the card each agent certified with
        insertRegister.run(id, a.real_name, cards[0]?.cardNo ?? debitCard(f).cardNo)
        // The first card is the default, and each later one is dated a week after the one before:
        // the third falls 14 days after certification.
        cards.forEach((c, i) => {
          if (!isDemo && used.has(c.cardNo)) return
          used.add(c.cardNo)
          insertCard.run(c.cardNo, a.id, c.bank, '借记卡', i === 0 ? 1 : 0, certifiedAt + i * 7 * DAY)
        })
      }
      // Goes into the register only, with no certification row, so this identity is still free to
      // be certified.
      insertRegister.run(UNCERTIFIED_REGISTER.idNumber, UNCERTIFIED_REGISTER.realName, UNCERTIFIED_REGISTER.settleCard)
    },
  }),
  step({
    // also the data migration of folders made before: no identity number stays as written
    name: 'certification-identity-hashes',
    // Hashing is asynchronous and run is not, so the hashes are worked out here and handed over as
    // rows. Numbers are upper-cased first, since a final x and X would otherwise hash differently.
    // Rows already blanked are not selected again.
    async prepare(db: Db): Promise<[string, string, string][]> {
      const plain = db.prepare("SELECT agent_id, id_number FROM certifications WHERE id_number <> ''").all() as { agent_id: string; id_number: string }[]
      return Promise.all(plain.map(async (c): Promise<[string, string, string]> => [c.agent_id, await hashSecret(c.id_number.toUpperCase()), maskedIdNumber(c.id_number.toUpperCase())]))
    },
    run(db: Db, _o, rows: [string, string, string][]) {
      // One statement stores the hash and mask and clears the plain number, so no row is left with
      // only part of the change.
      const keep = db.prepare("UPDATE certifications SET id_number = '', id_number_hash = ?, id_number_masked = ? WHERE agent_id = ?")
      for (const [agentId, hash, masked] of rows) keep.run(hash, masked, agentId)
    },
  }),
  step({
    name: 'account-shipping-addresses',
    run(db: Db, o) {
      const f = fakerFor(o.seed, 'account:addresses')
      const insert = db.prepare(
        `INSERT INTO shipping_addresses (id, agent_id, receiv_name, receiv_mp, province, city, area, address, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const agents = db
        .prepare('SELECT id, mobile, real_name, is_real_name, created_at FROM agents WHERE operator_id = ? AND is_real_name = 1 ORDER BY rowid')
        .all(DEFAULT_PROFILE.operatorId) as SeedAgentRow[]
      const hasAddress = db.prepare('SELECT 1 FROM shipping_addresses WHERE agent_id = ?')
      for (const a of agents) {
        const isDemo = a.mobile === o.demoMobile
        if (hasAddress.get(a.id)) continue
        // The demo agent skips the draw and gets an address; about half of the others do.
        if (!isDemo && !f.datatype.boolean({ probability: 0.5 })) continue
        const [province, city, area, streets] = isDemo ? REGIONS[0] : f.helpers.arrayElement(REGIONS)
        const street = isDemo ? streets[0] : f.helpers.arrayElement(streets)
        // Five days after joining is later than any certification date above, which is at most
        // three days after.
        insert.run(hexId(f), a.id, a.real_name, a.mobile, province, city, area, street, a.created_at + 5 * DAY)
      }
    },
  }),
]
