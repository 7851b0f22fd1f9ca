/*
 * Stores and looks up member rows, and turns a row into the record the app receives. Creating a
 * member lays the given values over one object of defaults, whose keys also produce the insert's
 * column list, so the two stay in step. For the app, a row is combined with a contribution
 * supplied by the caller, hundredths become yuan and the avatar address becomes absolute. The
 * lookups do not filter on `closed_at`, so closed accounts are found as well.
 */
import type Database from 'better-sqlite3'
import type { UserRecord } from '#contract/user'
import { fenToYuan } from './money'
import type { Contribution } from './team'

export interface MemberRow {
  id: number
  phone: string
  password_hash: string
  nickname: string
  avatar_url: string
  gender: number
  level: number
  parent_id: number | null
  parent_bound_at: number | null
  replace_parent: number
  realname: string | null
  id_card: string | null
  auth_status: number
  pay_password_hash: string | null
  general_integral: number
  consumption_integral: number
  entrepreneurship_integral: number
  award_integral: number
  pp_money: number
  total_dedication_val: number
  loving_heart_goods_num: number
  buy_vip_num: number
  goods_collect_num: number
  vip_collect_num: number
  /** package points of the love-heart programme, hundredths */
  love_heart_points: number
  wechat_openid: string | null
  created_at: number
  verified_at: number | null
  /**
   * Null while the account is open.
   */
  closed_at: number | null
  closed_phone: string | null
}

/**
 * Everything a caller may leave out when creating a member. A column added to `MemberRow` lands in
 * this type, and the compiler then demands a default for it.
 */
type Defaulted = Omit<MemberRow, 'id' | 'phone' | 'password_hash' | 'created_at'>
export type NewMember = Pick<MemberRow, 'phone' | 'password_hash'> & Partial<Defaulted>

const defaults: Defaulted = {
  nickname: '',
  avatar_url: '',
  gender: 0,
  level: 0,
  parent_id: null,
  parent_bound_at: null,
  replace_parent: 0,
  realname: null,
  id_card: null,
  auth_status: 0,
  pay_password_hash: null,
  general_integral: 0,
  consumption_integral: 0,
  entrepreneurship_integral: 0,
  award_integral: 0,
  pp_money: 0,
  total_dedication_val: 0,
  loving_heart_goods_num: 0,
  buy_vip_num: 0,
  goods_collect_num: 0,
  vip_collect_num: 0,
  love_heart_points: 0,
  wechat_openid: null,
  verified_at: null,
  closed_at: null,
  closed_phone: null,
}

/**
 * These names are spliced into the SQL as columns and as parameters, so each key of `defaults`
 * must be an actual column of the table.
 */
const columns = ['phone', 'password_hash', ...Object.keys(defaults), 'created_at'] as const

export function createMembers(db: Database.Database) {
  const byId = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?')
  const byPhone = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE phone = ?')
  const insert = db.prepare<Record<string, unknown>>(
    `INSERT INTO members (${columns.join(', ')}) VALUES (${columns.map((name) => '@' + name).join(', ')})`,
  )
  const setParent = db.prepare<[number | null, number | null, number]>('UPDATE members SET parent_id = ?, parent_bound_at = ? WHERE id = ?')
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM members')
  const setLevel = db.prepare<[number, number]>('UPDATE members SET level = ? WHERE id = ?')
  // Adds to the stored counts, so a negative difference takes a refunded package back out.
  const packageCounters = db.prepare<[number, number, number]>(
    'UPDATE members SET buy_vip_num = buy_vip_num + ?, loving_heart_goods_num = loving_heart_goods_num + ? WHERE id = ?',
  )

  return {
    byId: (id: number) => byId.get(id),
    byPhone: (phone: string) => byPhone.get(phone),
    count: () => count.get()!.n,
    create(member: NewMember): MemberRow {
      const now = Date.now()
      // an invitation named at registration binds the sharer then
      const boundAt = member.parent_id ? (member.parent_bound_at ?? now) : null
      // Later spreads win: defaults, then the caller's values, then the two times.
      // `parent_bound_at` comes after `member` so that a time passed without a sharer is dropped.
      const { lastInsertRowid } = insert.run({ ...defaults, ...member, parent_bound_at: boundAt, created_at: now })
      // Read back so the caller gets the row as stored, including its new id.
      return byId.get(Number(lastInsertRowid))!
    },
    setLevel: (id: number, level: number) => void setLevel.run(level, id),
    /** the packages bought and the gift pieces they brought, by a signed difference */
    addPackageCounts: (id: number, packages: number, goods: number) => void packageCounters.run(packages, goods, id),
    // Overwrites whatever sharer is set and does not check for loops. Clearing the sharer also
    // clears the time, whatever `at` says.
    setParent(id: number, parentId: number | null, at = Date.now()) {
      setParent.run(parentId, parentId === null ? null : at, id)
    },
  }
}

/** Pictures are stored as host-relative `/pictures/…`; the app may live elsewhere (native shell), so answer absolute. */
export function absoluteUrl(url: string, origin: string): string {
  // A leading `//` already names a host, so it is left alone, as are full addresses and the empty
  // string. `/pictures/a.jpg` gets the origin put in front.
  return url.startsWith('/') && !url.startsWith('//') ? origin + url : url
}

/** The member as the app sees it: yuan numbers, no hashes, absent optionals left out; the contribution as the level screen counts it. */
export function toUserRecord(row: MemberRow, origin: string, contribution: Contribution): UserRecord {
  // `totalDedicationVal` and `buyVipNum` come from the contribution, not from the row's
  // `total_dedication_val` and `buy_vip_num`. For the payment password, only whether one is set is
  // told, as 1 or 0.
  const record: UserRecord = {
    id: row.id,
    phone: row.phone,
    nickname: row.nickname,
    avatarUrl: absoluteUrl(row.avatar_url, origin),
    gender: row.gender,
    level: row.level,
    replaceParent: row.replace_parent,
    authStatus: row.auth_status,
    setPayWord: row.pay_password_hash ? 1 : 0,
    generalIntegral: fenToYuan(row.general_integral),
    consumptionIntegral: fenToYuan(row.consumption_integral),
    entrepreneurshipIntegral: fenToYuan(row.entrepreneurship_integral),
    awardIntegral: fenToYuan(row.award_integral),
    ppMoney: fenToYuan(row.pp_money),
    totalDedicationVal: contribution.points,
    lovingHeartGoodsNum: row.loving_heart_goods_num,
    buyVipNum: contribution.pieces,
    goodsCollectNum: row.goods_collect_num,
    vipCollectNum: row.vip_collect_num,
  }
  // Compared with null rather than by truthiness, so an empty string or 0 would still be passed
  // on; only null leaves the key out.
  if (row.parent_id !== null) record.parentId = row.parent_id
  if (row.realname !== null) record.realname = row.realname
  if (row.id_card !== null) record.idCard = row.id_card
  if (row.verified_at !== null) record.verifiedAt = row.verified_at
  return record
}
