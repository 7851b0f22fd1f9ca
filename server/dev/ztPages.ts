// The pickup administration site as the demo stands it in: `orderDetail` and `orderDetail2` show
// one order to the member whose session token the address carries, and to nobody else. The app
// opens them in a web view at `ztAdminUrl` + "orderDetail?orderId=<id>&token=<token>" and
// "orderDetail2?orderid=<id>&scan_Uid=<member id>&token=<token>"; a `scan_Uid` that is not the
// token's own member shows nothing either.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { ORDER_STATUS_TEXT, OrderStatus, type OrderStatusCode } from '#contract/contracts/orders'
import { chinaTime } from '../db/catalog'
import { absoluteUrl } from '../db/members'
import { fenToYuan } from '../db/money'
import { PICKUP_SHIP_CODE } from '../db/orders'
import { originOf } from '../request'
import { html, Markup } from '../admin/html'

const STYLE = `body{margin:0;font:15px/1.6 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333;background:#f5f7f5}
header{background:linear-gradient(135deg,#49c27a,#1f7a45);color:#fff;padding:20px 16px}header h1{margin:0;font-size:20px}
section{background:#fff;margin:12px;border-radius:12px;padding:14px 16px}h2{font-size:15px;margin:0 0 8px;color:#1f7a45}
.line{display:flex;gap:10px;margin:8px 0}.line img{width:64px;height:64px;border-radius:8px;object-fit:cover;background:#eee}
.row{display:flex;justify-content:space-between}.muted{color:#888;font-size:13px}.empty{text-align:center;padding:64px 16px;color:#888}`

/**
 * The html template yields a Markup, and .text takes the finished string out of it for the reply.
 * The style sheet goes in wrapped as Markup, like the body, while the title is an ordinary string.
 */
function page(title: string, body: Markup): string {
  return html`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>${new Markup(STYLE)}</style></head>
<body>${body}</body></html>`.text
}

const yuan = (fen: number) => `￥${fenToYuan(fen)}`

export const ztPages: FastifyPluginAsync = async (app) => {
  // the address carries a session token: keep it out of caches and of any Referer
  const send = (reply: FastifyReply, code: number, title: string, body: Markup) =>
    reply.code(code).header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer').type('text/html; charset=utf-8').send(page(title, body))
  // Refusals go through send too, so a 401 or 404 answer to an address with a token carries the
  // same caching and Referer headers.
  const nothing = (reply: FastifyReply, code: number, text: string) => send(reply, code, '订单详情', html`<div class="empty">${text}</div>`)

  // Accepts one to twelve digits without a leading zero, which Number holds exactly. Anything
  // else, such as a missing or repeated parameter, gives 0, which no accepted string can give:
  // "42" becomes 42, "042" becomes 0.
  const idOf = (value: unknown) => (typeof value === 'string' && /^[1-9]\d{0,11}$/.test(value) ? Number(value) : 0)

  app.get<{ Querystring: Record<string, unknown> }>('/zt/orderDetail', async (request, reply) =>
    orderPage(request, reply, request.query.orderId, request.query.token))
  app.get<{ Querystring: Record<string, unknown> }>('/zt/orderDetail2', async (request, reply) => {
    // Query names are case-sensitive: this address spells orderid in lower case, the other one
    // orderId.
    const { orderid, scan_Uid: scanUid, token } = request.query
    // A missing or empty scan_Uid skips the member check, but a malformed one must not: it becomes
    // 0, which is still compared. For member 42, scan_Uid=abc gives 0, differs from 42 and ends in
    // a 404.
    return orderPage(request, reply, orderid, token, scanUid === undefined || scanUid === '' ? undefined : idOf(scanUid))
  })

  async function orderPage(request: FastifyRequest, reply: FastifyReply, orderId: unknown, token: unknown, scanUid?: number) {
    // A repeated token parameter arrives as an array, so only a string is looked up. The member
    // comes from the session alone, not from any id in the address.
    const memberId = typeof token === 'string' ? app.repos.sessions.memberIdOf(token) : undefined
    if (memberId === undefined) return nothing(reply, 401, '请先登录后查看订单')
    const order = app.repos.orderLife.byId(idOf(orderId))
    // An unknown order, another member's order and a foreign scan_Uid get the same answer, so the
    // reply does not tell which order ids exist.
    if (!order || order.member_id !== memberId || (scanUid !== undefined && scanUid !== memberId)) return nothing(reply, 404, '订单不存在')

    const origin = originOf(request)
    const point = order.zt_address_id === null ? undefined : app.repos.pickupPoints.byId(order.zt_address_id)
    // The price shown is for one piece, followed by the count, not the line's total. The result
    // stays an array of Markup, since joining it would make a plain string.
    const lines = app.repos.orderLife.linesOf(order.id).map((line) => html`<div class="line">
      <img src="${absoluteUrl(line.img, origin)}?x-oss-process=style/200px" alt="">
      <div><div>${line.spu_title}</div><div class="muted">${line.title}</div><div>${yuan(line.price)} × ${line.num}</div></div></div>`)
    // The shipping code decides which section appears: the pickup point with the person
    // collecting, or the delivery address. The carrier line appears only once ship_name is filled
    // in.
    const where = order.ship_code === PICKUP_SHIP_CODE
      ? html`<section><h2>自提门店</h2><div>${point?.name}</div><div class="muted">${point?.address} ${point?.phone}</div>
          <div class="muted">提货人：${order.consignee} ${order.phone}</div></section>`
      : html`<section><h2>收货地址</h2><div>${order.consignee} ${order.phone}</div>
          <div class="muted">${order.province} ${order.city} ${order.county} ${order.address}</div>
          ${order.ship_name ? html`<div class="muted">${order.ship_name} ${order.ship_no}</div>` : ''}</section>`

    // A shipped pickup order reads 待自提 in place of the general status text. The cast on status
    // checks nothing at run time, so a code without a text falls back to an empty heading. For
    // freight, pickup is tested first, so such an order shows 自提 whatever its freight_price;
    // otherwise 0 shows 免运费.
    return send(reply, 200, '订单详情', html`
      <header><h1>${order.ship_code === PICKUP_SHIP_CODE && order.status === OrderStatus.shipped ? '待自提' : ORDER_STATUS_TEXT[order.status as OrderStatusCode] ?? ''}</h1><div>订单编号：${order.order_no}</div></header>
      ${where}
      <section><h2>商品</h2>${lines}</section>
      <section>
        <div class="row"><span>下单时间</span><span>${chinaTime(order.created_at)}</span></div>
        <div class="row"><span>运费</span><span>${order.ship_code === PICKUP_SHIP_CODE ? '自提' : order.freight_price > 0 ? yuan(order.freight_price) : '免运费'}</span></div>
        <div class="row"><span>实付金额</span><strong>${yuan(order.actual_price)}</strong></div>
      </section>`)
  }
}
