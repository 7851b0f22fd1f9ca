// Decisions of the product detail: the freight text, names, the share payload, the order line,
// the free coupons' texts, and the variant popup with its state cycle.
import { computed, reactive } from 'vue'
import type { Appraisal, FreightTemplate, ObtainableCoupon, Product, Sku } from '#contract/contracts/shop'
import { orderableQuantity } from '#contract/rules/limits'
import type { ShareContent } from '@/core/navigator'
import { printAmount } from '@/core/price'

export const POPUP_CLOSE_MS = 150
export const ORDER_ROUTE = '/pages/order/create?takeway=buy'
/** Products that never offer free coupons. */
const NO_COUPON_PRODUCTS = [10001, 10002, 10003]

const yuan = (fen: number) => printAmount(fen, '')

/** "配送费用" text by the template's free-from amount; no template, no text. */
export function freightLines(template: FreightTemplate | undefined | null): string[] {
  const rule = template?.freightTemplateDO
  if (!rule) return []
  if (rule.defaultFreePrice < 0) {
    const lines = [`单件配送费${yuan(rule.defaultFirstMoney)}元`]
    if (rule.defaultContinueMoney > 0) lines.push(`每增加${rule.defaultContinueNum}件商品运费增加${yuan(rule.defaultContinueMoney)}`)
    return lines
  }
  if (rule.defaultFreePrice === 0) return ['包邮']
  return [`单笔购买满${yuan(rule.defaultFreePrice)}元包邮`]
}

export const appraiserName = (item: Pick<Appraisal, 'userNickName' | 'userId'>) => item.userNickName || `用户${item.userId}`

export function shareContent(product: Pick<Product, 'id' | 'title' | 'imgList' | 'groupShop'>): ShareContent {
  const group = product.groupShop
  return {
    title: `${group ? '立即拼团-' : '好货分享-'}${product.title}`,
    imageUrl: product.imgList?.[0],
    path: `/pages/product/detail?id=${product.id}${group ? `&gid=${group.id}` : ''}`,
  }
}

/** The line order creation works on; prices are the variant's after the group-buy overwrite. */
export function orderLine(product: Product, sku: Sku, num: number) {
  return {
    skuId: sku.id,
    num,
    title: product.title,
    originalPrice: sku.originalPrice,
    price: sku.price,
    vip1Price: sku.vip1Price,
    vip2Price: sku.vip2Price,
    vip3Price: sku.vip3Price,
    vip4Price: sku.vip4Price,
    consumptionIntegral: sku.consumptionIntegral,
    deductionIntegralType: sku.deductionIntegralType,
    skuTitle: sku.title,
    spuImg: product.img,
    skuImg: sku.img,
    stock: sku.stock,
    spuId: product.id,
    categoryId: product.categoryId,
    categoryIdList: product.categoryIds,
    saleLimit: sku.saleLimit,
    type: sku.type,
    ...(product.groupShop ? { groupShopId: product.groupShop.id } : {}),
  }
}

export const offersCoupons = (productId: number, coupons: ObtainableCoupon[]) => coupons.length > 0 && !NO_COUPON_PRODUCTS.includes(productId)

export function couponValidity(c: ObtainableCoupon): string {
  const counts = `可领${c.limit}张，已领${c.nowCount}张`
  return c.gmtEnd ? `在${c.gmtEnd}前有效。${counts}` : `在领取后${c.days}天内有效。${counts}`
}

export const couponScope = (c: ObtainableCoupon) => (c.categoryTitle ? `限${c.categoryTitle}可用` : '全品类可用')
export const couponAmount = (c: ObtainableCoupon) => ({ value: yuan(c.discount), rule: `满${yuan(c.min)}可用` })

type PopupState = 'none' | 'show' | 'hide'

/**
 * The variant popup: "none" → "show" → "hide" → (150 ms) → "none". Closing with the
 * button runs a pending action once; closing by the dimmed area keeps it for the next time.
 */
export function createSpecChooser(skus: () => Sku[]) {
  const state = reactive({ popup: 'none' as PopupState, index: -1, num: 1 })
  let pending: (() => void) | undefined
  const sku = computed<Sku | undefined>(() => skus()[state.index])

  function select(index: number) {
    const chosen = skus()[index]
    if (!chosen) return
    state.index = index
    state.num = orderableQuantity(chosen, chosen.saleLimit)
  }

  function open(action?: () => void) {
    if (state.popup !== 'none') return
    state.popup = 'show'
    if (!sku.value) select(0)
    if (action) pending = action
  }

  function close(withButton: boolean) {
    if (state.popup !== 'show') return
    state.popup = 'hide'
    setTimeout(() => {
      state.popup = 'none'
      if (!withButton || !pending) return
      const action = pending
      pending = undefined
      action()
    }, POPUP_CLOSE_MS)
  }

  // a typed count is brought within bounds at once, so no count that cannot be ordered is priced
  const setNum = (num: number) => void (state.num = sku.value ? orderableQuantity(sku.value, num) : num)

  return { state, sku, select, open, close, setNum }
}

export type SpecChooser = ReturnType<typeof createSpecChooser>
