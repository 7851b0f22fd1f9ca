// Back office: the products, each with its variants (stock, prices per member level, the least a
// member buys, how it is delivered), pictures through the picture host, attributes and the
// description, cleaned by the same sanitiser the app renders it through.
import { z } from 'zod'
import { Errno } from '#contract/envelope'
import { createSanitizer } from '#contract/rules/richText'
import type { ProductFields, SkuFields } from '../db/catalogEdits'
import type { Repos } from '../db/repos'
import { Failure } from '../rpc/envelope'
import { MediaText } from '../media/routes'
import { act, actWithPicture, ADMIN_PREFIX, formOf, readId, refusedWith, uploadOf } from './actions'
import { countField, flagField, formCard, readForm, textField, yuanField, yuanText, type Field } from './forms'
import { html } from './html'
import type { AdminSection } from './sections'

/**
 * A function, so the imported prefix is read when a page is built and not while the modules are
 * still loading.
 */
const base = () => `${ADMIN_PREFIX}/products`

/** How a variant reaches the member (skus.type). */
const SALE_TYPES: ReadonlyArray<readonly [number, string]> = [
  [0, '快递配送'], [1, '快递或到店自提'], [2, '仅在固定自提点 1 提货'], [3, '仅在固定自提点 2 提货'], [4, '仅在总仓自提点（固定自提点 0）提货'],
]
/**
 * The codes must stay in step with skuSchema, which reads '2' as 2 and anything else as 1.
 */
const DEDUCTION_TYPES: ReadonlyArray<readonly [number, string]> = [[1, '会员可选择是否抵扣'], [2, '固定抵扣']]
/**
 * One list drives the variant form, its validation and its refilled values, each under the column
 * name with sku_ in front. The literal types kept by "as const" let the schema know its price
 * keys. A new price also needs a line in skuOf, which names the columns one by one.
 */
const PRICE_LABELS = [
  ['price', '售价（普通会员，元）'], ['original_price', '划线价（元）'], ['vip1_price', '等级 1 价（元）'],
  ['vip2_price', '等级 2 价（元）'], ['vip3_price', '等级 3 价（元）'], ['vip4_price', '等级 4 价（元）'],
] as const

type JsdomWindow = Parameters<typeof createSanitizer>[0]
/**
 * Kept for the life of the process once built, so later saves skip loading jsdom.
 */
let sanitize: ((text: string) => string) | undefined
/** The app's sanitiser on a window of the server's own; jsdom is loaded when first needed. */
async function sanitizer() {
  // The import is awaited between this test and the assignment, so two first saves at the same
  // moment may each build a sanitiser. Both apply the same rules, and the one assigned last is
  // kept.
  if (!sanitize) {
    const { JSDOM } = await import('jsdom')
    // The cast only bridges two type declarations of a window; nothing is converted at run time.
    sanitize = createSanitizer(new JSDOM('').window as unknown as JsdomWindow)
  }
  return sanitize
}

/**
 * A function because the categories and freight templates are read from the database for each
 * page. The names must match the keys of productSchema, which reads the posted form. The empty
 * freight option is the one that productSchema turns into null.
 */
const productFields = (categories: ReadonlyArray<readonly [number, string]>, freight: ReadonlyArray<readonly [number | string, string]>): Field[] => [
  { name: 'category_id', label: '分类', type: 'select', options: categories },
  { name: 'title', label: '商品名称', required: true, maxlength: 60 },
  { name: 'description', label: '副标题', maxlength: 60 },
  { name: 'place_of_origin', label: '产地', maxlength: 30 },
  { name: 'freight_template_id', label: '运费模板', type: 'select', options: [['', '不收运费'], ...freight] },
  { name: 'is_consumption_usable', label: '可用消费积分', type: 'checkbox' },
  { name: 'on_sale', label: '上架', type: 'checkbox', hint: '下架的商品不出现在 App 中，已下的订单不受影响' },
  { name: 'home_sort', label: '首页“健康产品”位置', maxlength: 6, hint: '留空则不上首页；数字小的在前' },
  { name: 'sort', label: '分类内排序', maxlength: 6, hint: '数字小的在前' },
  { name: 'detail', label: '商品详情（HTML）', type: 'textarea', hint: '保存时清除脚本、表单、外部框架和会遮挡页面的样式，与 App 显示时的规则相同' },
]

/**
 * The sku_ prefix keeps these apart from the product's own fields: the form for a new product
 * posts both sets together, and title and sort exist in each.
 */
const skuFields: Field[] = [
  { name: 'sku_title', label: '规格名称', required: true, maxlength: 40, placeholder: '如 5kg 真空装' },
  ...PRICE_LABELS.map(([name, label]) => ({ name: `sku_${name}`, label, required: true, maxlength: 12, type: 'number' as const })),
  { name: 'sku_stock', label: '库存', required: true, maxlength: 9 },
  { name: 'sku_sale_limit', label: '起购数量', required: true, maxlength: 4, hint: '每单至少购买的件数' },
  { name: 'sku_type', label: '配送方式', type: 'select', options: SALE_TYPES },
  { name: 'sku_consumption_integral', label: '每件可抵消费积分', maxlength: 12, type: 'number', hint: '0 为不可抵扣' },
  { name: 'sku_deduction_integral_type', label: '抵扣方式', type: 'select', options: DEDUCTION_TYPES },
  { name: 'sku_sort', label: '规格排序', maxlength: 6, hint: '第一个规格的价格显示在商品卡片上' },
]

/**
 * Blank or missing text gives null, which each caller may keep or replace. Otherwise one to six
 * digits are accepted: "12" gives 12, while "-1", "1.5" and "1000000" are refused with the label
 * in the message.
 */
const optionalCount = (label: string) => z.string().trim().optional().transform((text, ctx) => {
  if (!text) return null
  if (!/^\d{1,6}$/.test(text)) {
    ctx.addIssue({ code: 'custom', message: `${label}请填写整数` })
    // The issue added above is what fails the field; this value only satisfies the return type.
    return z.NEVER
  }
  return Number(text)
})

/**
 * Checks form only; productOf then checks that the ids exist. A blank home_sort stays null, which
 * keeps the product off the home page, while a blank sort becomes 0. An id that reads as 0 or NaN
 * fails the category test but means no freight template. The limit on detail applies to the text
 * before it is cleaned.
 */
const productSchema = z.object({
  category_id: z.string().transform((text) => readId(text)).refine((id) => id > 0, '请选择分类'),
  title: textField('商品名称', 60),
  description: textField('副标题', 60, { required: false }),
  place_of_origin: textField('产地', 30, { required: false }),
  freight_template_id: z.string().optional().transform((text) => readId(text) || null),
  is_consumption_usable: flagField,
  on_sale: flagField,
  home_sort: optionalCount('首页位置'),
  sort: optionalCount('排序').transform((n) => n ?? 0),
  detail: z.string().max(100_000, '商品详情过长').optional().transform((text) => text ?? ''),
})

/**
 * Blank text is replaced by '0' before the amount is parsed, so an empty box means no deduction
 * instead of an error. Points go through the same parser as prices and are shown again through
 * yuanText.
 */
const pointsField = (label: string) => z.string().trim().optional().transform((text) => text || '0').pipe(yuanField(label))

/**
 * The price keys are generated from PRICE_LABELS, and the cast restores the names that
 * Object.fromEntries loses. The bracketed part of a label is cut for messages, so '售价（普通会员，元）' is
 * reported as '售价'. A delivery code must be listed in SALE_TYPES, and text that is no number
 * becomes NaN and matches none.
 */
const skuSchema = z.object({
  sku_title: textField('规格名称', 40),
  ...Object.fromEntries(PRICE_LABELS.map(([name, label]) => [`sku_${name}`, yuanField(label.replace(/（.*）/, ''))])) as Record<`sku_${typeof PRICE_LABELS[number][0]}`, ReturnType<typeof yuanField>>,
  sku_stock: countField('库存', 0, 99_999_999),
  sku_sale_limit: countField('起购数量', 1, 9999),
  sku_type: z.string().transform(Number).refine((type) => SALE_TYPES.some(([code]) => code === type), '请选择配送方式'),
  sku_consumption_integral: pointsField('每件可抵消费积分'),
  sku_deduction_integral_type: z.string().optional().transform((text) => (text === '2' ? 2 : 1)),
  sku_sort: optionalCount('规格排序').transform((n) => n ?? 0),
})

/**
 * Turns the prefixed form names back into column names. It reads only the sku_ fields, so it can
 * take the combined form of a new product as well as a variant's own form.
 */
function skuOf(form: Record<string, string>): SkuFields {
  const read = readForm(skuSchema, form)
  return {
    title: read.sku_title, stock: read.sku_stock, sale_limit: read.sku_sale_limit, type: read.sku_type,
    consumption_integral: read.sku_consumption_integral, deduction_integral_type: read.sku_deduction_integral_type, sort: read.sku_sort,
    price: read.sku_price, original_price: read.sku_original_price,
    vip1_price: read.sku_vip1_price, vip2_price: read.sku_vip2_price, vip3_price: read.sku_vip3_price, vip4_price: read.sku_vip4_price,
  }
}

async function productOf(repos: Repos, form: Record<string, string>): Promise<ProductFields> {
  const read = readForm(productSchema, form)
  // The select offered existing categories, but one may have been removed since the page was
  // opened, so the id is looked up again.
  if (!repos.catalogEdits.category(read.category_id)) throw new Failure(Errno.badRequest, '分类不存在')
  // Null means no freight is charged and skips the lookup.
  if (read.freight_template_id !== null && !repos.catalogEdits.freightTemplates().some((t) => t.id === read.freight_template_id)) {
    throw new Failure(Errno.badRequest, '运费模板不存在')
  }
  // The cleaned detail comes after the spread so that it replaces the posted text. Swapping the
  // two would store the raw HTML.
  return { ...read, detail: (await sanitizer())(read.detail) }
}

/** A variant as its form shows it again. */
const skuValues = (sku: SkuFields) => ({
  sku_title: sku.title, sku_stock: sku.stock, sku_sale_limit: sku.sale_limit, sku_type: sku.type, sku_sort: sku.sort,
  sku_consumption_integral: yuanText(sku.consumption_integral), sku_deduction_integral_type: sku.deduction_integral_type,
  ...Object.fromEntries(PRICE_LABELS.map(([name]) => [`sku_${name}`, yuanText(sku[name])])),
})

/** What the audit log keeps of a product: its fields and its variants. */
function productState(repos: Repos, id: number) {
  const product = repos.catalogEdits.product(id)
  // No product gives no state, so the state can be asked for before a product exists, as happens
  // with id 0 while a new one is being added.
  if (!product) return undefined
  const { detail, ...rest } = product
  // Long descriptions are kept as their first 200 characters and an ellipsis, which keeps log
  // entries small. An edit beyond that point in a long text therefore does not show in the logged
  // detail.
  return {
    ...rest, detail: detail.length > 200 ? `${detail.slice(0, 200)}…` : detail,
    pictures: repos.catalogEdits.pictures(id).map((p) => p.url),
    skus: repos.catalogEdits.skus(id).map(({ id: skuId, title, stock, sale_limit, type, price, vip1_price, vip2_price, vip3_price, vip4_price }) =>
      ({ id: skuId, title, stock, sale_limit, type, price, vip1_price, vip2_price, vip3_price, vip4_price })),
  }
}

export const productsSection: AdminSection = {
  path: 'products',
  title: '商品',
  summary: '商品与规格：等级价格、库存、起购数量、配送方式、图片、详情、上下架',
  role: 'catalogue',
  plugin: async (app) => {
    const edits = app.repos.catalogEdits
    // Queried at each call, so a category or template added elsewhere appears on the next page
    // load.
    const choices = () => ({
      categories: edits.categories().map((c) => [c.id, c.title] as const),
      freight: edits.freightTemplates().map((t) => [t.id, t.title] as const),
    })

    app.get('/', async (_request, reply) => {
      const { categories, freight } = choices()
      const list = edits.products()
      // Without a category the form is replaced by a hint, because productSchema requires one. A
      // new product starts on sale, with a stock of 0 and a least purchase of 1.
      return reply.adminPage('商品', html`
        ${list.length ? html`<table><tr><th>编号</th><th>图片</th><th>商品</th><th>分类</th><th>规格</th><th>库存</th><th>售价</th><th>状态</th><th></th></tr>
          ${list.map((p) => html`<tr><td>${p.id}</td><td>${p.img ? html`<img class="thumb" src="${p.img}?x-oss-process=style/200px" alt="">` : ''}</td>
            <td>${p.title}</td><td>${p.category}</td><td>${p.variants}</td><td>${p.stock}</td><td>￥${yuanText(p.price)}</td><td>${p.on_sale ? '上架' : '下架'}</td>
            <td><a href="${base()}/${p.id}">编辑</a></td></tr>`)}</table>` : html`<div class="empty">还没有商品</div>`}
        <h2>新增商品</h2>
        ${categories.length
          ? formCard(`${base()}/new`, [...productFields(categories, freight), { name: 'picture', label: '商品图片', type: 'file', hint: 'png、jpg 或 bmp；之后可在商品页添加更多' }, ...skuFields],
            { on_sale: 1, sku_sale_limit: 1, sku_stock: 0, sku_consumption_integral: '0' }, '新增商品', { upload: true })
          : html`<p class="muted">请先在“分类”中新增分类。</p>`}`)
    })

    app.post('/new', { config: { upload: true } }, async (request, reply) => {
      const upload = await uploadOf(request, reply)
      // No upload means uploadOf has dealt with the reply already; returning it tells Fastify not
      // to send another.
      if (!upload) return reply
      // Filled in by the step below. The read closure shares this variable, so once the product is
      // added it finds the new one; until then it looks for id 0.
      let id = 0
      let fields: ProductFields
      let sku: SkuFields
      // Product and variant are both validated before the picture is handed on, so a mistyped
      // price stops the request before anything is stored.
      try {
        fields = await productOf(app.repos, upload.fields)
        sku = skuOf(upload.fields)
      } catch (error) {
        return refusedWith(reply, base(), error)
      }
      return actWithPicture(request, reply, { back: base(), action: '新增商品', target: fields.title, read: () => productState(app.repos, id), done: '已新增商品' },
        upload.files.picture, (picture) => {
          // The product comes first because the picture is stored under its id. The picture is
          // optional here, unlike on the product's own page.
          id = edits.addProduct(fields, sku, Date.now())
          if (picture) edits.addPicture(id, picture)
        })
    })

    app.get<{ Params: { id: string } }>('/:id', async (request, reply) => {
      const product = edits.product(readId(request.params.id))
      if (!product) return reply.callNotFound()
      const { categories, freight } = choices()
      const here = `${base()}/${product.id}`
      // Written in the same "name：value" lines that the attributes route parses, so saving the box
      // unchanged gives the same list as long as no name contains a colon.
      const attributes = edits.attributes(product.id).map((a) => `${a.attribute}：${a.value}`).join('\n')
      // A null freight template is shown as '' to select the option for no freight. Pictures are
      // numbered on the page by position but removed by their stored sort, so the two numbers may
      // differ.
      return reply.adminPage(`商品：${product.title}`, html`
        <p><a href="${base()}">返回商品列表</a> · <a href="/#/pages/product/detail?id=${product.id}">在 App 中查看</a></p>
        ${formCard(here, productFields(categories, freight), { ...product, freight_template_id: product.freight_template_id ?? '' }, '保存商品')}
        <h2>图片</h2>
        <p>${edits.pictures(product.id).map((p, i) => html`<span><img class="thumb" src="${p.url}?x-oss-process=style/200px" alt="图片 ${i + 1}">
          <form class="inline" method="post" action="${here}/pictures/${p.sort}/remove"><button class="danger" aria-label="删除图片 ${i + 1}">删除</button></form></span>`)}</p>
        ${formCard(`${here}/pictures`, [{ name: 'picture', label: '添加图片', type: 'file', required: true, hint: '第一张是商品的主图' }], {}, '上传', { upload: true })}
        <h2>商品参数</h2>
        ${formCard(`${here}/attributes`, [{ name: 'attributes', label: '参数', type: 'textarea', hint: '每行一项，“名称：内容”，如 净含量：5kg' }], { attributes }, '保存参数')}
        <h2>规格</h2>
        ${edits.skus(product.id).map((sku) => html`<h3>${sku.title}（编号 ${sku.id}）</h3>${formCard(`${here}/skus/${sku.id}`, skuFields, skuValues(sku), '保存规格')}`)}
        <h3>新增规格</h3>${formCard(`${here}/skus/new`, skuFields, { sku_sale_limit: 1, sku_stock: 0, sku_consumption_integral: '0' }, '新增规格')}`)
    })

    // The title is read before the step runs, so a renamed product is logged under its old name.
    // Without a product the id stands in.
    const audit = (id: number, action: string) => ({ action, target: `商品 ${edits.product(id)?.title ?? id}`, read: () => productState(app.repos, id) })
    // For steps whose repository call gives no sign here of a missing product: adding a picture, a
    // variant or attributes. The update and remove calls return a result that is tested instead.
    const known = (id: number) => {
      if (!edits.product(id)) throw new Failure(Errno.badRequest, '商品不存在')
    }

    app.post<{ Params: { id: string } }>('/:id', async (request, reply) => {
      const id = readId(request.params.id)
      const back = `${base()}/${id}`
      let fields: ProductFields
      // Cleaning the description is asynchronous, so the form is read before act, whose step here
      // runs synchronously. Errors from that reading have to be turned into a refusal by hand.
      try {
        fields = await productOf(app.repos, formOf(request))
      } catch (error) {
        return refusedWith(reply, back, error)
      }
      return act(request, reply, { back, ...audit(id, '修改商品'), done: '已保存' }, () => {
        if (!edits.updateProduct(id, fields)) throw new Failure(Errno.badRequest, '商品不存在')
      })
    })

    app.post<{ Params: { id: string } }>('/:id/pictures', { config: { upload: true } }, async (request, reply) => {
      const upload = await uploadOf(request, reply)
      if (!upload) return reply
      const id = readId(request.params.id)
      const back = `${base()}/${id}`
      // This form exists only for its picture, so a post without one is refused before the step
      // starts. The non-null assertion below relies on this check.
      if (!upload.files.picture) return refusedWith(reply, back, new Failure(Errno.badRequest, MediaText.noFile))
      return actWithPicture(request, reply, { back, ...audit(id, '添加商品图片'), done: '已添加图片' }, upload.files.picture, (picture) => {
        known(id)
        edits.addPicture(id, picture!)
      })
    })

    app.post<{ Params: { id: string; sort: string } }>('/:id/pictures/:sort/remove', async (request, reply) => {
      const id = readId(request.params.id)
      // Text that is not one to six digits becomes -1, meant to match no picture, so it ends in
      // the same message as a picture already gone.
      const sort = /^\d{1,6}$/.test(request.params.sort) ? Number(request.params.sort) : -1
      return act(request, reply, { back: `${base()}/${id}`, ...audit(id, '删除商品图片'), done: '已删除图片' }, () => {
        if (!edits.removePicture(id, sort)) throw new Failure(Errno.badRequest, '图片不存在')
      })
    })

    app.post<{ Params: { id: string } }>('/:id/attributes', async (request, reply) => {
      const id = readId(request.params.id)
      // Accepts both line endings and drops blank lines. An emptied box gives an empty list, which
      // is passed on as the product's new attributes.
      const lines = (formOf(request).attributes ?? '').split(/\r?\n/).map((line) => line.trim()).filter(Boolean)
      return act(request, reply, { back: `${base()}/${id}`, ...audit(id, '修改商品参数'), done: '已保存参数' }, () => {
        known(id)
        const list = lines.map((line) => {
          // Splits at the first colon, full-width or plain: '净含量：5kg' has it at 3 and gives '净含量'
          // and '5kg'. Later colons stay in the value. A result of -1 (none) or 0 (no name) is
          // refused, as is a colon at the end; since lines are already trimmed, neither half can
          // be blank.
          const at = line.search(/[：:]/)
          if (at < 1 || at === line.length - 1) throw new Failure(Errno.badRequest, `参数“${line.slice(0, 20)}”请写成“名称：内容”`)
          // Overlong parts are cut to 20 and 100 characters without an error.
          return { attribute: line.slice(0, at).trim().slice(0, 20), value: line.slice(at + 1).trim().slice(0, 100) }
        })
        // Checked before anything is written, so a list of 31 leaves the stored attributes as they
        // were.
        if (list.length > 30) throw new Failure(Errno.badRequest, '参数最多30项')
        edits.setAttributes(id, list)
      })
    })

    // Fastify prefers a fixed path segment to a parameter, so "new" comes here and not to the
    // route for a variant id.
    app.post<{ Params: { id: string } }>('/:id/skus/new', async (request, reply) => {
      const id = readId(request.params.id)
      const form = formOf(request)
      return act(request, reply, { back: `${base()}/${id}`, ...audit(id, '新增规格'), done: '已新增规格' }, () => {
        known(id)
        // Reading a variant needs no await, so it runs inside the step and its errors are left to
        // act, unlike productOf.
        edits.addSku(id, skuOf(form))
      })
    })

    app.post<{ Params: { id: string; sku: string } }>('/:id/skus/:sku', async (request, reply) => {
      const id = readId(request.params.id)
      const form = formOf(request)
      return act(request, reply, { back: `${base()}/${id}`, ...audit(id, '修改规格'), done: '已保存规格' }, () => {
        // The product id goes along with the variant id, and an update that reports nothing
        // changed is answered as an unknown variant.
        if (!edits.updateSku(id, readId(request.params.sku), skuOf(form))) throw new Failure(Errno.badRequest, '规格不存在')
      })
    })
  },
}
