// What the pickup order detail shows of an order.
import type { PickupOrder } from '#contract/contracts/orders'
import { dateFormat } from '@/core/dates'
import { printAmount } from '@/core/price'

/** The rows of "订单信息", in order. */
export function orderRows(order: PickupOrder): Array<{ label: string; value: string }> {
  return [
    { label: '下单时间', value: dateFormat(order.gmtPay || order.gmtCreate) },
    { label: '自提日期', value: order.ztTime },
    { label: '配送方式', value: '自提' },
    { label: '优惠券', value: order.couponPrice ? printAmount(order.couponPrice) : '未使用' },
    { label: '实付金额', value: printAmount(order.actualPrice) },
    { label: '备注', value: order.mono },
  ]
}
