// Calls of the shop window: home, products, favourites, coupons, the app's version.
// Money is in fen; points are in points (decimals).

/** The six price fields of a product or a variant, fen. */
export interface Prices {
  price: number
  originalPrice: number
  vip1Price: number
  vip2Price: number
  vip3Price: number
  vip4Price: number
}

export interface Banner {
  imgUrl: string
  url: string
  /** CSS colour of the band behind the carousel */
  color?: string
}

export interface Shortcut {
  imgUrl: string
  title: string
  url: string
}

export interface PackageTile {
  id: number
  title: string
  img: string
  /** the tile picture */
  img2: string
  /** the package's price, fen, when the server gives it */
  price?: number
}

export interface ProductCard extends Prices {
  id: number
  title: string
  img: string
  categoryId: number
}

export interface RankingEntry {
  uid: number
  avatarUrl: string
  dedicationVal: number
  realname: string
}

export interface IndexData {
  carousel: Banner[]
  category: Shortcut[]
  vip?: { spuList: PackageTile[] }
  product?: { spuList: ProductCard[] }
  lovingHeartTops?: { month: RankingEntry[]; week: RankingEntry[]; day: RankingEntry[] }
}

export interface Sku extends Prices {
  id: number
  title: string
  img: string
  stock: number
  /** the least that may be bought, also the starting quantity */
  saleLimit: number
  /** delivery: 0 express, 1 express or a chosen store, 2 and 3 fixed pickup points, 4 point 0 */
  type: number
  /** hundredths of a consumption point one piece may deduct */
  consumptionIntegral: number
  /** 2: a fixed deduction; anything else a switchable one */
  deductionIntegralType: number
}

export interface GroupShop {
  id: number
  minPrice: number
  groupShopSkuList: Array<{ skuId: number; skuGroupShopPrice: number }>
}

export interface FreightTemplate {
  id: number
  title: string
  freightTemplateDO: {
    /** below 0 never free, 0 always free, above 0 free from this order amount */
    defaultFreePrice: number
    defaultFirstNum: number
    defaultFirstMoney: number
    defaultContinueNum: number
    defaultContinueMoney: number
  }
}

export interface Appraisal {
  id: number
  userId: number
  userNickName: string
  userAvatarUrl: string
  score: number
  content: string
  imgList: string[]
  /** "YYYY-MM-DD HH:mm:ss", China time */
  gmtCreate: string
}

export interface AppraisalPage {
  items: Appraisal[]
  pageNo: number
  totalPageNo: number
}

export interface Product extends Prices {
  id: number
  title: string
  description: string
  img: string
  imgList: string[]
  /** true when the caller has it among the favourites */
  collect: boolean
  isConsumptionUsable: number
  placeOfOrigin: string
  categoryId: number
  categoryIds: number[]
  sales: number
  skuList: Sku[]
  attributeList: Array<{ attribute: string; value: string }>
  freightTemplate?: FreightTemplate
  appraisePage: AppraisalPage
  /** rich text; sanitise before rendering */
  detail: string
  groupShop?: GroupShop
}

export interface Recommendation {
  id: number
  img: string
  title: string
  price: number
  categoryId: number
}

export interface ObtainableCoupon {
  id: number
  title: string
  /** 3 per piece, anything else an amount coupon */
  type: number
  discount: number
  min: number
  /** "YYYY-MM-DD HH:mm:ss" when the validity is fixed */
  gmtEnd?: string
  /** days of validity from taking it, when not fixed */
  days?: number
  limit: number
  /** how many the caller has taken */
  nowCount: number
  spuId?: number
  categoryId?: number
  categoryTitle?: string
}

/** One page of a paged list; `pageNo` counts from 1, `totalPageNo` is 0 for an empty list. */
export interface Page<T> {
  items: T[]
  pageNo: number
  totalPageNo: number
}

interface CategoryProduct {
  id: number
  img: string
  title: string
  description: string
  /** the base price, fen */
  price: number
}

export interface Category {
  id: number
  title: string
  /** banner above the category's products; '' when none */
  picUrl: string
  spuList: CategoryProduct[]
}

export interface GoodsItem extends Prices {
  id: number
  img: string
  title: string
  description: string
  categoryId: number
}

export interface Favourite extends Prices {
  spuId: number
  img: string
  title: string
  /** units sold */
  sales: number
}

/**
 * Appraisals of a product: the five counts come first and in this order, because the app
 * takes them by position; then the page.
 */
export interface AppraisalReply {
  /** scores 1 and 2 */
  badCount: number
  /** score 3 */
  mediumCount: number
  /** scores 4 and 5 */
  goodCount: number
  pictureCount: number
  allCount: number
  data: AppraisalPage
}

export interface RedeemableCoupon {
  id: number
  title: string
  /** 3 per piece (`min` counts pieces), anything else an amount coupon (`min` in fen) */
  type: number
  discount: number
  min: number
  /** consumption points it costs */
  needIntegral: number
}

export type GoodsOrder = 'sales' | 'price'

export interface VersionInfo {
  version: string
  now_url: string
  silent: number
  force: number
  note: string
  net_check: number
}

type SpuField = { spuId: number | string }

export interface ShopContracts {
  'integral.getIndexData': { fields: Record<string, never>; data: IndexData }
  'goods.getGoods': { fields: SpuField & { groupShopId?: number | string }; data: Product }
  'goods.getUserGoodsDeductionPrice': { fields: SpuField; data: number }
  'goods.getElectronicAgreement': { fields: Record<string, never>; data: string }
  'cart.getRandom': { fields: Record<string, never>; data: Recommendation[] }
  /** with `spuId`, only the coupons good for that product (store-wide, its own, its categories') */
  'coupon.getObtainableCoupon': { fields: { spuId?: number | string }; data: ObtainableCoupon[] }
  'coupon.obtainCoupon': { fields: { couponId: number | string }; data: null }
  'collect.addCollect': { fields: SpuField; data: null }
  'collect.deleteCollect': { fields: SpuField; data: null }
  'user.getVersionV2': { fields: { appType: 1 | 2 }; data: VersionInfo | null }
  'category.categoryListV2': { fields: Record<string, never>; data: Category[] }
  'goods.getGoodsPage': {
    /** `categoryId` 0 and `title` "" filter nothing; `title` is words separated by spaces */
    fields: { categoryId: number | string; title: string; pageNo: number | string; orderBy: GoodsOrder; isAsc: boolean | string }
    data: Page<GoodsItem>
  }
  'collect.getCollectAll': { fields: { pageNo: number | string }; data: Page<Favourite> }
  /** `scoreIndex`: 0 all, 1 good, 2 medium, 3 bad, 4 with pictures */
  'appraise.getSpuAllAppraiseV2': { fields: SpuField & { pageNo: number | string; pageSize: number | string; scoreIndex: number | string }; data: AppraisalReply }
  'coupon.getRedeemCoupons': { fields: Record<string, never>; data: RedeemableCoupon[] }
  /** answers the member's consumption points after the exchange */
  'coupon.redeemCoupon': { fields: { id: number | string }; data: number }
}
