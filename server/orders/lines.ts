// An order's goods as the database has them, and their freight. Whatever the app sends, prices
// and rules come from here.
import { Errno } from '#contract/envelope'
import { lineAmount, type PricedLine } from '#contract/rules/pricing'
import type { FreightRule } from '../db/freight'
import type { OrderableSku } from '../db/orders'
import type { Repos } from '../db/repos'
import { Failure } from '../rpc/envelope'

export const LineText = {
  gone: '商品已下架或不存在',
  twice: '订单中有重复的商品',
  atLeast: (title: string, limit: number) => `${title}至少购买${limit}件`,
  soldOut: (title: string) => `${title}库存不足`,
} as const

export interface Requested {
  skuId: number
  num: number
}

export interface OrderGoods {
  sku: OrderableSku
  num: number
  /** the line as the shared price rule reads it */
  priced: PricedLine
}

/** The requested variants with today's prices; a live group buy sells at its own level-0 price. */
export function loadGoods(repos: Repos, requested: readonly Requested[], now: number): OrderGoods[] {
  if (new Set(requested.map((line) => line.skuId)).size !== requested.length) throw new Failure(Errno.badRequest, LineText.twice)
  return requested.map(({ skuId, num }) => {
    const sku = repos.orders.orderable(skuId)
    if (!sku) throw new Failure(Errno.badRequest, LineText.gone)
    if (num < sku.sale_limit) throw new Failure(Errno.badRequest, LineText.atLeast(sku.spu_title, sku.sale_limit))
    const group = repos.catalog.groupShopOf(sku.product_id, now)
    const groupPrice = group?.groupShopSkuList.find((entry) => entry.skuId === sku.id)?.skuGroupShopPrice
    const priced: PricedLine = {
      skuId: sku.id,
      num,
      spuId: sku.product_id,
      categoryId: sku.category_id,
      originalPrice: sku.original_price,
      price: groupPrice ?? sku.price,
      vip1Price: sku.vip1_price,
      vip2Price: sku.vip2_price,
      vip3Price: sku.vip3_price,
      vip4Price: sku.vip4_price,
      consumptionIntegral: sku.consumption_integral,
      deductionIntegralType: sku.deduction_integral_type,
      ...(group ? { groupShopId: group.id } : {}),
    }
    return { sku, num, priced }
  })
}

/** One template's share: free, or the first pieces and every further started batch. */
export function templateFreight(rule: FreightRule, amount: number, pieces: number): number {
  if (rule.freePrice === 0) return 0
  if (rule.freePrice > 0 && amount >= rule.freePrice) return 0
  const further = Math.max(0, pieces - rule.firstNum)
  return rule.firstMoney + Math.ceil(further / rule.continueNum) * rule.continueMoney
}

/**
 * Freight in fen: the goods are grouped by their product's template, and each template is
 * worked out on its own goods amount (at the member's level) and pieces, for the province.
 */
export function freightOf(repos: Repos, goods: readonly OrderGoods[], level: number, province: string | undefined): number {
  const byTemplate = new Map<number, { amount: number; pieces: number }>()
  for (const line of goods) {
    const template = line.sku.freight_template_id
    if (template === null) continue
    const sum = byTemplate.get(template) ?? { amount: 0, pieces: 0 }
    sum.amount += lineAmount(line.priced, level)
    sum.pieces += line.num
    byTemplate.set(template, sum)
  }
  let total = 0
  for (const [template, { amount, pieces }] of byTemplate) {
    const rule = repos.freight.ruleFor(template, province)
    if (rule) total += templateFreight(rule, amount, pieces)
  }
  return total
}
