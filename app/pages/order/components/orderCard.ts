// What an order card shows and offers, by the order's status; the lists and the search share it.
import { OrderStatus, type OrderCard } from '#contract/contracts/orders'
import { buildUrl } from '@/core/url'

export const PICKUP_SHIP_CODE = '_ZT_'

const STATUS_TEXT: Readonly<Record<number, string>> = {
  [OrderStatus.unpaid]: '未付款',
  [OrderStatus.groupForming]: '正在拼团',
  [OrderStatus.paid]: '待出库',
  [OrderStatus.shipped]: '待收货',
  [OrderStatus.received]: '待评价',
  [OrderStatus.appraised]: '已完成',
  [OrderStatus.refundAsked]: '退款中',
  [OrderStatus.refunded]: '已退款',
  [OrderStatus.cancelled]: '已取消',
  [OrderStatus.cancelledBySystem]: '已取消(系统)',
}

export const statusText = (status: number) => STATUS_TEXT[status] ?? ''

export type CardAction = 'cancel' | 'pay' | 'refund' | 'trace' | 'pickupCode' | 'confirm' | 'appraise'

export const ACTION_TEXT: Readonly<Record<CardAction, string>> = {
  cancel: '取消订单',
  pay: '立即支付',
  refund: '申请退款',
  trace: '查看物流',
  pickupCode: '提货码',
  confirm: '确认收货',
  appraise: '立即评价',
}

/** The status a card takes when its action succeeds, without a reload. */
export const STATUS_AFTER = { cancel: OrderStatus.cancelled, refund: OrderStatus.refundAsked, confirm: OrderStatus.received } as const

/** An order as a list holds it: with its piece count and the sale type of its last line. */
export interface ListedOrder extends OrderCard {
  pieces: number
  saleType: string
}

export function withDerived(order: OrderCard): ListedOrder {
  const lines = order.skuList ?? []
  return {
    ...order,
    skuList: lines,
    pieces: lines.reduce((sum, line) => sum + (Number(line.num) || 0), 0),
    saleType: String(lines.at(-1)?.saleType ?? ''),
  }
}

export const isPickup = (order: Pick<OrderCard, 'shipCode'>) => order.shipCode === PICKUP_SHIP_CODE

/**
 * The card's action row: undefined when the card has none at all; an empty row still shows the
 * purchase time. Sale type "3" may not be refunded; an order paid offline or redeemed has no row.
 */
export function cardActions(order: Pick<ListedOrder, 'status' | 'payChannel' | 'shipCode' | 'saleType'>): CardAction[] | undefined {
  switch (order.status) {
    case OrderStatus.unpaid:
      return ['cancel', 'pay']
    case OrderStatus.paid:
      if (order.payChannel === 'OFFLINE' || order.payChannel === 'EXCHANGE') return undefined
      return order.saleType.includes('3') ? [] : ['refund']
    case OrderStatus.shipped:
      return [isPickup(order) ? 'pickupCode' : 'trace', 'confirm']
    case OrderStatus.received:
      return ['appraise']
    default:
      return undefined
  }
}

/** Where the card's upper part leads: the pickup order's own detail, else the order detail. */
export const cardUrl = (order: Pick<OrderCard, 'id' | 'shipCode'>) =>
  isPickup(order) ? buildUrl('pagesA/SelfRaising/orderDetail', { orderId: order.id }) : buildUrl('pages/order/detail', { orderid: order.id })

/** The screen an action opens; undefined for the actions handled on the card. */
export function actionUrl(action: CardAction, order: Pick<OrderCard, 'id' | 'actualPrice'>, memberId: number | string | undefined): string | undefined {
  switch (action) {
    case 'pay':
      return buildUrl('pages/pay/pay', { orderno: order.id, price: order.actualPrice })
    case 'trace':
      return buildUrl('pages/order/trace', { orderno: order.id })
    case 'pickupCode':
      return buildUrl('pagesA/SelfRaising/code', { QRtext: `${order.id}#${memberId ?? ''}`, id: order.id })
    case 'appraise':
      return buildUrl('pages/order/appraise', { orderid: order.id })
    default:
      return undefined
  }
}
