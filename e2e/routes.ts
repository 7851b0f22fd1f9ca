// Every route of the app with the query it needs to open on a demo shop, for the checks that walk
// all screens: one signed-in member, and for each route the address that opens it for real.
import type { BrowserContext } from 'playwright-core'
import { routes } from '../app/core/routes'
import type { Journey } from './harness'

/** The demo member the walk signs in as: with orders in most states, an express and a pickup one. */
export const WALK_MEMBER = '13800000001'
/** The demo store keeper, for the keeper's screens. */
export const WALK_KEEPER = '13800000002'

export interface RouteVisit {
  path: string
  /** the address after the origin, hash included */
  hash: string
  /** the demo member the route is opened as */
  phone: string
}

type Row = Record<string, unknown>

/** Ids of the demo data the queries name, read from the journey's database. */
function demoIds(j: Journey) {
  const one = (sql: string, ...args: unknown[]) => j.db.prepare(sql).get(...args) as Row | undefined
  const member = one('SELECT id FROM members WHERE phone = ?', WALK_MEMBER)!.id as number
  const order = (where: string) => one(`SELECT id, order_no FROM orders WHERE member_id = ? AND ${where} ORDER BY id LIMIT 1`, member)
  const express = order("ship_code <> '_ZT_' AND status IN (30, 40, 50)") ?? order('1 = 1')!
  const received = order('status = 40') ?? express
  const unpaid = order('status = 10') ?? express
  const pickup = order("ship_code = '_ZT_'") ?? express
  const keeperOrder = one("SELECT o.id, o.member_id FROM orders o JOIN store_keepers k ON k.pickup_point_id = o.zt_address_id JOIN members m ON m.id = k.member_id WHERE m.phone = ? AND o.ship_code = '_ZT_' ORDER BY o.id LIMIT 1", WALK_KEEPER)
  // certificates are the verified members' (a package bought)
  const certificate = one('SELECT c.id, m.phone FROM certificates c JOIN members m ON m.id = c.member_id WHERE c.revoked_at IS NULL ORDER BY c.id LIMIT 1')
  const record = one('SELECT id FROM points_records WHERE member_id = ? ORDER BY id LIMIT 1', member)
  const entry = one('SELECT id FROM pp_orders WHERE member_id = ? AND status = 20 ORDER BY id LIMIT 1', member)
  const spu = one('SELECT id FROM products WHERE on_sale = 1 ORDER BY id LIMIT 1')!.id as number
  return { member, express, received, unpaid, pickup, keeperOrder, certificate, record, entry, spu }
}

const place = { province: '广东省', city: '广州市', county: '天河区', address: '体育西路 1 号', lat: 23.13, lng: 113.32 }

/** Each route's query; a route not named opens without one. */
function queries(ids: ReturnType<typeof demoIds>): Record<string, Record<string, string | number> & { as?: string }> {
  const update = { version: '9.9.9', now_url: 'https://example.invalid/app.apk', silent: 0, force: 0, note: '修复问题', net_check: 0 }
  return {
    'pages/app-update': { updata_info: JSON.stringify(update) },
    'pages/user/orderinfo': { orderId: Number(ids.express.id) },
    'pages/product/detail': { id: ids.spu },
    'pages/product/appraise': { spuid: ids.spu },
    'pages/product/list': { keywords: '茶' },
    'pages/product/volunteerDetail': { id: 20001 },
    'pages/order/detail': { orderid: Number(ids.express.id) },
    'pages/order/appraise': { orderid: Number(ids.received.id) },
    'pages/order/trace': { orderno: Number(ids.express.id) },
    'pages/order/scan_detail': ids.keeperOrder ? { orderid: Number(ids.keeperOrder.id), scan_Uid: Number(ids.keeperOrder.member_id) } : {},
    'pages/order/create': { takeway: 'buy' },
    'pages/pay/pay': { orderno: Number(ids.unpaid.id) },
    'pages/pay/pay_hxpp': { orderType: 'Pinpin', configId: 1, addressId: 1, num: 1, price: '99.00' },
    'pages/pay/success': { from: 'order' },
    'pages/index/webView': { url: 'https://example.invalid/' },
    'pages/user/certificateDetails': ids.certificate ? { id: Number(ids.certificate.id), as: String(ids.certificate.phone) } : {},
    'pages/user/ApplyService/applying': { status: 2 },
    'pages/user/integralManage/detail': ids.record ? { lid: Number(ids.record.id) } : {},
    'pages/contribute/integralDetail': ids.record ? { lid: Number(ids.record.id) } : {},
    'pages/contribute/integralLog': { type: 0 },
    'pages/user/Pinpin/map': { address: JSON.stringify(place) },
    'pagesA/SelfRaising/CodeInfo': { orderid: Number(ids.pickup.id), scan_Uid: ids.member },
    'pagesA/SelfRaising/orderDetail': { orderId: Number(ids.pickup.id) },
    'pagesA/SelfRaising/code': ids.entry ? { from: 'pinpin', vId: Number(ids.entry.id) } : { id: Number(ids.pickup.id), QRtext: `${Number(ids.pickup.id)}#${ids.member}` },
  }
}

/** Screens a store keeper opens. */
const KEEPER_ROUTES = new Set(['pages/order/ztList', 'pages/order/scan_detail'])

/** Every route in the route table, each with the address that opens it. */
export function routeVisits(j: Journey): RouteVisit[] {
  const byPath = queries(demoIds(j))
  return routes.map(({ path }) => {
    const { as, ...fields } = byPath[path] ?? {}
    const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    return { path, hash: `#/${path}${query ? `?${query}` : ''}`, phone: as ?? (KEEPER_ROUTES.has(path) ? WALK_KEEPER : WALK_MEMBER) }
  })
}

/**
 * A phone-sized browser context signed in as `phone` (sessions from `tokens`, made once each). Each
 * page load in it starts from empty storage, so that a context serves one visit after another.
 */
export async function memberContext(j: Journey, phone: string, tokens: Map<string, string>): Promise<BrowserContext> {
  let token = tokens.get(phone)
  if (!token) {
    const login = await j.rpc('user', 'login', { phone, password: 'qinghe2026' })
    if (login.errno !== 200) throw new Error(`demo login ${phone} failed: ${login.errmsg}`)
    token = login.data.accessToken as string
    tokens.set(phone, token)
  }
  // the service worker answers /m.api itself: blocked, so that page.route sees every call
  const context = await j.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  await context.addInitScript((t) => {
    // the app's page only, not the outside pages a web view shows
    if (window.top !== window) return
    localStorage.clear()
    sessionStorage.clear()
    localStorage.setItem('privacyConsent', '"agreed"')
    localStorage.setItem('accessToken', JSON.stringify(t))
  }, token)
  return context
}
