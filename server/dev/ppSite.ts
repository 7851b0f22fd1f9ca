// The grab-buy site as the demo stands it in, at `grabBuyPageUrl` (/dev/pp/#/). The app opens it
// in a web view with "?token=<session token>&t=<time>" behind the page's route; the page acts for
// that member only: its data calls carry the token in the ACCESSTOKEN header, as the app's do.
// It lists the offers and the mission, takes a quantity, and hands over to the app's screens by
// a message to the hosting screen (`{ type: 'qinghe:navigate', url }`), which accepts it only
// from this site's origin and only for the programme's routes. "MyPinpin" lists the member's
// entries with their meal codes and what they hold to redeem.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { Programme } from '#contract/contracts/grabBuy'
import { chinaTime } from '../db/catalog'
import { EntryStatus } from '../db/grabBuy'
import { fenToYuan } from '../db/money'
import { holdings } from '../grabBuy/redeem'

/**
 * The class names here are tied to the markup that SCRIPT builds, so rename them in both places.
 * Others in that markup, such as "less", "more", "buy", "choose" and "pay", have no rule here and
 * serve only to find the elements that get click handlers. The disabled look of "go" is for the
 * pay button while no address is chosen.
 */
const STYLE = `body{margin:0;font:15px/1.6 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333;background:#fff6f0}
header{background:linear-gradient(135deg,#ff8a5c,#e4393c);color:#fff;padding:18px 16px 20px}header h1{margin:0;font-size:20px}
header .sub{font-size:13px;opacity:.9}nav{display:flex;gap:8px;margin-top:10px}
nav a,button{font:inherit;border:none;border-radius:999px;padding:6px 14px;cursor:pointer}
nav a{background:rgba(255,255,255,.22);color:#fff;text-decoration:none;font-size:13px}
section{background:#fff;margin:12px;border-radius:12px;padding:14px 16px;box-shadow:0 1px 3px rgba(0,0,0,.05)}
h2{font-size:16px;margin:0 0 4px}.muted{color:#888;font-size:13px}.price{color:#e4393c;font-weight:600;font-size:18px}
.row{display:flex;align-items:center;justify-content:space-between;gap:8px;margin-top:8px}
.tag{display:inline-block;font-size:12px;padding:0 8px;border-radius:999px;background:#fde2d6;color:#c0392b;margin-left:6px}
.stepper{display:flex;align-items:center;gap:6px}.stepper button{padding:2px 10px;background:#f3f3f3}
.stepper output{min-width:24px;text-align:center}
.go{background:#e4393c;color:#fff}.plain{background:#f3f3f3;color:#333}.go:disabled{background:#f2a5a5}
.empty{text-align:center;padding:48px 16px;color:#888}`

// The page's own script: reads its route and the token from the address, keeps the token in
// memory only (and takes it out of the address bar), and renders each route.
const SCRIPT = String.raw`
const PREFIX = '/dev/pp/'
const SITE = location.origin + PREFIX
let token = ''
const esc = (v) => String(v ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c])
const app = document.getElementById('app')

/** The route and its parameters; the app appends "?addressId=…" and "?token=…&t=…" as they come, so "?" and "&" both part them. */
function where() {
  const rest = location.hash.startsWith('#/') ? location.hash.slice(2) : decodeURIComponent(location.pathname.slice(PREFIX.length)) + location.search
  const [route, ...pairs] = rest.split(/[?&]/)
  const params = {}
  for (const pair of pairs) {
    const at = pair.indexOf('=')
    if (at > 0) params[decodeURIComponent(pair.slice(0, at))] = decodeURIComponent(pair.slice(at + 1))
  }
  return { route, params }
}

/** Opens a screen of the app: only the hosting screen can, and only for this site's messages. */
function openApp(url) {
  // the message names a screen and its query, nothing secret
  parent.postMessage({ type: 'qinghe:navigate', url }, '*')
}

async function api(path) {
  const response = await fetch(PREFIX + 'api/' + path, { headers: { ACCESSTOKEN: token }, cache: 'no-store' })
  if (!response.ok) throw new Error((await response.json().catch(() => ({}))).errmsg || '加载失败')
  return response.json()
}

function frame(title, sub, body) {
  app.innerHTML = '<header><h1>' + esc(title) + '</h1><div class="sub">' + esc(sub) + '</div>' +
    '<nav><a href="#/">抢拼活动</a><a href="#/MyPinpin">我的抢拼</a><a href="#" data-open="pages/user/Pinpin/transfer">穗金划转</a></nav></header>' + body
}

async function home() {
  const data = await api('home')
  frame('志愿者抢拼', (data.nickname || '会员') + ' · 抢拼穗金 ' + data.ppMoney, data.offers.map((o) =>
    '<section class="offer" data-id="' + o.id + '"><h2>' + esc(o.title) + (o.programme === 'Mission' ? '<span class="tag">任务</span>' : '') + '</h2>' +
    '<div class="muted">' + esc(o.note) + (o.productPoints ? ' · 每份得产品积分 ' + o.productPoints : '') + '</div>' +
    '<div class="row"><span class="price">￥' + o.price + '</span><span class="stepper"><button class="less" aria-label="减少">−</button>' +
    '<output>1</output><button class="more" aria-label="增加">＋</button></span></div>' +
    '<div class="row"><span></span><button class="go buy">' + (o.programme === 'Mission' ? '参与任务' : '立即抢拼') + '</button></div></section>').join(''))
  for (const card of app.querySelectorAll('.offer')) {
    const out = card.querySelector('output')
    const step = (by) => { out.value = String(Math.min(99, Math.max(1, Number(out.value) + by))) }
    card.querySelector('.less').onclick = () => step(-1)
    card.querySelector('.more').onclick = () => step(1)
    card.querySelector('.buy').onclick = () => { location.hash = '#/buy/' + card.dataset.id + '/' + out.value }
  }
}

async function buy(id, num, addressId) {
  const data = await api('home')
  const offer = data.offers.find((o) => String(o.id) === id)
  if (!offer) return frame('志愿者抢拼', '', '<div class="empty">该抢拼活动不存在或已结束</div>')
  const address = addressId ? await api('addresses/' + encodeURIComponent(addressId)).catch(() => undefined) : undefined
  const total = Math.round(offer.price * 100 * num) / 100
  frame('确认抢拼', offer.title, '<section><h2>' + esc(offer.title) + '</h2><div class="row"><span>数量</span><span>' + num + '</span></div>' +
    '<div class="row"><span>合计</span><span class="price">￥' + total + '</span></div></section>' +
    '<section><h2>收货地址</h2>' + (address
      ? '<div class="address">' + esc(address.consignee) + ' ' + esc(address.phone) + '</div><div class="muted">' + esc([address.province, address.city, address.county, address.address].join(' ')) + '</div>'
      : '<div class="muted">请选择收货地址</div>') +
    '<div class="row"><span></span><button class="plain choose">' + (address ? '更换地址' : '选择收货地址') + '</button></div></section>' +
    '<section><button class="go pay"' + (address ? '' : ' disabled') + ' style="width:100%">去支付 ￥' + total + '</button></section>')
  app.querySelector('.choose').onclick = () => openApp('pages/address/list?source=9&domain=' + encodeURIComponent(SITE + '#/buy/' + id + '/' + num))
  const query = { configId: id, addressId: address && address.id, price: total, orderType: offer.programme, num }
  app.querySelector('.pay').onclick = () => openApp('pages/pay/pay_hxpp?' + Object.entries(query).map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&'))
}

async function mine() {
  const entries = await api('entries')
  frame('我的抢拼', '用餐码与产品积分', entries.length === 0 ? '<div class="empty">还没有抢拼记录</div>' : entries.map((e) =>
    '<section class="entry" data-id="' + e.id + '"><h2>' + esc(e.title) + '</h2>' +
    '<div class="muted">第' + e.id + '号 · ' + e.num + '份 · ￥' + e.amount + ' · ' + esc(e.paidAt) + '</div>' +
    (e.mealCode ? '<div class="row"><span>穗苑用餐码</span><button class="plain meal">查看用餐码</button></div>' : '') +
    (e.redeemed ? '<div class="row"><span>已兑换</span><span class="muted">订单 ' + esc(e.redeemedOrderNo) + '</span></div>' : '') +
    (e.productPoints ? '<div class="row"><span>产品积分 <b class="points">' + e.productPoints + '</b></span><button class="plain points-redeem">积分兑换</button></div>' : '') +
    (e.pieces ? '<div class="row"><span>可兑换商品 ' + e.pieces + ' 件</span><button class="go pieces-redeem">兑换商品</button></div>' : '') +
    '</section>').join(''))
  for (const card of app.querySelectorAll('.entry')) {
    const e = entries.find((x) => String(x.id) === card.dataset.id)
    const on = (selector, url) => { const b = card.querySelector(selector); if (b) b.onclick = () => openApp(url) }
    on('.meal', 'pagesA/SelfRaising/code?from=pinpin&vId=' + e.id)
    on('.points-redeem', 'pages/address/list?source=0&type=1&vId=' + e.id + '&amount=' + e.productPoints)
    on('.pieces-redeem', 'pages/address/list?source=0&type=3&vId=' + e.id + '&skunum=' + e.pieces)
  }
}

async function render() {
  const { route, params } = where()
  if (params.token !== undefined) {
    token = params.token
    // the token stays in memory: out of the address bar, the history and any later Referer
    history.replaceState(null, '', location.pathname + '#/' + route + (params.addressId ? '?addressId=' + encodeURIComponent(params.addressId) : ''))
  }
  if (!token) return frame('志愿者抢拼', '', '<div class="empty">请在青禾优选App内登录后打开</div>')
  try {
    const parts = route.split('/')
    if (route === 'MyPinpin') await mine()
    else if (parts[0] === 'buy' && /^\d+$/.test(parts[1] || '') && /^\d+$/.test(parts[2] || '')) await buy(parts[1], Math.min(99, Math.max(1, Number(parts[2]))), params.addressId)
    else await home()
  } catch (error) {
    frame('志愿者抢拼', '', '<div class="empty">' + esc(error.message) + '</div>')
  }
}

document.addEventListener('click', (event) => {
  const link = event.target.closest('[data-open]')
  if (!link) return
  event.preventDefault()
  openApp(link.dataset.open)
})
addEventListener('hashchange', render)
render()
`

/**
 * The element with the id "app" must stand before the script, which looks it up as soon as it
 * runs. SCRIPT is a raw string so that the backslashes in its regular expressions survive, and
 * inserting it here does not process them again. Once loaded, render() reads the route and token,
 * picks one of the three views, and that view fetches its data and redraws the whole element
 * through frame(). Each later change of the hash runs render() again.
 */
const PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><meta name="referrer" content="no-referrer"><title>志愿者抢拼</title>
<style>${STYLE}</style></head><body><div id="app"></div><script>${SCRIPT}</script></body></html>`

/**
 * The paths start with "/pp" and are registered under "/dev", which together must give the PREFIX
 * that the script puts before its data calls.
 */
export const ppSite: FastifyPluginAsync = async (app) => {
  // Finds the member behind a data call, or undefined when the header is missing or empty; an
  // empty token is not looked up. Each data route calls this first and takes the member ID only
  // from here, not from the path or query.
  const memberOf = (request: FastifyRequest) => {
    // Node gives header names in lower case, so the script's ACCESSTOKEN is read under this name.
    const token = request.headers.accesstoken
    return typeof token === 'string' && token ? app.repos.sessions.memberIdOf(token) : undefined
  }
  // Data answers go through here so that they carry the status and are kept out of caches: the
  // same address gives different members different content.
  const json = (reply: FastifyReply, code: number, body: unknown) => reply.code(code).header('Cache-Control', 'no-store').send(body)
  // The script's api() throws on any status outside the 200 range and uses errmsg as the message,
  // which render() then shows in place of the view. The status and the field name both matter for
  // that.
  const notLoggedIn = (reply: FastifyReply) => json(reply, 401, { errmsg: '请在青禾优选App内登录后打开' })

  app.get('/pp/api/home', async (request, reply) => {
    const memberId = memberOf(request)
    if (memberId === undefined) return notLoggedIn(reply)
    // The assertion relies on a session pointing to an existing member; the fields below are read
    // without a further check.
    const member = app.repos.members.byId(memberId)!
    // Picks out the fields the page uses and leaves the rest of the configuration on the server.
    // The price is turned from fen into yuan, and buy() works the total out again in whole fen:
    // 19.9 times 100 times 3 rounds to 5970, shown as 59.7. The rounding removes the binary error
    // of 19.9. The programme is compared with "Mission" in the page and handed to the pay screen
    // as orderType.
    const offers = app.repos.grabBuy.onSale().map((config) => ({
      id: config.id, title: config.title, note: config.note, price: fenToYuan(config.price), programme: config.programme, productPoints: config.product_points,
    }))
    // The page loads this same answer for the list and for the confirmation of a single offer,
    // where buy() looks the ID up in offers. An offer no longer on sale is therefore reported
    // there as missing or ended.
    return json(reply, 200, { nickname: member.nickname, ppMoney: fenToYuan(member.pp_money), offers })
  })

  app.get('/pp/api/entries', async (request, reply) => {
    const memberId = memberOf(request)
    if (memberId === undefined) return notLoggedIn(reply)
    // Only paid entries are listed, in the reverse of the repository's order. The filter makes a
    // new array, so reverse() does not disturb the one ordersOf returned. If that held 3, 5 and 8
    // with 5 unpaid, the page gets 8, then 3.
    const entries = app.repos.grabBuy.ordersOf(memberId).filter((entry) => entry.status === EntryStatus.paid).reverse().map((entry) => {
      // The configuration may be gone while the entry remains. The title is then empty, the
      // programme falls back to pinpin and no meal code is offered, but the entry stays in the
      // list.
      const config = app.repos.grabBuy.config(entry.config_id)
      // What can still be redeemed comes from the redeem module and is not worked out here. The
      // page shows a redeem button only for a count that is not zero.
      const held = holdings(app.repos, entry)
      // The order is looked up only when the entry names one. The redeemed flag below depends on
      // redeemed_at instead, so an entry can show as redeemed with an empty order number.
      const redeemedOrder = entry.redeemed_order_id === null ? undefined : app.repos.orders.byId(entry.redeemed_order_id)
      // mealCode is only a yes or no: it is true when the entry has a code and its configuration
      // names a place. The code itself is not sent; the button opens the app's code screen with
      // the entry's ID. An entry without a payment time gets an empty string, which the page
      // prints as it is.
      return {
        id: entry.id, title: config?.title ?? '', programme: config?.programme ?? Programme.pinpin, num: entry.num, amount: fenToYuan(entry.amount),
        paidAt: entry.paid_at === null ? '' : chinaTime(entry.paid_at), mealCode: entry.meal_code !== null && Boolean(config?.place_id),
        pieces: held.pieces, productPoints: held.productPoints, redeemed: entry.redeemed_at !== null, redeemedOrderNo: redeemedOrder?.order_no ?? '',
      }
    })
    // A member with no paid entries gets an empty array and status 200, which the page turns into
    // its "no entries yet" notice.
    return json(reply, 200, entries)
  })

  // Used by the confirmation view after the app's address screen has returned with an addressId in
  // the route.
  app.get<{ Params: { id: string } }>('/pp/api/addresses/:id', async (request, reply) => {
    const memberId = memberOf(request)
    if (memberId === undefined) return notLoggedIn(reply)
    // The search covers only the member's own addresses, so the ID of somebody else's gives the
    // same 404 as one that does not exist. IDs are compared as text: "7" finds address 7, "07"
    // finds nothing.
    const address = app.repos.addresses.list(memberId).find((entry) => String(entry.id) === request.params.id)
    // buy() catches the 404 and goes on without an address: it asks the member to choose one and
    // keeps the pay button disabled, so a deleted address does not break the page.
    return address ? json(reply, 200, address) : json(reply, 404, { errmsg: '收货地址不存在' })
  })

  // every page of the site is the one page; its route is the part after "#/" (or after the prefix)
  const page = async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer').type('text/html; charset=utf-8').send(PAGE)
  // The script cuts the route out of the path by the length of "/dev/pp/", final slash included,
  // so the bare address is sent there first. The target is written in full because a redirect does
  // not get the plugin's prefix.
  app.get('/pp', async (_request, reply) => reply.redirect('/dev/pp/'))
  // The wildcard below would serve this path too; it is named here as the site's front door, the
  // one the redirect leads to.
  app.get('/pp/', page)
  // Fastify prefers fixed and parameter routes to a wildcard, so the data routes above keep their
  // own handlers. Other paths get the page: for "/dev/pp/MyPinpin" without a hash, the script
  // takes "MyPinpin" from the path.
  app.get('/pp/*', page)
}
