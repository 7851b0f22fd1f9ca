// Back office: the categories products are listed under, with the banner above each one's list.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { Errno } from '#contract/envelope'
import { PACKAGE_CATEGORY } from '#contract/rules/limits'
import { Failure } from '../rpc/envelope'
import { actWithPicture, ADMIN_PREFIX, readId, refusedWith, uploadOf } from './actions'
import { formCard, readForm, textField, type Field } from './forms'
import { html } from './html'
import type { AdminSection } from './sections'

const base = () => `${ADMIN_PREFIX}/categories`

const FIELDS: Field[] = [
  { name: 'title', label: '分类名称', required: true, maxlength: 10 },
  { name: 'sort', label: '排序', maxlength: 6, hint: '数字小的在前' },
  { name: 'picture', label: '分类横幅', type: 'file', hint: '可不传；显示在分类商品列表上方' },
]

/**
 * A blank sort is turned into 0 before the pattern is tried, since an empty string would fail it.
 * Up to six digits pass, so "12" becomes 12 while "-1" and "1.5" are refused.
 */
const categorySchema = z.object({
  title: textField('分类名称', 10),
  sort: z.string().trim().optional().transform((text) => text || '0').pipe(z.string().regex(/^\d{1,6}$/, '排序请填写整数').transform(Number)),
})

export const categoriesSection: AdminSection = {
  path: 'categories',
  title: '分类',
  summary: '商品分类及其横幅',
  role: 'catalogue',
  plugin: async (app) => {
    const edits = app.repos.catalogEdits

    app.get('/', async (_request, reply) => {
      const list = edits.categories()
      return reply.adminPage('分类', html`
        ${list.length ? html`<table><tr><th>编号</th><th>名称</th><th>横幅</th><th>排序</th><th>商品数</th><th>修改</th></tr>
          ${list.map((c) => html`<tr><td>${c.id}</td><td>${c.title}${c.id === PACKAGE_CATEGORY ? html`<div class="muted">爱心套餐</div>` : ''}</td>
            <td>${c.pic_url ? html`<img class="thumb" src="${c.pic_url}?x-oss-process=style/200px" alt="">` : ''}</td><td>${c.sort}</td><td>${c.products}</td>
            <td>${formCard(`${base()}/${c.id}`, FIELDS, c, '保存', { upload: true })}</td></tr>`)}</table>` : html`<div class="empty">还没有分类</div>`}
        <h2>新增分类</h2>${formCard(`${base()}/new`, FIELDS, {}, '新增分类', { upload: true })}`)
    })

    // Serves both adding and changing, told apart by 'new'. The form is read first, and a bad
    // field sends the staff member back with a notice before any picture or row is dealt with.
    const save = async (id: number | 'new', request: FastifyRequest, reply: FastifyReply) => {
      const upload = await uploadOf(request, reply)
      // Without an upload there is nothing to save, and the reply given to uploadOf is returned as
      // it is.
      if (!upload) return reply
      let fields: z.infer<typeof categorySchema>
      try {
        fields = readForm(categorySchema, upload.fields)
      } catch (error) {
        return refusedWith(reply, base(), error)
      }
      // Shared with the read callback below, which looks the category up each time it runs. For a
      // new category it is 0 until addCategory returns the real id, so a read after the write
      // finds the new row.
      let target = id === 'new' ? 0 : id
      return actWithPicture(request, reply, {
        back: base(), action: id === 'new' ? '新增分类' : '修改分类', target: fields.title, read: () => edits.category(target), done: '已保存分类',
      }, upload.files.picture, (picture) => {
        // No picture is stored as an empty string, which the list above takes to mean no banner.
        if (id === 'new') target = edits.addCategory({ ...fields, pic_url: picture ?? '' })
        else {
          // Read again at the time of saving for two reasons: an unknown id has to be refused, and
          // a form sent without a file must keep the present picture, since the update writes
          // pic_url each time.
          const before = edits.category(id)
          if (!before) throw new Failure(Errno.badRequest, '分类不存在')
          edits.updateCategory({ id, ...fields, pic_url: picture ?? before.pic_url })
        }
      })
    }

    // The upload flag matches the multipart form that formCard makes with its upload option; the
    // two have to be set together.
    app.post('/new', { config: { upload: true } }, (request, reply) => save('new', request, reply))
    app.post<{ Params: { id: string } }>('/:id', { config: { upload: true } }, (request, reply) => save(readId(request.params.id), request, reply))
  },
}
