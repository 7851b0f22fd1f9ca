// Texts of the coupon exchange: the ticket and the confirmation.
import type { RedeemableCoupon } from '#contract/contracts/shop'
import { printAmount } from '@/core/price'

export const CONFIRM = { title: '兑换？', content: '您确定要兑换此优惠券吗？' } as const
export const DONE_TEXT = '兑换成功'
export const EMPTY_TEXT = '没有数据~'
/** a per-piece coupon's `min` counts pieces */
const PER_PIECE = 3

export function ticket(coupon: RedeemableCoupon) {
  return {
    value: printAmount(coupon.discount, ''),
    rule: coupon.type === PER_PIECE ? `满${coupon.min}件可用` : `满${printAmount(coupon.min, '')}可用`,
    cost: `需要消耗${coupon.needIntegral}消费积分兑换`,
  }
}
