// Back office: the kinds of coupon the shop offers, free to take or bought with consumption
// points, for every product, one category or one product, valid to a date or for some days.
import { z } from 'zod'
import { Errno } from '#contract/envelope'
import { chinaTime } from '../db/catalog'
import type { NewCoupon } from '../db/coupons'
import { Failure } from '../rpc/envelope'
import { act, ADMIN_PREFIX, formOf, readId } from './actions'
import { countField, flagField, formCard, readForm, textField, yuanField, yuanText, type Field } from './forms'
import { html } from './html'
import type { AdminSection } from './sections'

const base = () => `${ADMIN_PREFIX}/coupons`
const DAY_MS = 86_400_000
/**
 * China keeps UTC+8 the whole year with no summer time, so a fixed offset is enough to find the
 * bounds of a day there.
 */
const CHINA_OFFSET_MS = 8 * 3600_000

/**
 * The schema accepts these same two codes in its own check, so a new type has to be added in both
 * places and given a meaning for its threshold in couponOf.
 */
const TYPES = [[1, '满额减（门槛为订单金额）'], [3, '满件减（门槛为件数）']] as const

const FIELDS: Field[] = [
  { name: 'title', label: '名称', required: true, maxlength: 20, placeholder: '满99减10' },
  { name: 'type', label: '类型', type: 'select', options: TYPES },
  { name: 'discount', label: '减免金额（元）', required: true, maxlength: 10, type: 'number' },
  { name: 'min', label: '使用门槛', maxlength: 10, hint: '满额减：订单金额（元）；满件减：件数；0 为无门槛' },
  { name: 'spu_id', label: '限定商品编号', maxlength: 12, hint: '留空则不限商品' },
  { name: 'category_id', label: '限定分类编号', maxlength: 12, hint: '留空则不限分类' },
  { name: 'gmt_end', label: '有效期至', maxlength: 10, placeholder: '2027-12-31', hint: '北京时间当日结束；与“领取后有效天数”二选一' },
  { name: 'days', label: '领取后有效天数', maxlength: 4 },
  { name: 'limit_per_member', label: '每人限领', maxlength: 4 },
  { name: 'total', label: '发放总量', maxlength: 9, hint: '留空则不限' },
  { name: 'obtainable', label: '可免费领取', type: 'checkbox' },
  { name: 'need_integral', label: '兑换所需消费积分', maxlength: 10, type: 'number', hint: '留空则不可用积分兑换' },
]

/**
 * Lets a field be left empty: blank or missing text becomes undefined and skips the inner schema,
 * which would otherwise refuse "" as a bad number or date. Anything else is still checked in full,
 * so "30" becomes 30 and "abc" fails.
 */
const optional = <T extends z.ZodType<unknown, string>>(inner: T) => z.string().trim().optional().transform((text) => text || undefined).pipe(inner.optional())

/**
 * The threshold stays text here because its unit depends on the type, which a single field cannot
 * see; couponOf reads it afterwards. Blank product and category ids become null, meaning no
 * restriction.
 */
const couponSchema = z.object({
  title: textField('名称', 20),
  type: z.string().transform(Number).refine((type) => type === 1 || type === 3, '请选择类型'),
  discount: yuanField('减免金额').refine((fen) => fen > 0, '减免金额应大于0'),
  min: z.string().trim().optional().transform((text) => text || '0'),
  spu_id: z.string().optional().transform((text) => readId(text) || null),
  category_id: z.string().optional().transform((text) => readId(text) || null),
  gmt_end: optional(z.string().regex(/^\d{4}-\d{2}-\d{2}$/, '有效期请写成 2027-12-31')),
  days: optional(countField('有效天数', 1, 3650)),
  limit_per_member: optional(countField('每人限领', 1, 999)),
  total: optional(countField('发放总量', 0, 99_999_999)),
  obtainable: flagField,
  need_integral: optional(yuanField('兑换所需消费积分')),
})

/**
 * Turns the form into a coupon row or throws a Failure with the text for the notice. The rules
 * that involve several fields live here, after the schema has checked each one alone. The time and
 * the existence checks are passed in, so nothing here touches the database itself.
 */
function couponOf(form: Record<string, string>, now: number, exists: { product: (id: number) => boolean; category: (id: number) => boolean }): NewCoupon {
  const read = readForm(couponSchema, form)
  const fail = (text: string) => new Failure(Errno.badRequest, text)
  // For type 3 the threshold is a number of pieces, for type 1 an amount: "99" is read as 99
  // pieces or as 9900 fen.
  const min = read.type === 3 ? readForm(z.object({ min: countField('使用门槛件数', 0, 9999) }), { min: read.min }).min : readForm(z.object({ min: yuanField('使用门槛') }), { min: read.min }).min
  let gmtEnd: number | null = null
  if (read.gmt_end) {
    const day = Date.parse(`${read.gmt_end}T00:00:00Z`)
    // The pattern lets through days that do not exist. Parsing may give NaN or roll over, as
    // 2099-02-30 can to 2099-03-02, so the date is written out again and compared with what was
    // typed.
    if (Number.isNaN(day) || new Date(day).toISOString().slice(0, 10) !== read.gmt_end) throw fail('有效期不是有效的日期')
    // The last millisecond of that day in China. For 2099-01-01, midnight UTC less 8 hours is
    // 2098-12-31 16:00 UTC, the start of the day there; a day more less 1 ms gives 2099-01-01
    // 15:59:59.999 UTC.
    gmtEnd = day - CHINA_OFFSET_MS + DAY_MS - 1
    if (gmtEnd <= now) throw fail('有效期应晚于今天')
  }
  // The two sides are equal when both validities are given or neither is, so this one comparison
  // refuses both cases.
  if ((gmtEnd === null) === (read.days === undefined)) throw fail('请填写“有效期至”或“领取后有效天数”其中一项')
  if (read.spu_id !== null && !exists.product(read.spu_id)) throw fail('限定的商品不存在')
  if (read.category_id !== null && !exists.category(read.category_id)) throw fail('限定的分类不存在')
  // Skipped for type 3, where pieces cannot be compared with fen, and for a threshold of 0, which
  // means none. A discount of 9900 on a threshold of 9900 is refused, as the order would cost
  // nothing.
  if (read.type !== 3 && min > 0 && read.discount >= min) throw fail('减免金额应小于使用门槛')
  return {
    title: read.title, type: read.type, discount: read.discount, min, spu_id: read.spu_id, category_id: read.category_id,
    gmt_start: now, gmt_end: gmtEnd, days: read.days ?? null, limit_per_member: read.limit_per_member ?? 1, total: read.total ?? null,
    obtainable: read.obtainable, need_integral: read.need_integral ?? null, sort: 0,
  }
}

export const couponsSection: AdminSection = {
  path: 'coupons',
  title: '优惠券',
  summary: '新增优惠券，开始或停止免费领取',
  role: 'catalogue',
  plugin: async (app) => {
    const exists = { product: (id: number) => Boolean(app.repos.catalogEdits.product(id)), category: (id: number) => Boolean(app.repos.catalogEdits.category(id)) }

    app.get('/', async (_request, reply) => {
      const list = app.repos.coupons.all()
      return reply.adminPage('优惠券', html`
        ${list.length ? html`<table><tr><th>编号</th><th>名称</th><th>减免</th><th>门槛</th><th>范围</th><th>有效期</th><th>已发 / 总量</th><th>领取</th></tr>
          ${list.map((c) => html`<tr><td>${c.id}</td><td>${c.title}</td><td>￥${yuanText(c.discount)}</td><td>${c.type === 3 ? `${c.min} 件` : `￥${yuanText(c.min)}`}</td>
            <td>${c.spu_id ? `商品 ${c.spu_id}` : c.category_id ? `分类 ${c.category_id}` : '全部商品'}</td>
            <td>${c.gmt_end ? `至 ${chinaTime(c.gmt_end).slice(0, 10)}` : `领取后 ${c.days} 天`}</td><td>${c.handed_out} / ${c.total ?? '不限'}</td>
            <td><form class="inline" method="post" action="${base()}/${c.id}/obtainable"><input type="hidden" name="obtainable" value="${c.obtainable ? '0' : '1'}">
              ${c.obtainable ? '可领取' : '不可领取'}<button class="plain">${c.obtainable ? '停止领取' : '开放领取'}</button></form>
              ${c.need_integral ? html`<div class="muted">${yuanText(c.need_integral)} 消费积分兑换</div>` : ''}</td></tr>`)}</table>` : html`<div class="empty">还没有优惠券</div>`}
        <h2>新增优惠券</h2>${formCard(`${base()}/new`, FIELDS, { limit_per_member: 1, obtainable: 1, min: '0' }, '新增优惠券')}`)
    })

    app.post('/new', async (request, reply) => {
      const form = formOf(request)
      // Stays 0 until the coupon is created, and the read callback uses whatever it holds then.
      // couponOf runs inside the action, so its refusals reach the page as notices and no row is
      // created.
      let id = 0
      return act(request, reply, { back: base(), action: '新增优惠券', target: form.title ?? '', read: () => app.repos.coupons.byId(id), done: '已新增优惠券' }, () => {
        id = app.repos.coupons.create(couponOf(form, Date.now(), exists), Date.now())
      })
    })

    app.post<{ Params: { id: string } }>('/:id/obtainable', async (request, reply) => {
      const id = readId(request.params.id)
      // The button sends the state wanted, not a request to flip it, so pressing it twice on a
      // stale page leaves the coupon as asked.
      const open = formOf(request).obtainable === '1'
      return act(request, reply, { back: base(), action: open ? '开放领取' : '停止领取', target: `优惠券 ${id}`, read: () => app.repos.coupons.byId(id)?.obtainable, done: '已保存' }, () => {
        // A false result means no coupon has this id, and throwing keeps the page from reporting
        // success.
        if (!app.repos.coupons.setObtainable(id, open)) throw new Failure(Errno.badRequest, '优惠券不存在')
      })
    })
  },
}
