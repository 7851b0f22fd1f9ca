// The shape of each shop-window reply, as the client reads it.
import { z } from 'zod/mini'
import { flag, list, none, num, optNum, optRecord, optText, page, record, text, type ReplyShapes } from '../shape'
import type { ShopContracts } from './shop'

/**
 * A plain field map rather than a record, so that it can be spread into the product card, the
 * variant, the full product, the goods list and the favourites. It mirrors `Prices`, so a price
 * added or renamed here must change there too. Amounts are fen: 1250 means 12.50 yuan.
 */
const prices = { price: num, originalPrice: num, vip1Price: num, vip2Price: num, vip3Price: num, vip4Price: num }
const banner = record({ imgUrl: text, url: text, color: optText })
const shortcut = record({ imgUrl: text, title: text, url: text })
/**
 * `price` is optional because the server may leave it out, so a tile without one is still a valid
 * tile.
 */
const packageTile = record({ id: num, title: text, img: text, img2: text, price: optNum })
const productCard = record({ ...prices, id: num, title: text, img: text, categoryId: num })
const ranking = record({ uid: num, avatarUrl: text, dedicationVal: num, realname: text })
/**
 * `consumptionIntegral` counts hundredths of a point for one piece: 250 lets each piece deduct 2.5
 * points.
 */
const sku = record({ ...prices, id: num, title: text, img: text, stock: num, saleLimit: num, type: num, consumptionIntegral: num, deductionIntegralType: num })
/**
 * `gmtCreate` is text here, a China-time date string, whereas the wallet replies carry a field of
 * the same name as milliseconds.
 */
const appraisal = record({ id: num, userId: num, userNickName: text, userAvatarUrl: text, score: num, content: text, imgList: list(text), gmtCreate: text })
/**
 * Shared by the product reply and the full appraisal list, so a change to an appraisal reaches
 * both.
 */
const appraisalPage = page(appraisal)
/**
 * Zero and negative values carry meaning in `defaultFreePrice`: -1 is never free, 0 always free,
 * 9900 free from 99 yuan. A truthiness test would mix up "always free" with "not set".
 */
const freightTemplate = optRecord({
  id: num,
  title: text,
  freightTemplateDO: record({ defaultFreePrice: num, defaultFirstNum: num, defaultFirstMoney: num, defaultContinueNum: num, defaultContinueMoney: num }),
})
const groupShop = optRecord({ id: num, minPrice: num, groupShopSkuList: list(record({ skuId: num, skuGroupShopPrice: num })) })

/**
 * `satisfies` checks the map against the contract without widening it, so each entry keeps its own
 * inferred type. In `user.getVersionV2` null is a valid answer, hence the nullable wrapper. Keep
 * the five appraisal counts in the order of `AppraisalReply`, as the app takes them by position.
 */
export const shopReplies = {
  'integral.getIndexData': record({
    carousel: list(banner),
    category: list(shortcut),
    vip: optRecord({ spuList: list(packageTile) }),
    product: optRecord({ spuList: list(productCard) }),
    lovingHeartTops: optRecord({ month: list(ranking), week: list(ranking), day: list(ranking) }),
  }),
  'goods.getGoods': record({
    ...prices,
    id: num,
    title: text,
    description: text,
    img: text,
    imgList: list(text),
    collect: flag,
    isConsumptionUsable: num,
    placeOfOrigin: text,
    categoryId: num,
    categoryIds: list(num),
    sales: num,
    skuList: list(sku),
    attributeList: list(record({ attribute: text, value: text })),
    freightTemplate,
    appraisePage: appraisalPage,
    detail: text,
    groupShop,
  }),
  'goods.getUserGoodsDeductionPrice': num,
  'goods.getElectronicAgreement': text,
  'cart.getRandom': list(record({ id: num, img: text, title: text, price: num, categoryId: num })),
  'coupon.getObtainableCoupon': list(record({
    id: num, title: text, type: num, discount: num, min: num, gmtEnd: optText, days: optNum, limit: num, nowCount: num,
    spuId: optNum, categoryId: optNum, categoryTitle: optText,
  })),
  'coupon.obtainCoupon': none,
  'collect.addCollect': none,
  'collect.deleteCollect': none,
  'user.getVersionV2': z.nullable(record({ version: text, now_url: text, silent: num, force: num, note: text, net_check: num })),
  'category.categoryListV2': list(record({ id: num, title: text, picUrl: text, spuList: list(record({ id: num, img: text, title: text, description: text, price: num })) })),
  'goods.getGoodsPage': page(record({ ...prices, id: num, img: text, title: text, description: text, categoryId: num })),
  'collect.getCollectAll': page(record({ ...prices, spuId: num, img: text, title: text, sales: num })),
  'appraise.getSpuAllAppraiseV2': record({ badCount: num, mediumCount: num, goodCount: num, pictureCount: num, allCount: num, data: appraisalPage }),
  'coupon.getRedeemCoupons': list(record({ id: num, title: text, type: num, discount: num, min: num, needIntegral: num })),
  'coupon.redeemCoupon': num,
} satisfies ReplyShapes<ShopContracts>
