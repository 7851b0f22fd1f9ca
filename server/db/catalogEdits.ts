// The catalogue as the staff edit it: categories, products with their variants, pictures and
// attributes, and the home screen's banners and shortcuts. What members read of it is catalog.ts;
// its answers are kept until the database changes, so an edit shows at once.
import type Database from 'better-sqlite3'
import type { PriceColumns, ProductRow, SkuRow } from './catalog'

export interface CategoryRow {
  id: number
  title: string
  pic_url: string
  sort: number
}

/**
 * Leaves out the columns that editing a product form does not set: prices are copied from the
 * first variant by syncPrices, and img follows the picture methods.
 */
export type ProductFields = Omit<ProductRow, 'id' | 'sales' | 'img' | 'img2' | keyof PriceColumns> & {
  home_sort: number | null
  sort: number
}

/**
 * The product id and the picture are left out because the methods supply them: the id comes from
 * an argument, the picture from the product's row.
 */
export type SkuFields = Omit<SkuRow, 'id' | 'product_id' | 'img'> & { sort: number }

/**
 * variants and stock are counted at query time; price is the column that syncPrices last copied
 * onto the product.
 */
export interface ListedProduct {
  id: number
  title: string
  img: string
  category: string
  on_sale: number
  variants: number
  stock: number
  price: number
}

export type LinkKind = 'route' | 'page' | 'grab-buy'

export interface BannerRow {
  id: number
  img_url: string
  link: string
  link_kind: LinkKind
  color: string | null
  sort: number
}

export interface ShortcutRow {
  id: number
  title: string
  img_url: string
  link: string
  link_kind: LinkKind
  sort: number
}

/**
 * These names are spliced into SQL for both tables, so each must be a column of products and of
 * skus. The insert for products spells them out separately, so a new price has to be added there
 * too.
 */
const PRICES = ['price', 'original_price', 'vip1_price', 'vip2_price', 'vip3_price', 'vip4_price'] as const

/**
 * Statements are prepared once, when this is called, so the tables must exist by then. Many
 * methods share a name with a statement; inside their bodies the bare name is the statement.
 */
export function createCatalogEdits(db: Database.Database) {
  // Counts products by their own category_id; extra listings in product_categories do not add to
  // the number.
  const categories = db.prepare<[], CategoryRow & { products: number }>(
    'SELECT c.*, (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id) AS products FROM categories c ORDER BY c.sort, c.id',
  )
  const categoryById = db.prepare<[number], CategoryRow>('SELECT * FROM categories WHERE id = ?')
  const addCategory = db.prepare<Omit<CategoryRow, 'id'>>('INSERT INTO categories (title, pic_url, sort) VALUES (@title, @pic_url, @sort)')
  const updateCategory = db.prepare<CategoryRow>('UPDATE categories SET title = @title, pic_url = @pic_url, sort = @sort WHERE id = @id')

  // SUM over no rows is NULL, hence the COALESCE to 0. Two variants with stock 3 and 5 give
  // variants 2 and stock 8. The inner join drops a product whose category row does not exist.
  const products = db.prepare<[], ListedProduct>(
    `SELECT p.id, p.title, p.img, c.title AS category, p.on_sale, p.price,
       (SELECT COUNT(*) FROM skus s WHERE s.product_id = p.id) AS variants,
       (SELECT COALESCE(SUM(stock), 0) FROM skus s WHERE s.product_id = p.id) AS stock
     FROM products p JOIN categories c ON c.id = p.category_id ORDER BY p.id DESC`,
  )
  const productById = db.prepare<[number], ProductRow & { home_sort: number | null; sort: number }>('SELECT * FROM products WHERE id = ?')
  // Prices start at 0 and are filled by syncPrices within the same transaction, once the first
  // variant exists.
  const addProduct = db.prepare<ProductFields & { created_at: number }>(
    `INSERT INTO products (category_id, title, description, price, original_price, vip1_price, vip2_price, vip3_price, vip4_price,
       is_consumption_usable, place_of_origin, freight_template_id, detail, on_sale, home_sort, sort, created_at)
     VALUES (@category_id, @title, @description, 0, 0, 0, 0, 0, 0,
       @is_consumption_usable, @place_of_origin, @freight_template_id, @detail, @on_sale, @home_sort, @sort, @created_at)`,
  )
  const updateProduct = db.prepare<ProductFields & { id: number }>(
    `UPDATE products SET category_id = @category_id, title = @title, description = @description,
       is_consumption_usable = @is_consumption_usable, place_of_origin = @place_of_origin, freight_template_id = @freight_template_id,
       detail = @detail, on_sale = @on_sale, home_sort = @home_sort, sort = @sort WHERE id = @id`,
  )
  // a product is listed under its own category (and may be under more, which the staff leave alone)
  const ownCategory = db.prepare<[number, number]>('INSERT INTO product_categories (product_id, category_id) VALUES (?, ?) ON CONFLICT DO NOTHING')
  const leaveCategory = db.prepare<[number, number]>('DELETE FROM product_categories WHERE product_id = ? AND category_id = ?')
  // the cards show the first variant's prices
  const syncPrices = db.prepare<[number]>(
    `UPDATE products SET ${PRICES.map((column) => `${column} = COALESCE((SELECT ${column} FROM skus WHERE product_id = products.id ORDER BY sort, id LIMIT 1), 0)`).join(', ')}
     WHERE id = ?`,
  )

  // Same order as in syncPrices, so the first row here is the variant whose prices the product
  // carries.
  const skusOf = db.prepare<[number], SkuRow & { sort: number }>('SELECT * FROM skus WHERE product_id = ? ORDER BY sort, id')
  const skuById = db.prepare<[number], SkuRow & { sort: number }>('SELECT * FROM skus WHERE id = ?')
  // One list builds the insert's columns, its placeholders and the update's assignments, which
  // keeps them aligned. img is not in it, so editing a variant leaves its picture alone.
  const skuColumns = ['title', 'stock', 'sale_limit', 'type', 'consumption_integral', 'deduction_integral_type', ...PRICES, 'sort'] as const
  const addSku = db.prepare<SkuFields & { product_id: number; img: string }>(
    `INSERT INTO skus (product_id, img, ${skuColumns.join(', ')}) VALUES (@product_id, @img, ${skuColumns.map((c) => `@${c}`).join(', ')})`,
  )
  const updateSku = db.prepare<SkuFields & { id: number; product_id: number }>(
    `UPDATE skus SET ${skuColumns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id AND product_id = @product_id`,
  )
  const setSkuImg = db.prepare<[string, number]>("UPDATE skus SET img = ? WHERE product_id = ? AND img = ''")

  const pictures = db.prepare<[number], { sort: number; url: string }>('SELECT sort, url FROM product_pictures WHERE product_id = ? ORDER BY sort')
  const addPicture = db.prepare<[number, number, string]>('INSERT INTO product_pictures (product_id, sort, url) VALUES (?, ?, ?)')
  const removePicture = db.prepare<[number, number]>('DELETE FROM product_pictures WHERE product_id = ? AND sort = ?')
  const setImg = db.prepare<[string, number]>('UPDATE products SET img = ? WHERE id = ?')
  const attributes = db.prepare<[number], { attribute: string; value: string }>('SELECT attribute, value FROM product_attributes WHERE product_id = ? ORDER BY sort')
  const clearAttributes = db.prepare<[number]>('DELETE FROM product_attributes WHERE product_id = ?')
  const addAttribute = db.prepare<[number, number, string, string]>('INSERT INTO product_attributes (product_id, sort, attribute, value) VALUES (?, ?, ?, ?)')

  const banners = db.prepare<[], BannerRow>('SELECT * FROM banners ORDER BY sort, id')
  const bannerById = db.prepare<[number], BannerRow>('SELECT * FROM banners WHERE id = ?')
  const addBanner = db.prepare<Omit<BannerRow, 'id'>>('INSERT INTO banners (img_url, link, link_kind, color, sort) VALUES (@img_url, @link, @link_kind, @color, @sort)')
  const removeBanner = db.prepare<[number]>('DELETE FROM banners WHERE id = ?')
  const shortcuts = db.prepare<[], ShortcutRow>('SELECT * FROM shortcuts ORDER BY sort, id')
  const shortcutById = db.prepare<[number], ShortcutRow>('SELECT * FROM shortcuts WHERE id = ?')
  const addShortcut = db.prepare<Omit<ShortcutRow, 'id'>>('INSERT INTO shortcuts (title, img_url, link, link_kind, sort) VALUES (@title, @img_url, @link, @link_kind, @sort)')
  const removeShortcut = db.prepare<[number]>('DELETE FROM shortcuts WHERE id = ?')

  const freightTemplates = db.prepare<[], { id: number; title: string }>('SELECT id, title FROM freight_templates ORDER BY id')

  return {
    categories: () => categories.all(),
    category: (id: number) => categoryById.get(id),
    addCategory: (category: Omit<CategoryRow, 'id'>) => Number(addCategory.run(category).lastInsertRowid),
    // SQLite counts matched rows, even when the values stay the same, so false means that no
    // category has this id.
    updateCategory: (category: CategoryRow) => updateCategory.run(category).changes === 1,

    products: () => products.all(),
    product: (id: number) => productById.get(id),
    /** A product with its first variant, in one go: a product without a variant cannot be bought. */
    addProduct(fields: ProductFields, sku: SkuFields, now: number): number {
      // db.transaction returns a function, called at once by the trailing parentheses. If a step
      // throws, all of them are rolled back.
      return db.transaction(() => {
        const id = Number(addProduct.run({ ...fields, created_at: now }).lastInsertRowid)
        ownCategory.run(id, fields.category_id)
        addSku.run({ ...sku, product_id: id, img: '' })
        // Has to follow the variant's insert: with a first variant at 1200 the product gets 1200,
        // while run earlier it would find no variant and keep 0.
        syncPrices.run(id)
        return id
      })()
    },
    updateProduct(id: number, fields: ProductFields): boolean {
      return db.transaction(() => {
        // Read before the update, which overwrites the old category_id needed below.
        const before = productById.get(id)
        if (!before) return false
        updateProduct.run({ ...fields, id })
        // Moving from category 3 to 5 drops the listing under 3 and adds 5; an extra listing under
        // 7 stays.
        if (before.category_id !== fields.category_id) leaveCategory.run(id, before.category_id)
        // Runs even when the category is unchanged; an existing listing is simply kept.
        ownCategory.run(id, fields.category_id)
        return true
      })()
    },

    skus: (productId: number) => skusOf.all(productId),
    sku: (id: number) => skuById.get(id),
    addSku(productId: number, sku: SkuFields): number {
      return db.transaction(() => {
        const img = productById.get(productId)?.img ?? ''
        const id = Number(addSku.run({ ...sku, product_id: productId, img }).lastInsertRowid)
        // The new variant may now sort first: added with sort 0 and price 700 beside one with sort
        // 1 and price 900, it turns the product's price into 700.
        syncPrices.run(productId)
        return id
      })()
    },
    /** false when the variant is not the product's */
    updateSku(productId: number, id: number, sku: SkuFields): boolean {
      return db.transaction(() => {
        const changed = updateSku.run({ ...sku, id, product_id: productId }).changes === 1
        // An edit can change the first variant's prices, or its sort and so which variant is
        // first; both need the copy redone.
        syncPrices.run(productId)
        return changed
      })()
    },

    pictures: (productId: number) => pictures.all(productId),
    /** Adds a picture after the others; the first one is the product's (and its variants') picture. */
    addPicture(productId: number, url: string) {
      db.transaction(() => {
        const list = pictures.all(productId)
        // Continues from the highest sort, not from the list's length, because removals leave
        // gaps: 0, 1, 3 is followed by 4, where the length would give 3 again. With no pictures,
        // -1 + 1 gives 0.
        addPicture.run(productId, (list.at(-1)?.sort ?? -1) + 1, url)
        if (!list.length) {
          setImg.run(url, productId)
          setSkuImg.run(url, productId)
        }
      })()
    },
    removePicture(productId: number, sort: number): boolean {
      return db.transaction(() => {
        if (removePicture.run(productId, sort).changes !== 1) return false
        // Read after the delete, so the lowest remaining sort becomes the product's picture.
        // Removing a later picture writes the same url again.
        setImg.run(pictures.all(productId)[0]?.url ?? '', productId)
        return true
      })()
    },
    attributes: (productId: number) => attributes.all(productId),
    // Replaces the whole set: each row's position in the list becomes its sort, and an empty list
    // leaves the product without attributes.
    setAttributes(productId: number, list: ReadonlyArray<{ attribute: string; value: string }>) {
      db.transaction(() => {
        clearAttributes.run(productId)
        list.forEach((row, sort) => addAttribute.run(productId, sort, row.attribute, row.value))
      })()
    },

    banners: () => banners.all(),
    banner: (id: number) => bannerById.get(id),
    addBanner: (banner: Omit<BannerRow, 'id'>) => Number(addBanner.run(banner).lastInsertRowid),
    // false when there was no banner with this id.
    removeBanner: (id: number) => removeBanner.run(id).changes === 1,
    shortcuts: () => shortcuts.all(),
    shortcut: (id: number) => shortcutById.get(id),
    addShortcut: (shortcut: Omit<ShortcutRow, 'id'>) => Number(addShortcut.run(shortcut).lastInsertRowid),
    removeShortcut: (id: number) => removeShortcut.run(id).changes === 1,

    freightTemplates: () => freightTemplates.all(),
  }
}
