// Products: one product with its variants, the product list behind search and categories, what
// points may pay on a product, and the purchase agreement.
import { Errno } from '#contract/envelope'
import { fenToYuan } from '../db/money'
import { Failure } from '../rpc/envelope'
import { defineGroup, memberMethod, openMethod } from '../rpc/methods'
import { lovingHeartInfo } from '../loveHeart/programme'
import { deductionFields, getElectronicAgreementFields, getGoodsFields, getGoodsLovingHeartInfoFields, getGoodsPageFields } from './goods.schema'

export const GoodsText = {
  noProduct: '商品不存在或已下架',
  groupShopOver: '该拼团活动已结束',
} as const

export default defineGroup('goods', {
  getGoods: openMethod(getGoodsFields, ({ fields, repos, member, origin }) => {
    const product = repos.catalog.product(fields.spuId, { memberId: member?.id, origin })
    if (!product) throw new Failure(Errno.badRequest, GoodsText.noProduct)
    // A shared group-buy link outlives its group buy; say so rather than sell at the old price.
    if (fields.groupShopId !== undefined && product.groupShop?.id !== fields.groupShopId) {
      throw new Failure(Errno.badRequest, GoodsText.groupShopOver)
    }
    return product
  }),

  // What this member's consumption points could pay on one piece: the product's largest
  // per-piece deduction, capped by the member's balance. In points.
  getUserGoodsDeductionPrice: memberMethod(deductionFields, ({ fields, repos, member }) => {
    const product = repos.catalog.productRow(fields.spuId)
    if (!product) throw new Failure(Errno.badRequest, GoodsText.noProduct)
    if (product.is_consumption_usable !== 1) return 0
    return fenToYuan(Math.min(repos.catalog.mostDeductible(product.id), member.consumption_integral))
  }),

  getElectronicAgreement: openMethod(getElectronicAgreementFields, ({ repos, origin }) => repos.catalog.agreement(origin)),

  // open: every welfare screen polls it every few seconds, so it reads one row and a short index
  getGoodsLovingHeartInfo: openMethod(getGoodsLovingHeartInfoFields, ({ repos, origin }) => lovingHeartInfo(repos, origin)),

  getGoodsPage: openMethod(getGoodsPageFields, ({ fields, repos, member, origin }) => repos.browsing.goodsPage({
    categoryId: fields.categoryId === 0 ? undefined : fields.categoryId,
    words: fields.title.split(/\s+/).filter(Boolean),
    orderBy: fields.orderBy,
    ascending: fields.isAsc,
    level: member?.level ?? 0,
    pageNo: fields.pageNo,
  }, origin)),
})
