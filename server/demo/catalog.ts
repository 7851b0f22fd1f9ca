// The demo shop: categories, products with variants and level prices, freight templates, a
// group buy, appraisals, the four packages, the home screen, favourites, coupons, the current
// version and the agreement. Every picture is drawn here (see pictures.ts).
import type Database from 'better-sqlite3'
import { PACKAGE_CATEGORY } from '#contract/rules/limits'
import { createRepos, type Repos } from '../db/repos'
import { storePicture } from '../media/store'
import {
  agreementSvg, bannerSvg, categoryBannerSvg, packageTileSvg, productSvg, render, shortcutSvg,
  type BannerLook, type IconShape, type Kind, type Look,
} from './pictures'

/**
 * One day in milliseconds, the unit of `Date.now()`, so the dates below can be written as `now - 2
 * * DAY`.
 */
const DAY = 86_400_000
/** Level prices fall with the level: level 1 pays 95 %, level 4 pays 80 % of `price`. */
const LEVEL_FACTORS = [0.95, 0.9, 0.85, 0.8]

/**
 * Each tuple is id, title, drawn shape, background pair, main colour, accent. The position in the
 * list becomes the category's sort value and is also the index of its picture in
 * `categoryPictures`, so the two lists must stay in the same order.
 */
const categories: Array<[number, string, Kind, [string, string], string, string]> = [
  [PACKAGE_CATEGORY, '精选套餐', 'gift', ['#ffe3e3', '#ff9a8b'], '#e4393c', '#ffd166'],
  [10002, '礼盒套装', 'box', ['#fff1d6', '#f7b267'], '#c0392b', '#f4d35e'],
  [10003, '米面粮油', 'bag', ['#f4f1de', '#e0c88a'], '#d9b26f', '#2f9e5b'],
  [10004, '茶饮冲调', 'can', ['#e3f4e8', '#8fd1a6'], '#2f9e5b', '#a7d676'],
  [10005, '滋补养生', 'jar', ['#fff4e0', '#f6c177'], '#d4881c', '#8c4a12'],
  [10006, '生鲜果蔬', 'fruit', ['#eaf8e0', '#b6e39a'], '#ff8c1a', '#3aa34a'],
  [10007, '休闲零食', 'pouch', ['#fdeee8', '#f4a7a0'], '#e86a5c', '#8c5a3c'],
  [10008, '日用清洁', 'pump', ['#e6f3fb', '#98cbe8'], '#3d8fd1', '#b7e0f5'],
]

/**
 * An attribute's name and value. The packages add a colour after a slash in the name and separate
 * lines of the value with "#"; both are stored as written in `product_attributes`, and
 * `detailHtml` turns them into plain text.
 */
type Attr = [string, string]

/**
 * What is written by hand for one product. Ids, stock, level prices, list prices and pictures are
 * worked out in `seedCatalog` from these fields and from the product's position in the list.
 */
interface ProductSpec {
  /**
   * Holds the drawn shape, the two background colours, the main colour and the accent, in that
   * order; `seedCatalog` unpacks it by position.
   */
  title: string
  description: string
  origin: string
  category: number
  look: [Kind, string, string, string, string]
  /** price of the first variant, fen; the list price is 20 to 35 % above */
  price: number
  /** variant title and its price as a multiple of the first */
  skus: Array<[string, number, number?]>
  /**
   * Copied to every variant of the product; left out, it is stored as 0.
   */
  type?: number
  /**
   * Stored as `sale_limit` on every variant, 1 when left out. The products that set 2 also say so
   * in their 起购 attribute, which is plain text, so change both together.
   */
  saleLimit?: number
  /** hundredths of a consumption point one piece may deduct; `fixed` makes it fixed */
  deduct?: number
  fixed?: boolean
  /**
   * Id of a row in `freightTemplates`.
   */
  freight: number
  /**
   * Place on the home screen, stored as `home_sort`. Products without it get null there.
   */
  home?: number
  attrs: Attr[]
  sales: number
}

/**
 * Returns its argument unchanged. It makes the compiler check each literal against `ProductSpec`
 * where it stands, and fills in no defaults; those are applied when the variant rows are built.
 */
const P = (spec: ProductSpec) => spec

// Product ids start at 10001; variant ids at 30001, clear of 10001 to 10003, the ids order
// pricing keeps for special variants that take no coupon and no deduction.
const products: ProductSpec[] = [
  P({ title: '五常稻花香大米 5kg', description: '当季新米 软糯清香', origin: '黑龙江·五常', category: 10003, look: ['bag', '#f6f1e1', '#e7d29a', '#f0e0b0', '#2f9e5b'], price: 6980, skus: [['5kg 真空装', 1], ['10kg 家庭装', 1.9, 2]], freight: 1, home: 1, attrs: [['品牌', '青禾优选'], ['净含量', '5kg'], ['保质期', '12个月'], ['储存方式', '阴凉干燥处']], sales: 3280 }),
  P({ title: '东北长粒香米 2.5kg', description: '一年一季 粒粒饱满', origin: '黑龙江·响水', category: 10003, look: ['bag', '#fbf6e9', '#efd9a7', '#fff8e6', '#d9822b'], price: 3290, skus: [['2.5kg', 1]], freight: 2, attrs: [['净含量', '2.5kg'], ['保质期', '12个月']], sales: 1860 }),
  P({ title: '小磨香油 250ml', description: '古法石磨 浓香醇厚', origin: '河南·驻马店', category: 10003, look: ['bottle', '#fff6df', '#f3c98b', '#d99a2b', '#8c4a12'], price: 2590, skus: [['250ml', 1], ['500ml', 1.8]], freight: 2, attrs: [['净含量', '250ml'], ['工艺', '水代法'], ['保质期', '18个月']], sales: 940 }),
  P({ title: '有机五常大米礼盒 3kg', description: '有机认证 送礼体面', origin: '黑龙江·五常', category: 10003, look: ['box', '#eef7e8', '#b9dd9b', '#2f9e5b', '#e8f5c8'], price: 12800, skus: [['3kg 礼盒', 1], ['3kg×2 礼盒', 1.9, 2]], deduct: 1000, freight: 1, home: 2, attrs: [['认证', '有机产品认证'], ['净含量', '3kg'], ['包装', '礼盒装']], sales: 520 }),
  P({ title: '压榨一级花生油 5L', description: '物理压榨 浓郁花生香', origin: '山东·临沂', category: 10003, look: ['bottle', '#fff9e3', '#f6d776', '#f2b705', '#c0392b'], price: 9900, skus: [['5L', 1], ['1.8L', 0.42]], freight: 4, home: 3, deduct: 500, attrs: [['等级', '压榨一级'], ['净含量', '5L'], ['保质期', '18个月']], sales: 2210 }),
  P({ title: '石磨全麦面粉 2.5kg', description: '保留麦麸 麦香十足', origin: '河北·石家庄', category: 10003, look: ['bag', '#f7f1e8', '#dcc3a1', '#f5e6cc', '#a0522d'], price: 2680, skus: [['2.5kg', 1]], freight: 2, saleLimit: 2, attrs: [['净含量', '2.5kg'], ['起购', '2袋起']], sales: 760 }),
  P({ title: '高山云雾绿茶 250g', description: '明前采摘 鲜爽回甘', origin: '浙江·安吉', category: 10004, look: ['can', '#e7f6ea', '#9fd8ad', '#2f9e5b', '#c9e8a5'], price: 16800, skus: [['250g 罐装', 1], ['500g 双罐', 1.9, 2]], deduct: 2000, freight: 1, home: 4, attrs: [['品类', '绿茶'], ['净含量', '250g'], ['冲泡', '80℃水温']], sales: 1320 }),
  P({ title: '赣南脐橙 5kg', description: '果园直发 汁多化渣', origin: '江西·赣州', category: 10006, look: ['fruit', '#fff3e0', '#ffc27a', '#ff8c1a', '#3aa34a'], price: 5980, skus: [['5kg 中果', 1, 2], ['5kg 大果', 1.25, 3]], type: 1, freight: 5, home: 5, attrs: [['果径', '70-80mm'], ['净重', '5kg'], ['配送', '顺丰冷链']], sales: 4120 }),
  P({ title: '古树滇红 200g', description: '金毫显露 蜜香浓郁', origin: '云南·凤庆', category: 10004, look: ['can', '#fbe9e0', '#e7a27f', '#b5442c', '#f2c14e'], price: 13800, skus: [['200g', 1], ['200g×2', 1.9, 2]], deduct: 1500, freight: 1, attrs: [['品类', '红茶'], ['净含量', '200g']], sales: 610 }),
  P({ title: '黑糖姜茶 12袋', description: '暖身驱寒 随冲随饮', origin: '云南·罗平', category: 10004, look: ['box', '#fdf0e6', '#f0b58a', '#7a3b1d', '#f5c16c'], price: 3990, skus: [['12袋', 1], ['24袋', 1.85]], freight: 3, home: 6, attrs: [['净含量', '12袋×15g'], ['保质期', '18个月']], sales: 2560 }),
  P({ title: '冻干柠檬片 150g', description: '酸甜清爽 泡水佳品', origin: '四川·安岳', category: 10004, look: ['pouch', '#fffbe0', '#f8e16c', '#f6c90e', '#2f9e5b'], price: 2990, skus: [['150g', 1]], freight: 3, attrs: [['净含量', '150g']], sales: 1880 }),
  P({ title: '纯正土蜂蜜 500g', description: '深山百花蜜 自然结晶', origin: '陕西·秦岭', category: 10005, look: ['jar', '#fff6dc', '#f7c86b', '#f0a202', '#8c4a12'], price: 8800, skus: [['500g', 1], ['1000g', 1.85]], deduct: 800, freight: 2, home: 7, attrs: [['蜜种', '百花蜜'], ['净含量', '500g'], ['保质期', '24个月']], sales: 1740 }),
  P({ title: '宁夏头茬枸杞 250g', description: '颗粒饱满 免洗即食', origin: '宁夏·中宁', category: 10005, look: ['pouch', '#fde8e4', '#f08a7e', '#d7263d', '#f4a261'], price: 4980, skus: [['250g', 1], ['500g', 1.9]], deduct: 500, fixed: true, freight: 2, attrs: [['等级', '特级'], ['净含量', '250g']], sales: 2030 }),
  P({ title: '长白山人参 礼盒', description: '林下参 精选五年根', origin: '吉林·抚松', category: 10005, look: ['box', '#f5ece1', '#d6b48a', '#8c5a3c', '#e8c07d'], price: 39800, skus: [['5支装', 1], ['10支装', 1.9]], deduct: 5000, freight: 1, attrs: [['规格', '5年根'], ['包装', '木质礼盒']], sales: 210 }),
  P({ title: '阿胶固元糕 500g', description: '红枣核桃 匠心熬制', origin: '山东·东阿', category: 10005, look: ['box', '#fbe7e5', '#e49a8f', '#9b2226', '#e9c46a'], price: 12900, skus: [['500g', 1]], freight: 1, home: 8, attrs: [['净含量', '500g'], ['保质期', '12个月']], sales: 880 }),
  P({ title: '黑芝麻核桃粉 600g', description: '现磨冲调 香浓顺滑', origin: '广西·南宁', category: 10005, look: ['can', '#eeeae6', '#b9ada2', '#3d3d3d', '#c9a66b'], price: 4590, skus: [['600g', 1], ['600g×2', 1.9, 2]], freight: 3, attrs: [['净含量', '600g']], sales: 1460 }),
  P({ title: '云南高山核桃 1kg', description: '薄皮易剥 仁白饱满', origin: '云南·漾濞', category: 10007, look: ['pouch', '#f6efe6', '#d8bb94', '#a0522d', '#6b4226'], price: 5690, skus: [['1kg', 1], ['2kg', 1.9]], deduct: 500, freight: 2, home: 9, attrs: [['净含量', '1kg'], ['保质期', '9个月']], sales: 1390 }),
  P({ title: '每日坚果 30袋', description: '六种坚果果干 科学配比', origin: '安徽·合肥', category: 10007, look: ['box', '#fdf3e7', '#f3c48e', '#e76f51', '#2a9d8f'], price: 12900, skus: [['30袋', 1], ['15袋', 0.55]], freight: 1, home: 10, attrs: [['净含量', '750g'], ['规格', '25g×30袋']], sales: 3650 }),
  P({ title: '手工红薯干 500g', description: '零添加 软糯香甜', origin: '山东·连城', category: 10007, look: ['pouch', '#fff0e0', '#f7b267', '#e76f51', '#9c6644'], price: 2390, skus: [['500g', 1]], freight: 3, saleLimit: 2, attrs: [['净含量', '500g'], ['起购', '2袋起']], sales: 2870 }),
  P({ title: '香菇脆片 200g', description: '真空低温烘焙 酥脆可口', origin: '福建·古田', category: 10007, look: ['mushroom', '#f4ede4', '#d2b48c', '#8b5e3c', '#f5deb3'], price: 3590, skus: [['200g', 1]], freight: 3, attrs: [['净含量', '200g']], sales: 690 }),
  P({ title: '新疆阿克苏苹果 5kg', description: '冰糖心 脆甜多汁', origin: '新疆·阿克苏', category: 10006, look: ['fruit', '#fde8e8', '#f59a9a', '#d62828', '#52b788'], price: 6990, skus: [['5kg 中果', 1, 2], ['5kg 大果', 1.2, 3]], type: 1, freight: 5, home: 11, attrs: [['果径', '80-85mm'], ['净重', '5kg']], sales: 3320 }),
  P({ title: '猕猴桃 12枚', description: '绿心软糯 维C满满', origin: '陕西·周至', category: 10006, look: ['fruit', '#eef6e2', '#b8d98a', '#7a5c2e', '#6aa84f'], price: 4590, skus: [['12枚 中果', 1, 2], ['12枚 大果', 1.3, 3]], type: 2, freight: 5, attrs: [['规格', '12枚'], ['自提', '青禾门店一号点']], sales: 1250 }),
  P({ title: '有机蔬菜周箱', description: '当日采摘 六种时蔬', origin: '北京·顺义', category: 10006, look: ['leaf', '#e8f6e3', '#a8dba0', '#2f9e5b', '#7cc576'], price: 8800, skus: [['单箱', 1]], type: 3, freight: 1, attrs: [['规格', '约4kg'], ['自提', '青禾门店二号点']], sales: 930 }),
  P({ title: '古田银耳 250g', description: '朵大肉厚 易出胶', origin: '福建·古田', category: 10005, look: ['mushroom', '#fbf8ef', '#eadfb4', '#f1e3a0', '#c9a227'], price: 3980, skus: [['250g', 1]], type: 4, freight: 2, attrs: [['净含量', '250g'], ['自提', '总部仓']], sales: 570 }),
  P({ title: '生态大闸蟹礼券', description: '阳澄湖 公4两母3两', origin: '江苏·苏州', category: 10002, look: ['box', '#e8f1f8', '#9ec5e0', '#1d5f8c', '#f4a261'], price: 39800, skus: [['4对装', 1], ['5对装', 1.22]], freight: 1, attrs: [['规格', '公4.0两 母3.0两'], ['提货', '券到即提']], sales: 160 }),
  P({ title: '中秋团圆礼盒', description: '茶+蜜+坚果 一盒到位', origin: '青禾优选', category: 10002, look: ['gift', '#fff0e6', '#f8b195', '#c0392b', '#f6d365'], price: 26800, skus: [['标准版', 1], ['尊享版', 1.6]], deduct: 3000, freight: 1, attrs: [['内含', '绿茶 蜂蜜 坚果'], ['包装', '手提礼盒']], sales: 420 }),
  P({ title: '植萃洗衣液 3kg', description: '低泡易漂 温和不伤手', origin: '广东·广州', category: 10008, look: ['pump', '#e7f4fb', '#a3d5f0', '#3d8fd1', '#ffffff'], price: 4990, skus: [['3kg', 1], ['3kg×2', 1.9, 2]], freight: 4, attrs: [['净含量', '3kg'], ['适用', '机洗手洗']], sales: 2990 }),
  P({ title: '竹纤维抹布 10条', description: '吸水不掉毛', origin: '浙江·湖州', category: 10008, look: ['box', '#eef7f2', '#a7d7c5', '#2a9d8f', '#e9f5db'], price: 1990, skus: [['10条', 1]], freight: 3, saleLimit: 2, attrs: [['规格', '30×30cm'], ['起购', '2包起']], sales: 4780 }),
  P({ title: '茶籽洗洁精 1.5kg', description: '食品级 果蔬可洗', origin: '江西·宜春', category: 10008, look: ['pump', '#f0f7e6', '#c3e09a', '#6a994e', '#f2e8cf'], price: 2590, skus: [['1.5kg', 1]], freight: 4, attrs: [['净含量', '1.5kg']], sales: 1670 }),
  P({ title: '桂圆红枣茶 20袋', description: '温润香甜 办公室常备', origin: '福建·莆田', category: 10004, look: ['box', '#fbece6', '#e9a48c', '#9d0208', '#f48c06'], price: 3590, skus: [['20袋', 1]], freight: 3, attrs: [['净含量', '20袋×10g']], sales: 1120 }),
  P({ title: '山西老陈醋 500ml', description: '三年陈酿 酸香绵长', origin: '山西·清徐', category: 10003, look: ['bottle', '#efe8e1', '#b89f88', '#4a2c1a', '#d4a373'], price: 1890, skus: [['500ml', 1], ['500ml×2', 1.9, 2]], freight: 4, attrs: [['酿造', '固态发酵'], ['净含量', '500ml']], sales: 2380 }),
  P({ title: '内蒙古牛肉干 250g', description: '风干手撕 高蛋白', origin: '内蒙古·锡林郭勒', category: 10007, look: ['pouch', '#f8e9e4', '#dd9a86', '#9c2c2c', '#e9c46a'], price: 6890, skus: [['原味 250g', 1], ['麻辣 250g', 1], ['五香 250g', 1], ['混合 500g', 1.9, 2]], deduct: 600, freight: 2, home: 12, attrs: [['净含量', '250g'], ['保质期', '9个月']], sales: 1980 }),
]

/** The four packages of the love-heart programme; attributes "名称/颜色" with lines joined by "#". */
const packages: Array<{ id: number; title: string; description: string; price: number; look: Look; attrs: Attr[] }> = [
  { id: 20001, title: '爱心助农套餐', description: '一份套餐 帮扶一户农家', price: 39800, look: { kind: 'gift', bg: ['#e6f6ec', '#8fd1a6'], main: '#2f9e5b', accent: '#f6d365' }, attrs: [['套餐积分/#c9302c', '按套餐金额5%累计#约19.9积分'], ['套餐内容', '五常大米5kg#土蜂蜜500g#高山绿茶250g'], ['温馨提示/#b35900', '实名认证后方可购买#每单限购一份']] },
  { id: 20002, title: '健康守护套餐', description: '滋补好物 守护家人', price: 99800, look: { kind: 'gift', bg: ['#fff0e0', '#f7b267'], main: '#e76f51', accent: '#ffe8a3' }, attrs: [['套餐积分/#c9302c', '按套餐金额5%累计#约49.9积分'], ['套餐内容', '长白山人参礼盒#阿胶固元糕#宁夏枸杞'], ['温馨提示/#b35900', '实名认证后方可购买']] },
  { id: 20003, title: '银发关爱套餐', description: '为长辈精选 温暖相伴', price: 199800, look: { kind: 'gift', bg: ['#ede7f6', '#b39ddb'], main: '#6a4c93', accent: '#f1c0e8' }, attrs: [['套餐积分/#c9302c', '按套餐金额5%累计#约99.9积分'], ['套餐内容', '黑芝麻核桃粉×2#银耳×2#桂圆红枣茶×2'], ['温馨提示/#b35900', '实名认证后方可购买']] },
  { id: 20004, title: '青禾共富套餐', description: '服务部专享 共建共富', price: 398000, look: { kind: 'gift', bg: ['#fff3d6', '#f4c95d'], main: '#b5651d', accent: '#fff1b8' }, attrs: [['套餐积分/#c9302c', '按套餐金额5%累计#约199积分'], ['套餐内容', '全年米面粮油#季度礼盒×4'], ['温馨提示/#b35900', '实名认证后方可购买']] },
]

// defaultFreePrice below 0, 0, and above 0 (see the migration).
const freightTemplates: Array<[number, string, number, number, number, number]> = [
  // id, title, free from, first money, continue num, continue money
  [1, '全国包邮', 0, 0, 1, 0],
  [2, '满99元包邮', 9900, 800, 1, 0],
  [3, '满59元包邮', 5900, 600, 1, 200],
  [4, '按件计费', -1, 800, 1, 300],
  [5, '生鲜冷链', -1, 1200, 2, 500],
]

/**
 * `kind` is already taken by the drawn shape from `BannerLook`, so the link's kind sits in
 * `kind_`. The product links carry fixed ids that depend on the order of `products`: 10004 is its
 * fourth entry and 10008 its eighth. A banner without `color` is stored with null.
 */
const banners: Array<BannerLook & { link: string; kind_: 'route' | 'page' | 'grab-buy'; color?: string }> = [
  { headline: '会员专享价', subline: '等级越高 价格越优', bg: ['#3bb273', '#1f7a45'], kind: 'bag', main: '#f0e0b0', accent: '#2f9e5b', link: '/pages/product/detail?id=10004', kind_: 'route', color: '#2f9e5b' },
  { headline: '脐橙拼团', subline: '果园直发 一起拼更划算', bg: ['#ffb347', '#ff7b00'], kind: 'fruit', main: '#ff8c1a', accent: '#3aa34a', link: '/pages/product/detail?id=10008', kind_: 'route', color: '#ff8c1a' },
  { headline: '志愿者抢拼', subline: '爱心接力 好物同享', bg: ['#ff7a7a', '#d7263d'], kind: 'gift', main: '#c0392b', accent: '#ffd166', link: '/dev/pp/', kind_: 'grab-buy', color: '#e4393c' },
  { headline: '爱心专区', subline: '志愿套餐 帮扶农户', bg: ['#9ad0ec', '#4a90c2'], kind: 'leaf', main: '#2f9e5b', accent: '#7cc576', link: '/pages/Cumulative/Cumulative', kind_: 'route' },
]

/**
 * Title, icon shape, colour pair, link and link kind. The list order becomes the sort order and
 * pairs each entry with its drawn picture.
 */
const shortcuts: Array<[string, IconShape, [string, string], string, 'route' | 'page' | 'grab-buy']> = [
  ['积分签到', 'calendar', ['#ffb36b', '#ff7b29'], '/pages/index/signIn', 'route'],
  ['新手指南', 'book', ['#6fcf97', '#2f9e5b'], '/dev/pages/guide.html', 'page'],
  ['志愿者抢拼', 'handshake', ['#ff8a8a', '#e4393c'], '/dev/pp/', 'grab-buy'],
  ['商品分类', 'grid', ['#7fb8f0', '#3d8fd1'], '/pages/category/category', 'route'],
  ['我的收藏', 'heart', ['#f5a3c7', '#d6538c'], '/pages/product/favorite', 'route'],
]

/**
 * Score and text. Products take consecutive entries starting from their own index and wrap at the
 * end, so neighbouring products open with different texts.
 */
const appraisalTexts: Array<[number, string]> = [
  [5, '包装很用心，收到完好无损，味道和描述一致，会回购。'],
  [5, '家里老人很喜欢，已经第三次买了，会员价真的划算。'],
  [4, '整体不错，物流快了一点就更好了。'],
  [5, '品质稳定，比超市买的新鲜，推荐给朋友了。'],
  [3, '口感还可以，价格稍微偏高，等活动再囤。'],
  [5, '送礼很体面，对方收到很开心。'],
  [4, '第二次购买，和上次一样好，好评。'],
]

/**
 * These paragraphs are drawn into one picture and only its path is stored, so a change of wording
 * reaches a database only when its catalogue is seeded from empty.
 */
const agreementParagraphs = [
  '甲方：青禾优选平台；乙方：青禾优选会员。为明确双方权利义务，经友好协商，订立本协议。',
  '一、乙方自愿参加青禾优选爱心志愿活动，所购套餐商品由平台统一组织货源、质检与配送。',
  '二、套餐积分仅用于平台内的权益兑换，不可提现，不可转让给非会员，具体规则以平台公示为准。',
  '三、乙方应完成实名认证，并保证所填信息真实、准确；因信息有误造成的损失由乙方自行承担。',
  '四、平台承诺保护乙方个人信息安全，未经同意不会向第三方提供，法律法规另有规定的除外。',
  '五、本协议自乙方确认之日起生效，未尽事宜以平台规则及国家相关法律法规为准。',
]

/**
 * Gives the prices for levels 1 to 4 in that order, rounded to 10 fen so that no price ends in a
 * single fen. For 6980 the first is 6631, rounded to 6630, followed by 6280, 5930 and 5580.
 */
const levelPrices = (price: number) => LEVEL_FACTORS.map((factor) => Math.round((price * factor) / 10) * 10)
/**
 * The seed picks a markup of 20, 25, 30 or 35 %; the result is rounded to whole yuan and lowered
 * by 10 fen so that it ends in .90. For 6980 and seed 0: 8376 rounds to 8400, which gives 8390.
 */
const listPrice = (price: number, seed: number) => Math.round((price * (1.2 + (seed % 4) * 0.05)) / 100) * 100 - 10

/** A variant's colours: the first keeps the product's, later ones turn the accent. */
const VARIANT_ACCENTS = ['#e4393c', '#3d8fd1', '#6a4c93', '#f4a261']

/**
 * Renders an SVG in the given format, stores it and resolves to the stored path, the value that
 * goes into the picture columns.
 */
type Picture = (svg: string, format: 'jpg' | 'png') => Promise<string>

/**
 * Binds the media directory and the repos once, so the drawing jobs need to pass just an SVG and a
 * format.
 */
function pictureMaker(repos: Repos, mediaDir: string): Picture {
  return async (svg, format) => {
    const stored = await storePicture({ mediaDir, repos }, await render(svg, format))
    // An empty result from the store is turned into an exception here. As all drawing comes before
    // the transaction, seeding then ends without a catalogue row written.
    if (!stored) throw new Error('a drawn picture did not store')
    return stored.path
  }
}

/** Runs the drawing jobs a few at a time (sharp renders on the thread pool). */
async function inBatches<T>(jobs: Array<() => Promise<T>>, size = 8): Promise<T[]> {
  const results: T[] = []
  // The jobs are functions, so nothing in a later slice starts before the current one has
  // finished: 20 jobs at size 8 run as 8, 8 and 4. `Promise.all` keeps the order of its input, so
  // `results[i]` belongs to `jobs[i]`, which the index lookups in `seedCatalog` rely on. One
  // failing job rejects the whole call.
  for (let at = 0; at < jobs.length; at += size) results.push(...(await Promise.all(jobs.slice(at, at + size).map((job) => job()))))
  return results
}

/**
 * Builds the description page as a single HTML string: heading, text, full-width pictures in the
 * order given, then the attribute list.
 */
function detailHtml(spec: { title: string; description: string; origin: string }, pictures: string[], attrs: Attr[]): string {
  // Drops the colour from a name and joins the lines of a value, so "套餐积分/#c9302c" becomes "套餐积分"
  // and "长白山人参礼盒#阿胶固元糕" becomes "长白山人参礼盒、阿胶固元糕". Names without a slash pass through unchanged.
  const rows = attrs.map(([name, value]) => `<li><strong>${name.split('/')[0]}</strong>：${value.replaceAll('#', '、')}</li>`).join('')
  return [
    `<h3>${spec.title}</h3>`,
    `<p>${spec.description}。产自${spec.origin}，青禾优选产地直采，层层质检后发货。</p>`,
    ...pictures.map((src) => `<p><img src="${src}" alt="${spec.title}" style="width:100%"></p>`),
    `<ul>${rows}</ul>`,
    '<p style="color:#888">图片仅供参考，请以实物为准。</p>',
  ].join('')
}

/**
 * `mediaDir` is where the drawn pictures are stored. `now` is in epoch milliseconds and is the
 * base for the dates computed during seeding, so passing a fixed value makes them repeatable.
 */
export interface CatalogSeedOptions {
  mediaDir: string
  now?: number
}

/** Fills an empty catalogue; one that has products is left alone. */
export async function seedCatalog(db: Database.Database, { mediaDir, now = Date.now() }: CatalogSeedOptions): Promise<boolean> {
  const repos = createRepos(db)
  // `pluck` makes `get` return the bare count instead of a row object. The check stands before the
  // drawing, so a start with a filled catalogue renders nothing and returns false.
  if (db.prepare('SELECT COUNT(*) FROM products').pluck().get() !== 0) return false
  const picture = pictureMaker(repos, mediaDir)

  // Draw first (outside the transaction), then write everything at once.
  const categoryPictures = await inBatches(categories.map(([, , kind, bg, main, accent]) => () => picture(categoryBannerSvg({ kind, bg, main, accent }), 'jpg')))
  // Four products are drawn at a time instead of eight because each job itself draws several
  // pictures. With the present list, no batch has more than eight variants in total.
  const drawnProducts = await inBatches(products.map((spec, index) => async () => {
    const [kind, bg1, bg2, main, accent] = spec.look
    const look: Look = { kind, bg: [bg1, bg2], main, accent }
    // The variants of one product are drawn together. The first keeps the product's accent; the
    // others step through `VARIANT_ACCENTS` from a start that shifts with the product's index. For
    // index 31, variants 1, 2 and 3 take entries 0, 1 and 2. `count` is undefined for variants
    // that name none.
    const skuPictures = await Promise.all(spec.skus.map(([, , count], i) =>
      picture(productSvg({ ...look, accent: i === 0 ? accent : VARIANT_ACCENTS[(index + i) % VARIANT_ACCENTS.length], count }, index + i), 'jpg')))
    // The second product picture swaps the two background colours and shows two pieces, which sets
    // it apart from the main one.
    const side = await picture(productSvg({ ...look, bg: [bg2, bg1], count: 2 }, index + 7), 'jpg')
    // `main` is the same stored path as the first variant's picture. That is why the product's
    // picture list is later built from `main`, `side` and the variants from the second on; taking
    // them all would show the first picture twice.
    return { main: skuPictures[0], side, skuPictures }
  }), 4)
  // `img` is the ordinary product picture, `img2` the package tile, which is numbered from 1 to 4.
  // Ordinary products store an empty `img2`.
  const drawnPackages = await inBatches(packages.map((pkg, tier) => async () => ({
    img: await picture(productSvg(pkg.look, tier), 'jpg'),
    img2: await picture(packageTileSvg(pkg.look, tier + 1), 'jpg'),
  })))
  const bannerPictures = await inBatches(banners.map((banner) => () => picture(bannerSvg(banner), 'jpg')))
  const shortcutPictures = await inBatches(shortcuts.map(([, shape, colours]) => () => picture(shortcutSvg(shape, colours), 'png')))
  const agreement = await picture(agreementSvg('青禾优选会员电子协议', agreementParagraphs), 'png')

  const insertCategory = db.prepare('INSERT INTO categories (id, title, pic_url, sort) VALUES (?, ?, ?, ?)')
  // The first-piece count is fixed at 1 in the SQL, so the tuples in `freightTemplates` carry no
  // value for it.
  const insertFreight = db.prepare(
    `INSERT INTO freight_templates (id, title, default_free_price, default_first_num, default_first_money, default_continue_num, default_continue_money)
     VALUES (?, ?, ?, 1, ?, ?, ?)`,
  )
  const insertRegion = db.prepare('INSERT INTO freight_template_regions (template_id, provinces, free_price, first_money, continue_num, continue_money) VALUES (?, ?, ?, ?, ?, ?)')
  // Every named parameter must be present in the object passed to `run`, or better-sqlite3 throws.
  // Products and packages share this statement, so a new column needs a value in both places.
  const insertProduct = db.prepare(
    `INSERT INTO products (id, category_id, title, description, img, img2, price, original_price, vip1_price, vip2_price, vip3_price, vip4_price,
       is_consumption_usable, place_of_origin, freight_template_id, detail, sales, home_sort, sort, created_at)
     VALUES (@id, @category_id, @title, @description, @img, @img2, @price, @original_price, @vip1_price, @vip2_price, @vip3_price, @vip4_price,
       @is_consumption_usable, @place_of_origin, @freight_template_id, @detail, @sales, @home_sort, @sort, @created_at)`,
  )
  // A product may be put twice into the same category, once as its own and once through the extra
  // listing below; `OR IGNORE` lets the second insert pass without an error.
  const insertProductCategory = db.prepare('INSERT OR IGNORE INTO product_categories (product_id, category_id) VALUES (?, ?)')
  const insertPicture = db.prepare('INSERT INTO product_pictures (product_id, sort, url) VALUES (?, ?, ?)')
  const insertAttribute = db.prepare('INSERT INTO product_attributes (product_id, sort, attribute, value) VALUES (?, ?, ?, ?)')
  const insertSku = db.prepare(
    `INSERT INTO skus (id, product_id, title, img, stock, sale_limit, type, consumption_integral, deduction_integral_type,
       price, original_price, vip1_price, vip2_price, vip3_price, vip4_price, sort)
     VALUES (@id, @product_id, @title, @img, @stock, @sale_limit, @type, @consumption_integral, @deduction_integral_type,
       @price, @original_price, @vip1_price, @vip2_price, @vip3_price, @vip4_price, @sort)`,
  )
  const insertAppraisal = db.prepare('INSERT INTO appraisals (product_id, sku_id, member_id, score, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const insertAppraisalPicture = db.prepare('INSERT INTO appraisal_pictures (appraisal_id, sort, url) VALUES (?, ?, ?)')
  // The demo members must exist before this runs. Without them the catalogue is still written, but
  // appraisals have no member, and rankings, favourites and granted coupons are left out.
  const members = db.prepare('SELECT id, level FROM members ORDER BY level').all() as Array<{ id: number; level: number }>
  // Finds the first member of a level, or undefined when the level has none.
  const memberAt = (level: number) => members.find((m) => m.level === level)?.id

  // better-sqlite3 transactions are synchronous: the callback cannot await, so every picture path
  // has to be ready by now. An exception rolls back all the rows, which leaves `products` empty
  // and lets a later call pass the check at the top and start over.
  db.transaction(() => {
    categories.forEach(([id, title], sort) => insertCategory.run(id, title, categoryPictures[sort], sort))
    for (const [id, title, free, first, continueNum, continueMoney] of freightTemplates) insertFreight.run(id, title, free, first, continueNum, continueMoney)
    // The remote provinces get their own charges under the same template: the first charge of
    // template 2 rises from 800 to 2000 here. The provinces are one comma-separated string.
    insertRegion.run(2, '新疆维吾尔自治区,西藏自治区', -1, 2000, 1, 1000)
    insertRegion.run(5, '新疆维吾尔自治区,西藏自治区,青海省', -1, 3000, 1, 1000)

    // One counter runs through all products and then the packages, so a variant's id depends on
    // everything before it. Code that needs a variant id reads it back by product instead of
    // computing it.
    let skuId = 30001
    products.forEach((spec, index) => {
      // The id follows from the position in `products`. The banners, the group buy and the coupons
      // name 10004, 10008 and 10032 directly, so add new products at the end of the list, or those
      // ids will point to other goods.
      const id = 10001 + index
      const drawn = drawnProducts[index]
      const skuRows = spec.skus.map(([title, factor], i) => {
        // The multiple is applied and rounded to 10 fen before the level and list prices are
        // derived from it: 6980 × 1.9 = 13262 becomes 13260.
        const price = Math.round((spec.price * factor) / 10) * 10
        const [vip1, vip2, vip3, vip4] = levelPrices(price)
        // Stock is spread between 20 and 499 by a fixed formula, so it comes out the same on each
        // seeding: index 1, first variant, gives 20 + 37 = 57. `skuId++` hands out the id and
        // moves the shared counter on.
        return {
          id: skuId++, product_id: id, title, img: drawn.skuPictures[i], stock: 20 + ((index * 37 + i * 11) % 480), sale_limit: spec.saleLimit ?? 1,
          type: spec.type ?? 0, consumption_integral: spec.deduct ?? 0, deduction_integral_type: spec.fixed ? 2 : 1,
          price, original_price: listPrice(price, index + i), vip1_price: vip1, vip2_price: vip2, vip3_price: vip3, vip4_price: vip4, sort: i,
        }
      })
      // The product shows its cheapest variant's prices.
      const cheapest = skuRows.reduce((a, b) => (b.price < a.price ? b : a))
      // The `!` holds as long as every product's category is listed in `categories`. An unknown id
      // would throw here and roll back the whole seeding.
      const categoryTitle = categories.find(([cid]) => cid === spec.category)![1]
      // The picture comes from the first variant but the prices from the cheapest, which need not
      // be the same: the peanut oil shows its 5L bottle with the 4160 of the 1.8L one. Creation
      // dates go back one day per position, so the first product is the newest.
      insertProduct.run({
        id, category_id: spec.category, title: spec.title, description: spec.description, img: drawn.main, img2: '',
        price: cheapest.price, original_price: cheapest.original_price, vip1_price: cheapest.vip1_price, vip2_price: cheapest.vip2_price,
        vip3_price: cheapest.vip3_price, vip4_price: cheapest.vip4_price, is_consumption_usable: spec.deduct ? 1 : 0,
        place_of_origin: spec.origin, freight_template_id: spec.freight,
        detail: detailHtml(spec, [drawn.side, categoryPictures[categories.findIndex(([cid]) => cid === spec.category)]], [['分类', categoryTitle], ...spec.attrs]),
        sales: spec.sales, home_sort: spec.home ?? null, sort: index, created_at: now - index * DAY,
      })
      insertProductCategory.run(id, spec.category)
      // Gift sets and products with a point deduction are listed under 10005 as well. The honey,
      // for one, already belongs there, and its second insert is ignored.
      if (spec.category === 10002 || spec.deduct) insertProductCategory.run(id, 10005)
      ;[drawn.main, drawn.side, ...drawn.skuPictures.slice(1)].forEach((url, sort) => insertPicture.run(id, sort, url))
      spec.attrs.forEach(([attribute, value], sort) => insertAttribute.run(id, sort, attribute, value))
      for (const row of skuRows) insertSku.run(row)

      // Every other product has appraisals from the demo members, newest first.
      if (index % 2 === 0) {
        // The index is even here, so the count is 1 or 3: index 0 gives 1, index 2 gives 3.
        const count = 1 + (index % 4)
        for (let k = 0; k < count; k++) {
          const [score, content] = appraisalTexts[(index + k) % appraisalTexts.length]
          // Members take turns. With an empty list the remainder is NaN, the lookup gives
          // undefined, and null is stored.
          const member = members[(index + k) % members.length]?.id ?? null
          // Appraisals belong to the first variant and lie three days apart, moved back by one
          // hour per index. For index 2 they are 3, 6 and 9 days old, plus two hours each.
          const appraisal = insertAppraisal.run(id, skuRows[0].id, member, score, content, now - (k + 1) * 3 * DAY - index * 3600_000)
          // Products whose index divides by 4 have a single appraisal, and it gets up to two of
          // the variant pictures. The row id comes from the insert just made.
          if (k === 0 && index % 4 === 0) drawn.skuPictures.slice(0, 2).forEach((url, sort) => insertAppraisalPicture.run(appraisal.lastInsertRowid, sort, url))
        }
      }
    })

    packages.forEach((pkg, index) => {
      const [vip1, vip2, vip3, vip4] = levelPrices(pkg.price)
      // Packages carry no markup: the list price equals the price. The same object is spread into
      // the product and its variant, so their prices cannot drift apart.
      const prices = { price: pkg.price, original_price: pkg.price, vip1_price: vip1, vip2_price: vip2, vip3_price: vip3, vip4_price: vip4 }
      insertProduct.run({
        id: pkg.id, category_id: PACKAGE_CATEGORY, title: pkg.title, description: pkg.description,
        img: drawnPackages[index].img, img2: drawnPackages[index].img2, ...prices,
        is_consumption_usable: 0, place_of_origin: '青禾优选', freight_template_id: 1,
        detail: detailHtml({ ...pkg, origin: '青禾优选合作基地' }, [drawnPackages[index].img], pkg.attrs),
        sales: 120 - index * 25, home_sort: null, sort: index, created_at: now - index * DAY,
      })
      insertProductCategory.run(pkg.id, PACKAGE_CATEGORY)
      insertPicture.run(pkg.id, 0, drawnPackages[index].img)
      pkg.attrs.forEach(([attribute, value], sort) => insertAttribute.run(pkg.id, sort, attribute, value))
      // A package has exactly one variant, and its id continues the counter from the products.
      insertSku.run({ id: skuId++, product_id: pkg.id, title: '标准套餐', img: drawnPackages[index].img, stock: 999, sale_limit: 1, type: 1, consumption_integral: 0, deduction_integral_type: 1, sort: 0, ...prices })
    })

    // The oranges sell as a group buy for a month; level 0 pays the group prices.
    const oranges = 10008
    // The variants are read back from the table, so this has to come after the products are
    // inserted.
    const orangeSkus = db.prepare('SELECT id, price FROM skus WHERE product_id = ? ORDER BY sort').all(oranges) as Array<{ id: number; price: number }>
    // 83 % of the variant price, rounded to 10 fen: 5980 becomes 4960 and 7480 becomes 6210, so
    // the lowest price below is 4960.
    const groupPrices = orangeSkus.map((sku) => ({ id: sku.id, price: Math.round((sku.price * 0.83) / 10) * 10 }))
    // the group buy's "from" price is its cheapest variant's
    const minPrice = Math.min(...groupPrices.map((sku) => sku.price))
    // The start lies one day back, so the group buy is already running when the shop is first
    // opened.
    const group = db.prepare('INSERT INTO group_shops (product_id, min_price, starts_at, ends_at) VALUES (?, ?, ?, ?)').run(oranges, minPrice, now - DAY, now + 30 * DAY)
    for (const sku of groupPrices) db.prepare('INSERT INTO group_shop_skus (group_shop_id, sku_id, price) VALUES (?, ?, ?)').run(group.lastInsertRowid, sku.id, sku.price)

    banners.forEach((banner, sort) => db.prepare('INSERT INTO banners (img_url, link, link_kind, color, sort) VALUES (?, ?, ?, ?, ?)')
      .run(bannerPictures[sort], banner.link, banner.kind_, banner.color ?? null, sort))
    shortcuts.forEach(([title, , , link, kind], sort) => db.prepare('INSERT INTO shortcuts (title, img_url, link, link_kind, sort) VALUES (?, ?, ?, ?, ?)')
      .run(title, shortcutPictures[sort], link, kind, sort))

    // Rankings by level: [period, [level, contribution] in place order]; the day list is short.
    const rankings: Array<[string, Array<[number, number]>]> = [
      ['month', [[4, 12800], [3, 3200], [2, 860]]],
      ['week', [[3, 1250], [4, 999], [1, 120]]],
      ['day', [[2, 56], [4, 30]]],
    ]
    const insertRanking = db.prepare('INSERT INTO rankings (period, place, member_id, dedication_val) VALUES (?, ?, ?, ?)')
    for (const [period, entries] of rankings) {
      entries.forEach(([level, value], at) => {
        const member = memberAt(level)
        // A level without a member is skipped, and the entries after it keep their place numbers.
        if (member !== undefined) insertRanking.run(period, at + 1, member, value)
      })
    }

    // A few favourites per member, then the counters follow them.
    const insertFavourite = db.prepare('INSERT INTO favourites (member_id, product_id, created_at) VALUES (?, ?, ?)')
    for (const { id, level } of members) {
      // A member gets level + 1 products, spaced three apart from a start that moves with the
      // level. Level 2 gets 10011, 10014 and 10017; at level 4 the last one wraps round to 10001.
      for (let k = 0; k <= level; k++) insertFavourite.run(id, 10001 + ((level * 5 + k * 3) % products.length), now - k * DAY)
      // Levels 1 to 4 also keep the package of the same rank, so level 2 has 20002. Level 0 has
      // none.
      if (level > 0) insertFavourite.run(id, packages[(level - 1) % packages.length].id, now)
      // The rows above are inserted directly, so the recount must follow a member's last insert.
      // The repos use the same connection, which makes their writes part of this transaction.
      repos.favourites.recount(id)
    }

    const insertCoupon = db.prepare(
      `INSERT INTO coupons (id, title, type, discount, min, spu_id, category_id, gmt_start, gmt_end, days, limit_per_member, total, obtainable, need_integral, sort, created_at)
       VALUES (@id, @title, @type, @discount, @min, @spu_id, @category_id, @gmt_start, @gmt_end, @days, @limit_per_member, @total, @obtainable, @need_integral, @sort, @created_at)`,
    )
    // Supplies a value for every parameter of the insert, then lets the given fields override
    // them, because `c` is spread last. The sort value defaults to the id. The type accepts any
    // key, so names must match the insert's parameters exactly.
    const coupon = (c: Partial<Record<string, number | string | null>> & { id: number; title: string; discount: number }) => insertCoupon.run({
      type: 1, min: 0, spu_id: null, category_id: null, gmt_start: null, gmt_end: null, days: null, limit_per_member: 1, total: null,
      obtainable: 0, need_integral: null, sort: c.id, created_at: now, ...c,
    })
    coupon({ id: 1, title: '新人专享券', discount: 500, min: 5900, days: 30, obtainable: 1, total: 1000 })
    // This one is valid between fixed dates and leaves `days` null, unlike the coupons around it
    // that set `days`.
    coupon({ id: 2, title: '茶饮满减券', discount: 1000, min: 9900, category_id: 10004, gmt_start: now - DAY, gmt_end: now + 60 * DAY, obtainable: 1, limit_per_member: 2 })
    coupon({ id: 3, title: '有机大米礼盒专享券', discount: 1000, min: 12000, spu_id: 10004, days: 15, obtainable: 1 })
    // This coupon and the next set `need_integral` and leave `obtainable` at its default of 0.
    coupon({ id: 4, title: '5元无门槛券', discount: 500, min: 0, days: 30, need_integral: 5000 })
    coupon({ id: 5, title: '满199减20', discount: 2000, min: 19900, days: 30, need_integral: 15000 })
    // For this type `min` counts pieces and not fen: two pieces take off 200 fen, as the title
    // says. In the other coupons `min` is an amount, such as 19900 for 199 yuan.
    coupon({ id: 6, title: '牛肉干买2件减2元', type: 3, discount: 200, min: 2, spu_id: 10032, gmt_end: now + 90 * DAY, limit_per_member: 3 })
    // Grants come after the coupons they refer to. Each member receives coupon 6 twice, within its
    // limit of 3, and coupon 4 once.
    for (const { id } of members) {
      repos.coupons.grant(id, 6, now)
      repos.coupons.grant(id, 6, now)
      repos.coupons.grant(id, 4, now)
    }

    // Both app types start with the same version. `as const` keeps the values typed as 1 and 2 and
    // not as plain numbers.
    for (const appType of [1, 2] as const) {
      repos.versions.release({ app_type: appType, version: '1.0.8', now_url: '/dev/packages/qinghe-1.0.8.wgt', note: '<p>首页改版，会员价一目了然。</p>' })
    }
    db.prepare('INSERT INTO agreements (img_url, created_at) VALUES (?, ?)').run(agreement, now)
  })()
  // Reached only after the transaction has committed, so true means the whole catalogue is in
  // place.
  return true
}
