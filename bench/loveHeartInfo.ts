// The programme's figures and buyer feed (`goods.getGoodsLovingHeartInfo`), which every open
// welfare screen asks for every 3 seconds: 20 000 members with 100 000 package purchases (one in
// ten refunded) in a temporary database, then the median and 99th percentile of whole calls
// through the server (form parsing, dispatch, method, envelope), and calls per second with 50
// in flight. Run with `npx tsx bench/loveHeartInfo.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/app'
import { openDatabase } from '../server/db/open'

const MEMBERS = 20_000
const PURCHASES = 100_000
const CALLS = 3000

const dir = mkdtempSync(join(tmpdir(), 'qinghe-bench-'))
const db = openDatabase(join(dir, 'bench.sqlite'))
try {
  // the purchases stand without their orders here: only the feed and the figures are read
  db.pragma('foreign_keys = OFF')
  db.transaction(() => {
    const member = db.prepare("INSERT INTO members (id, phone, password_hash, nickname, avatar_url, created_at) VALUES (?, ?, 'x', ?, ?, 0)")
    for (let id = 1; id <= MEMBERS; id++) member.run(id, `150${String(id).padStart(8, '0')}`, `会员${id}`, `/pictures/${id}.png`)
    const purchase = db.prepare(
      `INSERT INTO package_purchases (order_id, member_id, product_id, title, img, original_price, num, amount, points, gift_sku_id, gift_spu_title,
         gift_sku_title, gift_img, gift_num, sharer_id, rebate, level_before, level_after, paid_at, refunded_at)
       VALUES (?, ?, 20001, '爱心助农套餐', '', 39800, 1, 39800, 1990, 30001, '大米', '5kg', '', 1, NULL, 0, 0, 1, ?, ?)`,
    )
    for (let id = 1; id <= PURCHASES; id++) purchase.run(id, 1 + (id % MEMBERS), 1_700_000_000_000 + id * 60_000, id % 10 === 0 ? 1_800_000_000_000 : null)
    db.prepare('UPDATE love_heart_figures SET goods_num = ?, user_count = ?, points = ?, shared_num = 0').run(PURCHASES * 0.9, MEMBERS, PURCHASES * 0.9 * 1990)
  })()

  const app = await buildApp({ db, mode: 'production', mediaDir: join(dir, 'media') })
  const call = () => app.inject({
    method: 'POST', url: '/m.api', headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: '_gp=goods&_mt=getGoodsLovingHeartInfo',
  })
  for (let i = 0; i < 200; i++) await call()

  const times: number[] = []
  for (let i = 0; i < CALLS; i++) {
    const started = performance.now()
    const reply = await call()
    times.push(performance.now() - started)
    if (i === 0 && reply.json().data.newOrderUsers.length !== 10) throw new Error('the feed is not as expected')
  }
  times.sort((a, b) => a - b)
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(3)

  const started = performance.now()
  let done = 0
  await Promise.all(Array.from({ length: 50 }, async () => {
    while (done < CALLS) {
      done += 1
      await call()
    }
  }))
  const perSecond = Math.round(done / ((performance.now() - started) / 1000))

  console.log(`getGoodsLovingHeartInfo, ${PURCHASES} purchases: median ${at(0.5)} ms, p99 ${at(0.99)} ms per call; ${perSecond} calls/s with 50 in flight`)
  console.log(`one server process answers every 3-second poll of about ${perSecond * 3} open welfare screens`)
  await app.close()
} finally {
  db.close()
  rmSync(dir, { recursive: true, force: true })
}
