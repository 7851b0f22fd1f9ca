// The product list behind search and categories. (The product itself is in goods.ts.)
import { defineGroup, openMethod } from '../rpc/methods'
import { getGoodsPageFields } from './goodsPage.schema'

export default defineGroup('goods', {
  getGoodsPage: openMethod(getGoodsPageFields, ({ fields, repos, member, origin }) => repos.browsing.goodsPage({
    categoryId: fields.categoryId === 0 ? undefined : fields.categoryId,
    words: fields.title.split(/\s+/).filter(Boolean),
    orderBy: fields.orderBy,
    ascending: fields.isAsc,
    level: member?.level ?? 0,
    pageNo: fields.pageNo,
  }, origin)),
})
