// The store keeper's view of one pickup order.
import type { OrderDetail } from '#contract/contracts/orders'
import { dateFormat } from '@/core/dates'
import { printAmount } from '@/core/price'
import { PICKUP_SHIP_CODE, statusText } from './components/orderCard'

/** The rows of "订单信息" before the remark, in order. */
export function scanRows(order: OrderDetail): Array<{ label: string; value: string }> {
  return [
    { label: '优惠券', value: order.couponPrice ? `-${printAmount(order.couponPrice)}` : '暂无优惠' },
    { label: '配送方式', value: order.shipCode === PICKUP_SHIP_CODE ? '自提' : '快递' },
    { label: '商品金额', value: printAmount(order.skuOriginalTotalPrice) },
    { label: '订单编号', value: order.orderNo },
    { label: '下单时间', value: dateFormat(order.gmtCreate) },
  ]
}

/** Why a keeper cannot confirm this order now; undefined while it waits at the store. */
export const notConfirmable = (status: number) => (status === 30 ? undefined : status === 40 || status === 50 ? '该订单已提货' : `订单状态：${statusText(status)}`)
