/*
 * Checks how a search word is cut into pieces and that the stored title index follows the products
 * table. The index tests write only to products and then read product_title_grams, so the index
 * rows have to be kept up by the database that openDatabase sets up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { gramsOf } from './browsing'
import { openDatabase } from './open'

describe('gramsOf', () => {
  it.each([
    ['米', ['米']],
    ['大米', ['大米']],
    ['五常大米', ['五常', '常大', '大米']],
    ['哈哈哈', ['哈哈']],
    ['5KG', ['5k', 'kg']],
  ])('%s → %j', (word, grams) => {
    expect(gramsOf(word)).toEqual(grams)
  })
})

describe('the title index', () => {
  let db: ReturnType<typeof openDatabase>
  beforeEach(() => {
    db = openDatabase(':memory:')
    db.prepare("INSERT INTO categories (id, title) VALUES (1, '米面')").run()
  })
  afterEach(() => db.close())

  const add = (id: number, title: string) => db.prepare(
    `INSERT INTO products (id, category_id, title, price, original_price, vip1_price, vip2_price, vip3_price, vip4_price, created_at)
     VALUES (?, 1, ?, 100, 100, 100, 100, 100, 100, 0)`,
  ).run(id, title)
  const held = () => db.prepare('SELECT gram, product_id FROM product_title_grams ORDER BY product_id, gram').all()
  // Builds the rows independently of gramsOf, which leaves out the single characters of longer
  // words: 大米 gives 大, 米 and 大米 here. In the map, i counts within the slice, so chars[i] is the
  // character before c. Sorting matches the order held reads in.
  const expected = (titles: Record<number, string>) => Object.entries(titles).flatMap(([id, title]) => {
    const chars = [...title.toLowerCase()]
    const grams = new Set([...chars, ...chars.slice(1).map((c, i) => chars[i] + c)])
    return [...grams].sort().map((gram) => ({ gram, product_id: Number(id) }))
  })

  it('holds the one- and two-character pieces of every title as products are added, renamed and removed', () => {
    add(1, '五常大米')
    add(2, 'Rice 米')
    expect(held()).toEqual(expected({ 1: '五常大米', 2: 'Rice 米' }))
    db.prepare("UPDATE products SET title = '东北大米' WHERE id = 1").run()
    expect(held()).toEqual(expected({ 1: '东北大米', 2: 'Rice 米' }))
    db.prepare('DELETE FROM products WHERE id = 2').run()
    expect(held()).toEqual(expected({ 1: '东北大米' }))
  })
})
