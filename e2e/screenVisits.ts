// How to open each screen of the app on its own, as a member reaches it: who is signed in and the
// query it needs, read from the demo shop the journey seeded. Driven by the app's route table, so
// a screen added there without a visit here fails the sweep.
import { routes } from '../contract/routes'
import type { Journey } from './harness'

type Db = Journey['db']

export interface ScreenVisit {
  path: string
  /** the member signed in; null: nobody */
  member: string | null
  query: Record<string, string>
}

/** the member most screens are seen as: orders in every status, for express and for pickup */
export const MEMBER = '13800000001'
/** a member with a verified real name and a certificate */
const VERIFIED = '13800000003'
/** the demo's store keeper */
const KEEPER = '13800000002'

interface Need {
  member?: string | null
  query?: (db: Db, memberId: number) => Record<string, string | number>
}

const one = (db: Db, sql: string, ...args: unknown[]) => {
  const value = db.prepare(sql).pluck().get(...args)
  if (value === undefined) throw new Error(`the demo shop has nothing for: ${sql}`)
  return value as string | number
}
const lastOrder = (db: Db, memberId: number, where = '1') => one(db, `SELECT id FROM orders WHERE member_id = ? AND ${where} ORDER BY id DESC LIMIT 1`, memberId)
const product = (db: Db) => one(db, 'SELECT id FROM products WHERE id NOT IN (SELECT product_id FROM love_heart_packages) ORDER BY id LIMIT 1')
const address = (db: Db, memberId: number) => db.prepare('SELECT * FROM addresses WHERE member_id = ? LIMIT 1').get(memberId) as Record<string, unknown> | undefined

const NEEDS: Record<string, Need> = {
  // the version record as user.getVersionV2 answers it
  'pages/app-update': { query: () => ({ updata_info: JSON.stringify({ version: '9.9.9', now_url: 'https://example.invalid/app.apk', silent: 0, force: 0, note: '修复若干问题', net_check: 0 }) }) },
  'pages/user/orderinfo': { query: (db, id) => ({ orderId: lastOrder(db, id) }) },
  'pages/address/create': {
    query: (db, id): Record<string, string | number> => {
      const row = address(db, id)
      return row ? { type: 'edit', data: JSON.stringify({ id: row.id, consignee: row.consignee, phone: row.phone, province: row.province, city: row.city, county: row.county, address: row.address, defaultAddress: row.default_address }) } : {}
    },
  },
  'pages/product/detail': { query: (db) => ({ id: product(db) }) },
  'pages/product/appraise': { query: (db) => ({ spuid: one(db, 'SELECT product_id FROM appraisals ORDER BY id LIMIT 1') }) },
  'pages/public/login': { member: null },
  'pages/public/register': { member: null },
  'pages/public/forget': { member: null },
  'pages/public/CAPTCHALogin': { member: null, query: () => ({ phone: MEMBER }) },
  'pages/public/BindMobile/BindMobile': { member: null },
  'pages/public/Password': { member: null, query: () => ({ phone: '13912345678', verifyCode: '123456' }) },
  'pages/order/ztList': { member: KEEPER },
  'pages/order/scan_detail': { member: KEEPER, query: (db, id) => ({ orderid: lastOrder(db, id, "ship_code = '_ZT_'"), scan_Uid: one(db, 'SELECT id FROM members WHERE phone = ?', MEMBER) }) },
  'pages/order/detail': { query: (db, id) => ({ orderid: lastOrder(db, id) }) },
  'pages/order/appraise': { query: (db, id) => ({ orderid: lastOrder(db, id, 'status >= 40') }) },
  'pages/order/trace': { query: (db, id) => ({ orderno: lastOrder(db, id, "ship_code NOT IN ('', '_ZT_')") }) },
  'pages/order/list': { query: () => ({ state: 0 }) },
  'pages/pay/pay': { query: (db, id) => ({ orderno: lastOrder(db, id, 'status = 10'), price: one(db, 'SELECT actual_price FROM orders WHERE member_id = ? AND status = 10 ORDER BY id DESC LIMIT 1', id) }) },
  'pages/pay/pay_hxpp': { query: (db, id) => ({ configId: one(db, 'SELECT id FROM pp_configs ORDER BY id LIMIT 1'), addressId: address(db, id)?.id as number ?? 0, price: 88, orderType: 'Pinpin', num: 1 }) },
  'pages/index/webView': { query: () => ({ url: '/dev/agreement.html' }) },
  'pages/product/volunteerDetail': { query: (db) => ({ id: one(db, 'SELECT product_id FROM love_heart_packages ORDER BY level LIMIT 1') }) },
  'pages/userInfo/identityAttestation/Certified': { member: VERIFIED },
  'pages/user/certificateDetails': { member: VERIFIED, query: (db, id) => ({ id: one(db, 'SELECT id FROM certificates WHERE member_id = ? ORDER BY id LIMIT 1', id) }) },
  'pages/user/ApplyService/applying': { query: () => ({ status: 0 }) },
  'pages/contribute/integralLog': { query: () => ({ type: 1 }) },
  'pagesA/SelfRaising/orderDetail': { query: (db, id) => ({ orderId: lastOrder(db, id, "ship_code = '_ZT_'") }) },
  'pagesA/SelfRaising/code': { query: (db, id) => ({ id: lastOrder(db, id, "ship_code = '_ZT_' AND status >= 20"), QRtext: `${lastOrder(db, id, "ship_code = '_ZT_' AND status >= 20")}#${id}` }) },
  'pagesA/SelfRaising/CodeInfo': { query: (db, id) => ({ orderid: lastOrder(db, id, "ship_code = '_ZT_'"), scan_Uid: id }) },
}

/** Every route of the app with how to open it (the member given an address first). */
export function screenVisits(db: Db): ScreenVisit[] {
  const unknown = Object.keys(NEEDS).filter((path) => !routes.some((route) => route.path === path))
  if (unknown.length) throw new Error(`no such screens: ${unknown.join(', ')}`)
  return routes.map(({ path }) => {
    const need = NEEDS[path] ?? {}
    const member = need.member === undefined ? MEMBER : need.member
    const memberId = member ? one(db, 'SELECT id FROM members WHERE phone = ?', member) as number : 0
    const query = Object.fromEntries(Object.entries(need.query?.(db, memberId) ?? {}).map(([key, value]) => [key, String(value)]))
    return { path, member, query }
  })
}

export const visitUrl = (baseUrl: string, visit: ScreenVisit) => {
  const query = new URLSearchParams(visit.query).toString()
  return `${baseUrl}/#/${visit.path}${query ? `?${query}` : ''}`
}
