// The back office's order steps: shipping paid express orders and reporting their parcels'
// route, getting paid pickup orders ready at the store, and deciding refunds. Each step is the
// order life cycle's own move, so the back office can do nothing the rules forbid.
import type { StaffOrderRow } from '../db/orderLife'
import type { Repos } from '../db/repos'
import { chinaTime } from '../db/catalog'
import { fenToYuan } from '../db/money'
import { PICKUP_SHIP_CODE } from '../db/orders'
import {
  addRouteEvent, approveRefund, CARRIERS, readyForPickup, refuseRefund, REFUND_REASON_MAX, ROUTE_EVENT_MAX, shipOrder,
} from '../orders/lifecycle'
import { html, type Markup } from './html'
import { act, ADMIN_PREFIX, formOf, readId } from './actions'
import type { AdminSection } from './sections'

/**
 * Caps the status 20, 30 and 60 queries on these pages. Paid orders are read once and then split
 * into express and pickup, so the two tables share the 100: with 70 express orders in the result,
 * at most 30 pickup orders show. Orders beyond the cap stay off the page until others move on.
 */
const LIST_MAX = 100
/**
 * Suggestions for the route text box only; staff may type other words, and the chosen text is
 * posted as plain text.
 */
const ROUTE_WORDS = ['已揽收', '运输中', '到达转运中心', '派送中', '已签收']

/**
 * Keyed by an order's pay_channel. The lookups turn a null channel into an empty key and fall back
 * to an empty string, so a code not listed here shows as blank rather than as "undefined".
 */
const PAY_CHANNELS: Record<string, string> = {
  WX: '微信支付', INTEGRAL: '穗金积分', CONSUMPTION: '消费积分', INTEGRAL_CONSUMPTION: '消费积分+穗金积分', INTEGRAL_WX: '微信+穗金积分', OFFLINE: '线下支付', EXCHANGE: '抢拼兑换',
}

type Params = { Params: { id: string } }
/**
 * A null amount is shown as zero fen instead of failing in the conversion.
 */
const yuan = (fen: number | null) => `￥${fenToYuan(fen ?? 0)}`

/** The order's state for the audit log, and its name there. */
function orderAudit(repos: Repos, id: number) {
  // Worked out once, when the route handler builds its options and before the step runs. An id
  // that matches no order is logged as the bare number.
  const target = `订单 ${repos.orderLife.byId(id)?.order_no ?? id}`
  // Queries the order again on each call, so a call before the step and one after it can return
  // different states to compare.
  const read = () => {
    const order = repos.orderLife.byId(id)
    // A missing order is returned as it came, without reading its fields. Route events are logged
    // as a count only, so adding one to an order with two shows as 2 becoming 3.
    return order && { status: order.status, ship_name: order.ship_name, ship_no: order.ship_no, refund_refusal: order.refund_refusal, traces: repos.orderLife.traces(id).length }
  }
  return { target, read }
}

/**
 * The number in the heading counts the rows shown, not the orders in the database, so it stops at
 * the query's limit. With no rows the table head is dropped too and a short notice takes its
 * place.
 */
function section(title: string, rows: Markup[], head: Markup) {
  return html`<h2>${title}（${rows.length}）</h2>${rows.length ? html`<table>${head}${rows}</table>` : html`<div class="empty">暂无</div>`}`
}

export const ordersSection: AdminSection = {
  path: 'orders',
  title: '订单发货',
  summary: '快递订单发货与物流信息，门店自提订单备货',
  role: 'orders',
  plugin: async (app) => {
    const base = `${ADMIN_PREFIX}/orders`
    // Runs one query for order lines per row, so the cost of the page grows with the number of
    // orders listed. The member's note is added only when it is not empty.
    const goods = (order: StaffOrderRow) => html`${app.repos.orderLife.linesOf(order.id).map((line) => html`<div>${line.spu_title}（${line.title}）× ${line.num}</div>`)}${
      order.mono ? html`<div class="muted">备注：${order.mono}</div>` : ''}`
    const who = (order: StaffOrderRow) => html`${order.member_nickname || '未设置昵称'}<div class="muted">${order.member_phone}</div>`
    const head = (...cells: string[]) => html`<tr>${cells.map((cell) => html`<th>${cell}</th>`)}</tr>`
    // Compares with null rather than testing for falsy, because 0 is a possible pickup point id
    // and still has to be looked up. An id without a point gives an empty cell.
    const pointName = (id: number | null) => (id === null ? '' : app.repos.pickupPoints.byId(id)?.name ?? '')

    app.get('/', async (_request, reply) => {
      const paid = app.repos.orderLife.staffList(20, LIST_MAX)
      const shipped = app.repos.orderLife.staffList(30, LIST_MAX)
      // The split rests on ship_code alone: whatever is not PICKUP_SHIP_CODE counts as express.
      // The two filters are exact opposites, so each order read lands in one table and in no
      // other; change them together.
      const toShip = paid.filter((order) => order.ship_code !== PICKUP_SHIP_CODE).map((order) => html`<tr>
        <td>${order.order_no}<div class="muted">付款 ${chinaTime(order.paid_at ?? order.created_at)}</div></td><td>${who(order)}</td><td>${goods(order)}</td>
        <td>${order.consignee} ${order.phone}<div>${order.province} ${order.city} ${order.county} ${order.address}</div></td>
        <td><form class="inline" method="post" action="${base}/${order.id}/ship">
          <select name="carrier">${CARRIERS.map((carrier) => html`<option value="${carrier.code}">${carrier.name}</option>`)}</select>
          <input name="shipNo" placeholder="快递单号" required pattern="[A-Za-z0-9]{6,32}" size="18"><button>发货</button></form></td></tr>`)
      // The form posts no fields; the order id in the path is all the ready step needs.
      const toReady = paid.filter((order) => order.ship_code === PICKUP_SHIP_CODE).map((order) => html`<tr>
        <td>${order.order_no}</td><td>${who(order)}</td><td>${goods(order)}</td>
        <td>${pointName(order.zt_address_id)}<div class="muted">提货人 ${order.consignee} ${order.phone}</div></td>
        <td><form class="inline" method="post" action="${base}/${order.id}/ready"><button>已到店，待自提</button></form></td></tr>`)
      const onTheWay = shipped.filter((order) => order.ship_code !== PICKUP_SHIP_CODE).map((order) => html`<tr>
        <td>${order.order_no}</td><td>${who(order)}</td>
        <td>${order.ship_name} ${order.ship_no}${app.repos.orderLife.traces(order.id).map((trace) => html`<div class="muted">${trace.time} ${trace.text}</div>`)}</td>
        <td><form class="inline" method="post" action="${base}/${order.id}/trace">
          <input name="text" list="route-words" placeholder="物流信息，如 运输中" required maxlength="${ROUTE_EVENT_MAX}" size="24"><button>添加</button></form></td></tr>`)
      // These rows carry no form, because this page offers no further step once a pickup order
      // waits at the store.
      const waiting = shipped.filter((order) => order.ship_code === PICKUP_SHIP_CODE).map((order) => html`<tr>
        <td>${order.order_no}</td><td>${who(order)}</td><td>${goods(order)}</td><td>${pointName(order.zt_address_id)}</td></tr>`)

      // One datalist serves the text box in each row of the express table; its id must stay equal
      // to the list attribute there.
      return reply.adminPage('订单发货', html`
        <datalist id="route-words">${ROUTE_WORDS.map((word) => html`<option value="${word}">`)}</datalist>
        ${section('待发货（快递）', toShip, head('订单号', '会员', '商品', '收货地址', '发货'))}
        ${section('待备货（门店自提）', toReady, head('订单号', '会员', '商品', '自提门店', '操作'))}
        ${section('运输中（快递）', onTheWay, head('订单号', '会员', '物流', '添加物流信息'))}
        ${section('待自提（门店）', waiting, head('订单号', '会员', '商品', '自提门店'))}`)
    })

    app.post<Params>('/:id/ship', async (request, reply) => {
      const id = readId(request.params.id)
      const { carrier = '', shipNo = '' } = formOf(request)
      // The clock is read inside the callback, so the shipping time is that of the step itself and
      // not of the form's arrival.
      return act(request, reply, { back: base, action: '发货', ...orderAudit(app.repos, id), done: '已发货' },
        () => shipOrder(app.db, app.repos, id, { carrier, shipNo }, Date.now()))
    })
    app.post<Params>('/:id/ready', async (request, reply) => {
      const id = readId(request.params.id)
      return act(request, reply, { back: base, action: '到店待自提', ...orderAudit(app.repos, id), done: '已标记为到店待自提' },
        () => readyForPickup(app.db, app.repos, id, Date.now()))
    })
    app.post<Params>('/:id/trace', async (request, reply) => {
      const id = readId(request.params.id)
      const text = formOf(request).text ?? ''
      // The text goes into the action name because the audited state holds only the number of
      // route events, not their wording.
      return act(request, reply, { back: base, action: `添加物流信息：${text}`, ...orderAudit(app.repos, id), done: '已添加物流信息' },
        () => addRouteEvent(app.db, app.repos, id, text, Date.now()))
    })
  },
}

export const refundsSection: AdminSection = {
  path: 'refunds',
  title: '退款审核',
  summary: '同意退款（原路退回）或填写理由拒绝',
  role: 'orders',
  plugin: async (app) => {
    const base = `${ADMIN_PREFIX}/refunds`

    app.get('/', async (_request, reply) => {
      // Status 60 holds the requests awaiting a decision. The request time falls back to the
      // order's creation time when it is null, so the cell always has a date.
      const asked = app.repos.orderLife.staffList(60, LIST_MAX).map((order) => html`<tr>
        <td>${order.order_no}<div class="muted">申请 ${chinaTime(order.refund_asked_at ?? order.created_at)}</div></td>
        <td>${order.member_nickname || '未设置昵称'}<div class="muted">${order.member_phone}</div></td>
        <td>${yuan(order.pay_price)}<div class="muted">${PAY_CHANNELS[order.pay_channel ?? ''] ?? ''}</div></td>
        <td>${order.refund_reason || html`<span class="muted">（未填写）</span>`}</td>
        <td><form class="inline" method="post" action="${base}/${order.id}/approve"><button>同意退款</button></form>
          <form class="inline" method="post" action="${base}/${order.id}/refuse">
          <input name="reason" placeholder="拒绝理由" required maxlength="${REFUND_REASON_MAX}" size="16"><button class="danger">拒绝</button></form></td></tr>`)
      // Status 70 holds finished refunds, cut at 20 because this table is only a look back.
      const done = app.repos.orderLife.staffList(70, 20).map((order) => html`<tr>
        <td>${order.order_no}</td><td>${order.member_phone}</td><td>${yuan(order.pay_price)} ${PAY_CHANNELS[order.pay_channel ?? ''] ?? ''}</td>
        <td>${chinaTime(order.refunded_at ?? order.created_at)}</td></tr>`)
      return reply.adminPage('退款审核', html`
        ${section('待审核', asked, html`<tr><th>订单号</th><th>会员</th><th>实付</th><th>退款理由</th><th>审核</th></tr>`)}
        ${section('最近已退款', done, html`<tr><th>订单号</th><th>会员</th><th>退回</th><th>退款时间</th></tr>`)}`)
    })

    app.post<Params>('/:id/approve', async (request, reply) => {
      const id = readId(request.params.id)
      // The form sends no amount: approveRefund gets only the order id and the time, so what is
      // paid back cannot be set from the page.
      return act(request, reply, { back: base, action: '同意退款', ...orderAudit(app.repos, id), done: '已退款，款项已原路退回' },
        () => approveRefund(app.db, app.repos, id, Date.now()))
    })
    app.post<Params>('/:id/refuse', async (request, reply) => {
      const id = readId(request.params.id)
      // A missing field becomes an empty string, so refuseRefund gets text in either case. The
      // reason need not go into the action name, since refund_refusal is part of the audited
      // state.
      const reason = formOf(request).reason ?? ''
      return act(request, reply, { back: base, action: '拒绝退款', ...orderAudit(app.repos, id), done: '已拒绝退款' },
        () => refuseRefund(app.db, app.repos, id, reason))
    })
  },
}
