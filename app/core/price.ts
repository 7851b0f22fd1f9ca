// How amounts and a level's prices print, level titles, and picture renditions.
import type { GroupShop } from '#contract/contracts/shop'
import { isKnownLevel, levelPrice, type PriceFields } from '#contract/rules/price'
import { NO_VALUE } from './format'

/** "￥" and the shortest decimal of fen ÷ 100, from the integer: 190 → ￥1.9, 5 → ￥0.05. */
export function printAmount(fen: number | undefined | null, sign = '￥'): string {
  if (fen === undefined || fen === null || !Number.isFinite(fen)) return ''
  // beyond exact integers the digits would print as "1e+21"
  if (Math.abs(fen) > Number.MAX_SAFE_INTEGER) return NO_VALUE
  const cents = Math.round(fen)
  const negative = cents < 0
  const whole = Math.floor(Math.abs(cents) / 100)
  const rest = Math.abs(cents) % 100
  const decimals = rest === 0 ? '' : `.${String(rest).padStart(2, '0').replace(/0$/, '')}`
  return `${negative ? '-' : ''}${sign}${whole}${decimals}`
}

/** The plain form: the level price alone (empty for an unknown level). */
export const plainPrice = (record: PriceFields, level: number | undefined | null) => printAmount(levelPrice(record, level))

/** The level price, and the list price struck through only when it is strictly higher. */
export function priceWithList(record: PriceFields, level: number | undefined | null): { price: string; struck?: string } {
  const shown = levelPrice(record, level)
  const list = record.originalPrice
  return { price: printAmount(shown), struck: shown !== undefined && list !== undefined && list > shown ? printAmount(list) : undefined }
}

const orFallback = (own: number | undefined, fallback: number | undefined) => (own ? own : fallback)

/** The detail form: the chosen variant's price, the product's where the variant's is 0 or missing. */
export function detailPrice(product: PriceFields, sku: PriceFields | undefined, level: number | undefined | null): { price: string; struck?: string } {
  const at = level === undefined || level === null ? 0 : level
  if (!isKnownLevel(at)) return { price: '' }
  if (at === 0) {
    const shown = orFallback(sku?.price, product.price)
    const list = orFallback(sku?.originalPrice, product.originalPrice)
    return { price: printAmount(shown), struck: shown !== undefined && list !== undefined && shown < list ? printAmount(list) : undefined }
  }
  return { price: printAmount(orFallback(sku ? levelPrice(sku, at) : undefined, levelPrice(product, at))) }
}

/** The base form: `price` whatever the level. */
export const basePrice = (record: PriceFields) => printAmount(record.price)

/** A group buy sells at its own prices to level 0; the level prices stay as they are. */
export function applyGroupShop<P extends PriceFields & { groupShop?: GroupShop | null; skuList?: Array<PriceFields & { id: number }> }>(product: P): P {
  const group = product.groupShop
  if (!group) return product
  const bySku = new Map(group.groupShopSkuList.map((entry) => [entry.skuId, entry.skuGroupShopPrice]))
  return {
    ...product,
    price: group.minPrice,
    skuList: product.skuList?.map((sku) => (bySku.has(sku.id) ? { ...sku, price: bySku.get(sku.id) } : sku)),
  }
}

export { HONOUR_TITLES, levelTitle, TEAM_TITLES } from '#contract/rules/levels'
/** The discount row's label in order creation. */
export const DISCOUNT_LABELS = ['折扣金额', '志愿者优惠', '金禾会长优惠', '经销商优惠', '服务部优惠'] as const

export const THUMBNAIL = '?x-oss-process=style/200px'
export const CARD = '?x-oss-process=style/400px'

/** Appends a rendition suffix as it stands, also to an address that has a query already. */
export const withSize = (url: string | undefined, suffix: typeof THUMBNAIL | typeof CARD) => (url ? url + suffix : '')
