// A member's favourite products. Adding and removing are idempotent, and the member record's
// two counters (packages and other goods) follow in the same transaction.
import type Database from 'better-sqlite3'
import { PACKAGE_CATEGORY } from '#contract/rules/limits'

export function createFavourites(db: Database.Database) {
  const insert = db.prepare<[number, number, number]>('INSERT OR IGNORE INTO favourites (member_id, product_id, created_at) VALUES (?, ?, ?)')
  const remove = db.prepare<[number, number]>('DELETE FROM favourites WHERE member_id = ? AND product_id = ?')
  const recount = db.prepare<{ member: number }>(
    `UPDATE members SET
       vip_collect_num = (SELECT COUNT(*) FROM favourites f JOIN products p ON p.id = f.product_id
                          WHERE f.member_id = @member AND p.category_id = ${PACKAGE_CATEGORY}),
       goods_collect_num = (SELECT COUNT(*) FROM favourites f JOIN products p ON p.id = f.product_id
                            WHERE f.member_id = @member AND p.category_id <> ${PACKAGE_CATEGORY})
     WHERE id = @member`,
  )

  /** sets the member's counters from the favourites */
  const recountOf = (member: number) => void recount.run({ member })

  return {
    add: db.transaction((memberId: number, productId: number, now: number = Date.now()) => {
      if (insert.run(memberId, productId, now).changes > 0) recountOf(memberId)
    }),
    remove: db.transaction((memberId: number, productId: number) => {
      if (remove.run(memberId, productId).changes > 0) recountOf(memberId)
    }),
    recount: recountOf,
  }
}
