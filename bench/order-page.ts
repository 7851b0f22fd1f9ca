// The order lists of a member with 10 000 orders (among 60 000 of other members), in a temporary
// database: the median time of one `getOrderPage` page per status group, as the method runs it
// (the due-order sweep, the count, the page and its lines), and the index SQLite picks for it.
// Run with `npx tsx bench/order-page.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from '../server/db/open'
import { createRepos } from '../server/db/repos'
import { ORDER_PAGE_SIZE, SEARCH_RESULTS_MAX } from '../server/groups/order/life'
import { cancelExpiredOrders } from '../server/orders/lifecycle'

/**
 * This is the count per member, the measured one included, so the seed writes OWN × (OTHERS + 1) =
 * 70 000 orders.
 */
const OWN = 10_000
const OTHERS = 6
/**
 * An odd count leaves one middle sample: index 25 of the 51 sorted times is the median.
 */
const RUNS = 51
// most orders of a long-standing member are done; a few are under way or refunded
const STATUSES = [50, 50, 50, 50, 50, 50, 40, 40, 30, 20, 70, 80, 90, 50, 50, 60]

const dir = mkdtempSync(join(tmpdir(), 'qinghe-bench-'))
const db = openDatabase(join(dir, 'bench.sqlite'))
try {
  const started = performance.now()
  let memberId = 0
  // One transaction spares a commit per insert. The trailing call runs it at once and
  // synchronously, so `memberId` is set before anything below reads it.
  db.transaction(() => {
    db.prepare("INSERT INTO categories (id, title, sort) VALUES (1, '粮油', 1)").run()
    db.prepare("INSERT INTO products (id, category_id, title, price, original_price, vip1_price, vip2_price, vip3_price, vip4_price, sales, sort, created_at) VALUES (1, 1, '五常稻花香大米 5kg', 6980, 6980, 6630, 6500, 6300, 6000, 0, 1, 0)").run()
    db.prepare("INSERT INTO skus (id, product_id, title, price, original_price, vip1_price, vip2_price, vip3_price, vip4_price, stock, sort) VALUES (1, 1, '5kg 真空装', 6980, 6980, 6630, 6500, 6300, 6000, 100, 1)").run()
    const member = db.prepare("INSERT INTO members (phone, password_hash, nickname, created_at) VALUES (?, '', '会员', 0)")
    const order = db.prepare(
      `INSERT INTO orders (order_no, member_id, level, status, sku_original_total_price, sku_total_price, actual_price, pay_channel, pay_price, created_at, expires_at)
       VALUES (@no, @member, 1, @status, 6980, 6630, 6630, 'WX', 6630, @at, @at + 1800000)`,
    )
    const line = db.prepare(
      "INSERT INTO order_lines (order_id, sort, sku_id, spu_id, spu_title, title, img, num, price, original_price) VALUES (?, ?, 1, 1, '五常稻花香大米 5kg', '5kg 真空装', '/pictures/rice.jpg', 1, 6630, 6980)",
    )
    const members = Array.from({ length: OTHERS + 1 }, (_, i) => Number(member.run(`1380000${String(i).padStart(4, '0')}`).lastInsertRowid))
    // The first member is the one measured; the other six only make the tables larger.
    memberId = members[0]
    // the members' orders interleave in time, as real ones do
    for (let n = 0; n < OWN * (OTHERS + 1); n++) {
      const owner = members[n % members.length]
      // Orders are 15 minutes apart overall, so one member's own orders are 7 × 15 = 105 minutes
      // apart.
      const at = Date.parse('2024-01-01T00:00:00Z') + n * 15 * 60_000
      // A member's next order comes 7 steps of `n` later, which moves the status index by 49, or 1
      // modulo 16. Each member therefore walks through all of STATUSES in turn, 625 times in 10
      // 000 orders: 1 250 orders at 20 or 30, 6 250 at 40 or 50, and 1 250 at 60 or 70.
      const id = Number(order.run({ no: `NO${n}`, member: owner, status: STATUSES[(n * 7) % STATUSES.length], at }).lastInsertRowid)
      line.run(id, 0)
      // Every third order gets a second line, so pages mix orders of one and two lines.
      if (n % 3 === 0) line.run(id, 1)
    }
  })()
  // Statistics are gathered once the rows are in and before any query is timed, so the planner
  // chooses its indexes from the real distribution of the data.
  db.exec('ANALYZE')
  console.log(`seeded ${OWN * (OTHERS + 1)} orders in ${((performance.now() - started) / 1000).toFixed(1)} s`)

  const repos = createRepos(db)
  const groups: Array<[string, number[] | undefined]> = [['全部 "0"', undefined], ['进行中 "10,20,30"', [10, 20, 30]], ['已完成 "40,50"', [40, 50]], ['退款 "60,70"', [60, 70]]]
  // The first call is not timed; it warms the caches so that their filling doesn't count as the
  // worst run. The sort is ascending, which makes the last time the worst.
  const measure = (label: string, run: () => unknown) => {
    run()
    const times = Array.from({ length: RUNS }, () => {
      const at = performance.now()
      run()
      return performance.now() - at
    }).sort((a, b) => a - b)
    console.log(`${label.padEnd(34)} median ${times[Math.floor(RUNS / 2)].toFixed(2).padStart(6)} ms, worst ${times[RUNS - 1].toFixed(2).padStart(6)} ms`)
  }
  for (const [label, statuses] of groups) {
    // This untimed call is needed for `totalPageNo`, from which the middle and last pages are
    // worked out.
    const first = repos.orderLife.page(memberId, statuses, 1, ORDER_PAGE_SIZE, '')
    // Depth matters with LIMIT and OFFSET, as in the plans below: SQLite steps over the skipped
    // rows, so the last page shows the cost that page 1 hides.
    for (const pageNo of [1, Math.ceil(first.totalPageNo / 2), first.totalPageNo]) {
      measure(`${label}, page ${pageNo} of ${first.totalPageNo}`, () => {
        cancelExpiredOrders(db, repos, Date.now(), memberId)
        repos.orderLife.page(memberId, statuses, pageNo, ORDER_PAGE_SIZE, '')
      })
    }
  }
  measure('getNumByStatus', () => repos.orderLife.counts(memberId))
  measure(`userOrderSearch "稻花香" (${SEARCH_RESULTS_MAX} shown)`, () => repos.orderLife.search(memberId, '稻花香', SEARCH_RESULTS_MAX, ''))
  // Every seeded title contains "稻花香", so the search above can fill its limit, while no title
  // contains this word and the limit is never reached.
  measure('userOrderSearch "榴莲" (none)', () => repos.orderLife.search(memberId, '榴莲', SEARCH_RESULTS_MAX, ''))

  // EXPLAIN QUERY PLAN describes the statement without running it. The SQL texts below are written
  // out here, not taken from the repos, so a changed query there must be copied here for the plans
  // to stay true.
  const plan = (sql: string, ...params: unknown[]) =>
    (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>).map((row) => row.detail).join('; ')
  console.log('\nplans:')
  console.log(`  all, page:     ${plan('SELECT * FROM orders WHERE member_id = ? ORDER BY id DESC LIMIT 10 OFFSET 0', memberId)}`)
  console.log(`  all, count:    ${plan('SELECT COUNT(*) FROM orders WHERE member_id = ?', memberId)}`)
  // `json_each` turns the JSON array into rows, so one SQL text serves a group of any size.
  console.log(`  group, page:   ${plan('SELECT * FROM orders WHERE member_id = ? AND status IN (SELECT value FROM json_each(?)) ORDER BY id DESC LIMIT 10 OFFSET 0', memberId, '[60,70]')}`)
  console.log(`  group, count:  ${plan('SELECT COUNT(*) FROM orders WHERE member_id = ? AND status IN (SELECT value FROM json_each(?))', memberId, '[60,70]')}`)
  // STATUSES holds no 10, so this query matches no row in the seeded data.
  console.log(`  due sweep:     ${plan('SELECT * FROM orders WHERE member_id = ? AND status = 10 AND expires_at <= ? ORDER BY id', memberId, Date.now())}`)
} finally {
  // The database is closed before its directory goes, since some systems refuse to delete an open
  // file. Being in `finally`, both steps also run when a measurement throws.
  db.close()
  rmSync(dir, { recursive: true, force: true })
}
