// Back office: the pickup stores members choose from (and the fixed points some goods go to).
import { z } from 'zod'
import { PICKUP_PHONE_MAX } from '#contract/rules/limits'
import { Errno } from '#contract/envelope'
import type { PickupPointRow } from '../db/pickupPoints'
import { Failure } from '../rpc/envelope'
import { act, ADMIN_PREFIX, formOf, readId } from './actions'
import { flagField, formCard, readForm, textField, type Field } from './forms'
import { html } from './html'
import type { AdminSection } from './sections'

const base = () => `${ADMIN_PREFIX}/stores`

/**
 * These entries draw the form, while storeSchema checks what is posted, so names and length limits
 * must be kept in step between the two. The coordinate lengths follow from the accepted pattern: a
 * sign, two digits, a point and eight decimals make 12 for the latitude, and a third digit makes
 * 13 for the longitude.
 */
const FIELDS: Field[] = [
  { name: 'name', label: '门店名称', required: true, maxlength: 40 },
  { name: 'phone', label: '联系电话', required: true, maxlength: PICKUP_PHONE_MAX },
  { name: 'province', label: '省', required: true, maxlength: 20 },
  { name: 'city', label: '市', required: true, maxlength: 20 },
  { name: 'county', label: '区县', required: true, maxlength: 20 },
  { name: 'address', label: '详细地址', required: true, maxlength: 100 },
  { name: 'lat', label: '纬度', required: true, maxlength: 12, hint: 'GCJ-02 坐标（高德、腾讯地图所用），用于按距离排序和导航' },
  { name: 'lng', label: '经度', required: true, maxlength: 13 },
  { name: 'work_time', label: '营业时间', maxlength: 40, placeholder: '09:00-21:30' },
  { name: 'listed', label: '会员可选', type: 'checkbox', hint: '不勾选时，门店不出现在会员的自提门店列表中' },
]

/**
 * The pattern runs on the text before Number, which keeps out forms Number would accept, such as
 * "1e2" or an empty string. The limit is then applied to the absolute value and is inclusive: with
 * a limit of 90, "-90" passes, while "91" fits the pattern but is refused as out of range.
 */
const coordinate = (label: string, limit: number) => z.string({ error: `请填写${label}` }).trim()
  .regex(/^-?\d{1,3}(\.\d{1,8})?$/, `${label}请填写小数，如 23.13562`).transform(Number)
  .refine((n) => Math.abs(n) <= limit, `${label}超出范围`)

const storeSchema = z.object({
  name: textField('门店名称', 40),
  phone: z.string({ error: '请填写联系电话' }).trim().regex(/^[\d-]{5,20}$/, '联系电话只能包含数字和“-”'),
  province: textField('省', 20),
  city: textField('市', 20),
  county: textField('区县', 20),
  address: textField('详细地址', 100),
  lat: coordinate('纬度', 90),
  lng: coordinate('经度', 180),
  work_time: textField('营业时间', 40, { required: false }),
  listed: flagField,
})

/**
 * Picks the fields recorded in the audit log and joins the four address parts into one text. An
 * undefined row stays undefined, so a lookup that finds nothing does not throw here.
 */
const audited = (row: PickupPointRow | undefined) => row && { name: row.name, phone: row.phone, address: `${row.province}${row.city}${row.county}${row.address}`, lat: row.lat, lng: row.lng, work_time: row.work_time, listed: row.listed }

export const storesSection: AdminSection = {
  path: 'stores',
  title: '自提门店',
  summary: '新增和修改自提门店（名称、地址、坐标、营业时间）',
  role: 'stores',
  plugin: async (app) => {
    app.get('/', async (_request, reply) => {
      const stores = app.repos.pickupPoints.all()
      // The slot is compared with null rather than tested for truth, so a slot numbered 0 would
      // still be shown. The form for a new store starts with `listed` at 1.
      return reply.adminPage('自提门店', html`
        ${stores.length ? html`<table><tr><th>编号</th><th>门店</th><th>地址</th><th>营业时间</th><th>会员可选</th><th></th></tr>
        ${stores.map((store) => html`<tr><td>${store.id}</td><td>${store.name}<div class="muted">${store.phone}</div></td>
          <td>${store.province} ${store.city} ${store.county} ${store.address}<div class="muted">${store.lat}, ${store.lng}</div></td>
          <td>${store.work_time}</td><td>${store.listed ? '是' : '否'}${store.fixed_slot !== null ? html`<div class="muted">固定自提点 ${store.fixed_slot}</div>` : ''}</td>
          <td><a href="${base()}/${store.id}">修改</a></td></tr>`)}</table>` : html`<div class="empty">还没有门店</div>`}
        <h2>新增门店</h2>${formCard(`${base()}/new`, FIELDS, { listed: 1 }, '新增门店')}`)
    })

    app.get<{ Params: { id: string } }>('/:id', async (request, reply) => {
      const store = app.repos.pickupPoints.byId(readId(request.params.id))
      if (!store) return reply.callNotFound()
      return reply.adminPage(`修改门店：${store.name}`, html`${formCard(`${base()}/${store.id}`, FIELDS, store, '保存')}<p><a href="${base()}">返回门店列表</a></p>`)
    })

    app.post('/new', async (request, reply) => {
      const form = formOf(request)
      // Shared by the two closures below: the change assigns the new row's id and `read` looks up
      // whatever it holds at the time. Before the insert that is 0; afterwards it is the created
      // store. A constant, or an id passed by value, would lose this.
      let id = 0
      return act(request, reply, { back: base(), action: '新增门店', target: form.name ?? '', read: () => audited(app.repos.pickupPoints.byId(id)), done: '已新增门店' }, () => {
        id = app.repos.pickupPoints.create(readForm(storeSchema, form))
      })
    })

    // Does not catch posts to /new, whatever the order of registration, because the router prefers
    // a fixed path over a parameter.
    app.post<{ Params: { id: string } }>('/:id', async (request, reply) => {
      const id = readId(request.params.id)
      const form = formOf(request)
      return act(request, reply, { back: `${base()}/${id}`, action: '修改门店', target: `门店 ${id}`, read: () => audited(app.repos.pickupPoints.byId(id)), done: '已保存' }, () => {
        // The form is read inside the callback and before the update, so a field that fails its
        // check leaves the store untouched. A falsy result from update is reported as a store that
        // does not exist.
        const store = readForm(storeSchema, form)
        if (!app.repos.pickupPoints.update(id, store)) throw new Failure(Errno.badRequest, '门店不存在')
      })
    })
  },
}
