import type Database from 'better-sqlite3'
import sharp from 'sharp'
import { createPasswords, type ScryptParams } from '../auth/passwords'
import type { NewMember } from '../db/members'
import { ALL_ROLES } from '../admin/roles'
import { DEMO_STAFF } from '../admin/staffAccounts'
import { createRepos } from '../db/repos'
import { storePicture } from '../media/store'
import { seedCatalog } from './catalog'
import { seedGrabBuy } from './grabBuy'
import { seedKeepers } from './keepers'
import { seedLoveHeartPackages, seedPackagePurchases } from './loveHeart'
import { seedOrders } from './orders'
import { seedStandings } from './standing'
import { seedStores } from './stores'
import { seedWallet } from './wallet'

export const DEMO_PASSWORD = 'qinghe2026'
export const DEMO_PAY_PASSWORD = '123456'

export interface DemoLogin {
  level: number
  phone: string
  password: string
  payPassword: string
  nickname: string
}

/**
 * The two colours feed the avatar's gradient and are taken off before the row is created; the
 * hashes are left out because seed computes them.
 */
type DemoMember = Omit<NewMember, 'password_hash' | 'pay_password_hash'> & { colours: [string, string] }

// Amounts in fen. Level 4 is the sharer the level 1 member is bound to.
const members: DemoMember[] = [
  {
    phone: '13800000000', level: 0, nickname: '青禾小新', gender: 2, colours: ['#9be15d', '#00b09b'],
    general_integral: 1280, consumption_integral: 5000, goods_collect_num: 2,
  },
  {
    phone: '13800000001', level: 1, nickname: '青禾会员', gender: 1, colours: ['#56ccf2', '#2f80ed'], replace_parent: 1,
    general_integral: 36850, consumption_integral: 12000, award_integral: 1888, pp_money: 6600,
    total_dedication_val: 120, goods_collect_num: 5, vip_collect_num: 1,
  },
  {
    phone: '13800000002', level: 2, nickname: '青禾店主', gender: 2, colours: ['#f6d365', '#fda085'],
    general_integral: 128800, consumption_integral: 56000, entrepreneurship_integral: 23456, award_integral: 8800,
    pp_money: 19900, total_dedication_val: 860, goods_collect_num: 12,
    vip_collect_num: 3,
  },
  {
    phone: '13800000003', level: 3, nickname: '青禾合伙人', gender: 1, colours: ['#a18cd1', '#fbc2eb'],
    realname: '林青禾', id_card: '110101199001010015', auth_status: 1,
    general_integral: 562050, consumption_integral: 180000, entrepreneurship_integral: 305000, award_integral: 46620,
    pp_money: 88800, total_dedication_val: 3200, goods_collect_num: 20,
    vip_collect_num: 6,
  },
  {
    phone: '13800000004', level: 4, nickname: '青禾服务商', gender: 2, colours: ['#f093fb', '#f5576c'],
    realname: '周禾苗', id_card: '330102198808080025', auth_status: 1,
    general_integral: 1680000, consumption_integral: 420000, entrepreneurship_integral: 968800, award_integral: 152300,
    pp_money: 300000, total_dedication_val: 12800, goods_collect_num: 31,
    vip_collect_num: 15,
  },
]

/**
 * Keeps the order of the members above, so an index into this list equals the level.
 */
export const demoLogins: readonly DemoLogin[] = members.map(({ level = 0, phone, nickname = '' }) => ({
  level, phone, nickname, password: DEMO_PASSWORD, payPassword: DEMO_PAY_PASSWORD,
}))

/** A sprout on a gradient disc. Shapes only: the SVG renderer may have no CJK (or any) fonts. */
function avatarSvg([from, to]: [string, string], level: number): string {
  // One dot per level, 36 apart and centred on x = 200. Level 3 starts at 200 - 2 * 18 = 164 and
  // draws dots at 164, 200 and 236; level 0 draws none.
  const dots = Array.from({ length: level }, (_, i) => `<circle cx="${200 - (level - 1) * 18 + i * 36}" cy="318" r="10" fill="#fff" fill-opacity="0.9"/>`)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <circle cx="200" cy="200" r="200" fill="url(#g)"/>
  <path d="M200 290 C200 240 200 200 200 170" stroke="#fff" stroke-width="14" stroke-linecap="round" fill="none"/>
  <path d="M200 200 C150 200 112 168 104 112 C160 110 196 146 200 200 Z" fill="#fff"/>
  <path d="M200 175 C204 118 240 82 300 80 C298 140 256 176 200 175 Z" fill="#fff" fill-opacity="0.85"/>
  ${dots.join('')}
</svg>`
}

export interface SeedOptions {
  scrypt?: ScryptParams
  mediaDir: string
  /** the demo members' order history (tests start without one) */
  orders?: boolean
}

/** Fills an empty database with the demo members; a database with members is left alone. */
export async function seed(db: Database.Database, { scrypt, mediaDir, orders = false }: SeedOptions): Promise<boolean> {
  const repos = createRepos(db)
  if (repos.members.count() > 0) return false
  const passwords = createPasswords(scrypt)

  const prepared: NewMember[] = []
  for (const { colours, ...member } of members) {
    const png = await sharp(Buffer.from(avatarSvg(colours, member.level ?? 0))).png().toBuffer()
    const avatar = await storePicture({ mediaDir, repos }, png)
    // Two hashes at a time: the production setting needs 128 MiB each.
    const [password_hash, pay_password_hash] = await Promise.all([passwords.hash(DEMO_PASSWORD), passwords.hash(DEMO_PAY_PASSWORD)])
    prepared.push({ ...member, avatar_url: avatar!.path, password_hash, pay_password_hash })
  }

  const staffHash = await passwords.hash(DEMO_PASSWORD)
  db.transaction(() => {
    if (repos.members.count() > 0) return
    // the demo's staff account: every role, its password the demo members' (no change asked)
    if (!repos.staff.byName(DEMO_STAFF)) repos.staff.setPassword(repos.staff.create(DEMO_STAFF, staffHash, ALL_ROLES, Date.now()), staffHash, false)
    const ids = new Map(prepared.map((member) => [member.level, repos.members.create(member).id]))
    repos.members.setParent(ids.get(1)!, ids.get(4)!)
  })()
  await seedCatalog(db, { mediaDir })
  seedLoveHeartPackages(db)
  seedStores(db)
  seedKeepers(db)
  seedGrabBuy(db)
  // the wallet's history is replayed from zero; the orders then move balances through the rules
  seedWallet(db)
  if (orders) seedOrders(db)
  seedStandings(db)
  // the packages' counters, certificates and rebates come from paid package orders only
  if (orders) seedPackagePurchases(db)
  return true
}
