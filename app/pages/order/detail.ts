// The rows of the order detail: amounts, freight and how the order was paid.
import type { OrderDetail, OrderDetailLine } from '#contract/contracts/orders'
import { printAmount } from '@/core/price'
import { isPickup } from './components/orderCard'

export interface DetailRow {
  label: string
  value: string
  /** a deduction, shown in the shop's red */
  minus?: boolean
}

const twoDecimals = (fen: number | undefined) => `￥${((Number(fen) || 0) / 100).toFixed(2)}`

/** "支付方式" and the amount that went through the channel; an unknown channel names nothing. */
export function paymentRows(order: Pick<OrderDetail, 'payChannel' | 'generalIntegral' | 'payPrice'>): DetailRow[] {
  switch (order.payChannel) {
    case 'WX':
      return [{ label: '支付方式', value: '微信支付' }, { label: '微信支付金额', value: twoDecimals(order.payPrice) }]
    case 'OFFLINE':
      return [{ label: '支付方式', value: '线下支付（到付）' }]
    case 'EXCHANGE':
      return [{ label: '支付方式', value: '抢拼兑换' }]
    case 'INTEGRAL':
      return [{ label: '支付方式', value: '穗金积分支付' }, { label: '穗金积分支付金额', value: twoDecimals(order.payPrice) }]
    case 'INTEGRAL_WX':
      return [
        { label: '支付方式', value: `微信+穗金积分支付（穗金积分抵扣${order.generalIntegral}）` },
        { label: '微信支付金额', value: twoDecimals(order.payPrice) },
      ]
    // channels of this shop's points means, which the order's own table leaves unnamed
    case 'CONSUMPTION':
      return [{ label: '支付方式', value: '消费积分支付' }]
    case 'INTEGRAL_CONSUMPTION':
      return [{ label: '支付方式', value: '穗金积分+消费积分支付' }]
    default:
      return [{ label: '支付方式', value: '' }]
  }
}

export function freightText(order: Pick<OrderDetail, 'shipCode' | 'freightPrice'>): string {
  if (isPickup(order)) return '自提'
  return order.freightPrice > 0 ? printAmount(order.freightPrice, '+¥') : '免运费'
}

/** Every row under the goods, in order; 备注 is shown apart. */
export function detailRows(order: OrderDetail): DetailRow[] {
  const rows: DetailRow[] = [
    { label: '订单号', value: order.orderNo },
    { label: '商品金额', value: printAmount(order.skuOriginalTotalPrice) },
  ]
  const discount = order.skuOriginalTotalPrice - order.skuTotalPrice
  if (discount > 0) rows.push({ label: '折扣金额', value: printAmount(discount, '-￥'), minus: true })
  if (order.consumptionIntegral > 0) rows.push({ label: '消费积分抵扣', value: `-￥${order.consumptionIntegral}`, minus: true })
  if (order.couponPrice > 0) rows.push({ label: '优惠券立减', value: printAmount(order.couponPrice, '-￥'), minus: true })
  rows.push({ label: '运费', value: freightText(order) })
  return [...rows, ...paymentRows(order)]
}

/** The address block's second line. */
export const regionLine = (order: Pick<OrderDetail, 'province' | 'city' | 'county'>) => [order.province, order.city, order.county].filter(Boolean).join(' ')

/** The list price, struck through, only when the price paid is lower. */
export const struckPrice = (line: Pick<OrderDetailLine, 'price' | 'originalPrice'>) => (line.price < line.originalPrice ? printAmount(line.originalPrice) : undefined)
