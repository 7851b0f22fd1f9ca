// The product list as the catalogue grows: 50 000 products in a temporary database, then the
// median time of each kind of `getGoodsPage` query (count and page together, as the method runs
// them). Run with `npx tsx bench/search.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createBrowsing, type GoodsQuery } from '../server/db/browsing'
import { openDatabase } from '../server/db/open'

const PRODUCTS = 50_000
const RUNS = 25
const CATEGORIES = [10002, 10003, 10004, 10005, 10006, 10007, 10008]
const NAMES = [
  '五常稻花香大米', '东北长粒香米', '小磨香油', '有机五常大米礼盒', '压榨一级花生油', '石磨全麦面粉', '高山云雾绿茶', '赣南脐橙', '古树滇红',
  '黑糖姜茶', '冻干柠檬片', '纯正土蜂蜜', '宁夏头茬枸杞', '长白山人参', '阿胶固元糕', '黑芝麻核桃粉', '云南高山核桃', '每日坚果', '手工红薯干',
  '香菇脆片', '新疆阿克苏苹果', '猕猴桃', '有机蔬菜周箱', '古田银耳', '生态大闸蟹礼券', '中秋团圆礼盒', '植萃洗衣液', '竹纤维抹布', '茶籽洗洁精',
  '桂圆红枣茶', '山西老陈醋', '内蒙古牛肉干',
]
const PREFIXES = ['', '臻选', '家庭装', '农家', '特级', '精品', '老字号', '山野', '优品', '产地直发']

const dir = mkdtempSync(join(tmpdir(), 'qinghe-bench-'))
const db = openDatabase(join(dir, 'bench.sqlite'))
try {
  // a fixed sequence, so every run measures the same catalogue
  let seed = 20260101
  // The product stays far below 2^53, so the arithmetic is exact. The modulus is prime and the
  // seed is not a multiple of it, so the sequence never falls to 0 and sticks there.
  const next = () => (seed = (seed * 16807) % 2147483647)

  const started = performance.now()
  db.transaction(() => {
    for (const id of CATEGORIES) db.prepare('INSERT INTO categories (id, title, sort) VALUES (?, ?, ?)').run(id, `分类${id}`, id)
    // One price fills every level's column, and `sort` equals the id.
    const product = db.prepare(
      `INSERT INTO products (id, category_id, title, price, original_price, vip1_price, vip2_price, vip3_price, vip4_price, sales, sort, created_at)
       VALUES (@id, @category, @title, @price, @price, @price, @price, @price, @price, @sales, @id, 0)`,
    )
    const listing = db.prepare('INSERT INTO product_categories (product_id, category_id) VALUES (?, ?)')
    for (let id = 1; id <= PRODUCTS; id++) {
      // Each product takes seven draws in a fixed order, so adding, dropping or moving one changes
      // the whole catalogue after it. The first draw is 1209101281, which is 3 modulo 7, so
      // product 1 lands in category 10005.
      const category = CATEGORIES[next() % CATEGORIES.length]
      // Batches run from 0 to 4999 over 50 000 products, about ten titles each, which is what
      // makes "批次4321" a rare word below.
      const title = `${PREFIXES[next() % PREFIXES.length]}${NAMES[next() % NAMES.length]} ${1 + (next() % 10)}kg 批次${next() % 5000}`
      // Prices run from 100 to 50 099 and sales from 0 to 9 999, so both sort orders meet many
      // ties.
      product.run({ id, category, title, price: 100 + (next() % 50_000), sales: next() % 10_000 })
      listing.run(id, category)
    }
  })()
  // This must follow the inserts, or the planner would have no statistics on the rows being
  // measured.
  db.exec('ANALYZE')
  console.log(`seeded ${PRODUCTS} products in ${((performance.now() - started) / 1000).toFixed(1)} s`)

  const browsing = createBrowsing(db)
  const base: GoodsQuery = { words: [], orderBy: 'sales', ascending: false, level: 0, pageNo: 1 }
  const cases: Array<[string, Partial<GoodsQuery>]> = [
    ['everything by sales', {}],
    ['everything by price, page 200', { orderBy: 'price', ascending: true, pageNo: 200 }],
    ['a category by price descending', { categoryId: 10004, orderBy: 'price', ascending: false }],
    ['a common word ("大米")', { words: ['大米'] }],
    ['a one-character word ("茶")', { words: ['茶'] }],
    ['a long word ("五常稻花香大米")', { words: ['五常稻花香大米'] }],
    ['two words ("有机 礼盒")', { words: ['有机', '礼盒'] }],
    ['a word in a category by price', { words: ['核桃'], categoryId: 10007, orderBy: 'price', ascending: true }],
    ['a rare word ("批次4321")', { words: ['批次4321'] }],
    ['a word in no title ("榴莲")', { words: ['榴莲'] }],
    ['a word in every title ("kg")', { words: ['kg'] }],
  ]
  for (const [label, change] of cases) {
    // A case names only what differs from `base`; the rest stays at page 1, by sales descending,
    // with no words.
    const query = { ...base, ...change }
    // This call supplies the page count printed below and warms the caches before the timed runs.
    const found = browsing.goodsPage(query, '')
    const times: number[] = []
    for (let run = 0; run < RUNS; run++) {
      const at = performance.now()
      browsing.goodsPage(query, '')
      times.push(performance.now() - at)
    }
    times.sort((a, b) => a - b)
    console.log(`${label.padEnd(36)} median ${times[Math.floor(RUNS / 2)].toFixed(2).padStart(6)} ms, worst ${times[RUNS - 1].toFixed(2).padStart(6)} ms  (${found.totalPageNo} pages)`)
  }

  // for comparison: what every search word would cost without the title index
  const scan = db.prepare("SELECT COUNT(*) FROM products WHERE on_sale = 1 AND instr(lower(title), '大米') > 0").pluck()
  // `instr` over `lower(title)` can't be answered by an ordinary index on the title, so the titles
  // themselves are tested. The query only counts, whereas the cases above also fetch a page.
  const times = Array.from({ length: RUNS }, () => {
    const at = performance.now()
    scan.get()
    return performance.now() - at
  }).sort((a, b) => a - b)
  console.log(`${'(a title scan without the index)'.padEnd(36)} median ${times[Math.floor(RUNS / 2)].toFixed(2).padStart(6)} ms`)
} finally {
  // The close comes first because the directory holds the open database file.
  db.close()
  rmSync(dir, { recursive: true, force: true })
}
