// Back office: the home screen's banners and shortcuts. A link is checked as the app follows it:
// a route of the app or an http(s) page, a page of this site, or a page of the grab-buy site.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { Errno } from '#contract/envelope'
import { homeLinkTarget } from '#contract/rules/homeLinks'
import type { LinkKind } from '../db/catalogEdits'
import { Failure } from '../rpc/envelope'
import { act, actWithPicture, ADMIN_PREFIX, readId, refusedWith, uploadOf } from './actions'
import { formCard, readForm, textField, type Field } from './forms'
import { html } from './html'
import type { AdminSection } from './sections'

const base = () => `${ADMIN_PREFIX}/home`

/**
 * Codes with the labels staff see. The same three codes are listed in the enum of linkFields, so a
 * new kind needs adding there too, and a rule in checkHomeLink.
 */
const KINDS: ReadonlyArray<readonly [LinkKind, string]> = [['route', 'App 页面或网页'], ['page', '本站页面'], ['grab-buy', '抢拼站页面']]

/**
 * Exported so that the tests compare with the same wording the pages show.
 */
export const HomeText = {
  noRoute: '链接不是 App 的页面，也不是 http(s) 网页',
  notPage: '本站页面的链接请以“/”开头，如 /pages/guide.html',
  noPicture: '请选择图片',
} as const

/** Refuses a link the app would follow nowhere; an empty link opens nothing and is allowed. */
export function checkHomeLink(link: string, kind: LinkKind): void {
  if (link === '') return
  // Routes are left to the contract's homeLinkTarget, so the back office refuses what that shared
  // rule resolves to nothing, such as a javascript link or a page the app lacks.
  if (kind === 'route') {
    if (homeLinkTarget(link).kind === 'none') throw new Failure(Errno.badRequest, HomeText.noRoute)
  } else if (!/^\/(?!\/)\S*$/.test(link)) throw new Failure(Errno.badRequest, HomeText.notPage)
}

/**
 * Shared by banners and shortcuts. A missing link becomes an empty string, which checkHomeLink
 * accepts, and a blank sort becomes 0 before the digits are checked.
 */
const linkFields = {
  link: z.string().trim().max(300, '链接不能超过300个字符').optional().transform((text) => text ?? ''),
  link_kind: z.enum(['route', 'page', 'grab-buy'], { error: '请选择链接类型' }),
  sort: z.string().trim().optional().transform((text) => text || '0').pipe(z.string().regex(/^\d{1,6}$/, '排序请填写整数').transform(Number)),
}
/**
 * Blank is made null before the refinement, so leaving the colour out passes. A typed colour needs
 * the hash and all six hex digits; the short form #fff is refused.
 */
const bannerSchema = z.object({
  ...linkFields,
  color: z.string().trim().optional().transform((text) => text || null).refine((text) => text === null || /^#[0-9A-Fa-f]{6}$/.test(text), '背景色请写成 #2f9e5b'),
})
const shortcutSchema = z.object({ ...linkFields, title: textField('名称', 6) })

/**
 * Required on the picture is a hint to the browser; add checks for the file again, since a request
 * can arrive without it.
 */
const LINK_FIELDS: Field[] = [
  { name: 'link_kind', label: '链接类型', type: 'select', options: KINDS },
  { name: 'link', label: '链接', maxlength: 300, placeholder: '/pages/product/detail?id=1', hint: 'App 页面如 /pages/product/detail?id=1；网页以 https:// 开头；本站与抢拼站页面以 / 开头' },
  { name: 'sort', label: '排序', maxlength: 6 },
  { name: 'picture', label: '图片', type: 'file', required: true },
]
const BANNER_FIELDS: Field[] = [...LINK_FIELDS, { name: 'color', label: '背景色', maxlength: 7, placeholder: '#2f9e5b', hint: '轮播图后的色带；留空由 App 决定' }]
const SHORTCUT_FIELDS: Field[] = [{ name: 'title', label: '名称', required: true, maxlength: 6 }, ...LINK_FIELDS]

/**
 * Falls back to the code itself for a kind not in the list, so a row still shows something.
 */
const kindText = (kind: LinkKind) => KINDS.find(([code]) => code === kind)?.[1] ?? kind

export const homeSection: AdminSection = {
  path: 'home',
  title: '首页',
  summary: '首页轮播图与快捷入口，链接按 App 的规则检查',
  role: 'catalogue',
  plugin: async (app) => {
    const edits = app.repos.catalogEdits

    app.get('/', async (_request, reply) => {
      // Deleting is a small POST form and not a link, so that merely opening or preloading an
      // address removes nothing. The first argument is the path segment and must match one of the
      // remove routes below.
      const remove = (what: string, id: number) => html`<form class="inline" method="post" action="${base()}/${what}/${id}/remove"><button class="danger">删除</button></form>`
      const banners = edits.banners()
      const shortcuts = edits.shortcuts()
      return reply.adminPage('首页', html`
        <h2>轮播图</h2>
        ${banners.length ? html`<table><tr><th>图片</th><th>链接</th><th>背景色</th><th>排序</th><th></th></tr>${banners.map((b) => html`<tr>
          <td><img class="thumb wide" src="${b.img_url}?x-oss-process=style/400px" alt=""></td><td>${b.link}<div class="muted">${kindText(b.link_kind)}</div></td>
          <td>${b.color ?? ''}</td><td>${b.sort}</td><td>${remove('banners', b.id)}</td></tr>`)}</table>` : html`<div class="empty">还没有轮播图</div>`}
        <h3>新增轮播图</h3>${formCard(`${base()}/banners/new`, BANNER_FIELDS, { link_kind: 'route' }, '新增轮播图', { upload: true })}
        <h2>快捷入口</h2>
        ${shortcuts.length ? html`<table><tr><th>图标</th><th>名称</th><th>链接</th><th>排序</th><th></th></tr>${shortcuts.map((s) => html`<tr>
          <td><img class="thumb" src="${s.img_url}?x-oss-process=style/200px" alt=""></td><td>${s.title}</td><td>${s.link}<div class="muted">${kindText(s.link_kind)}</div></td>
          <td>${s.sort}</td><td>${remove('shortcuts', s.id)}</td></tr>`)}</table>` : html`<div class="empty">还没有快捷入口</div>`}
        <h3>新增快捷入口</h3>${formCard(`${base()}/shortcuts/new`, SHORTCUT_FIELDS, { link_kind: 'route' }, '新增快捷入口', { upload: true })}`)
    })

    // Adds a banner or a shortcut; the two differ in schema, wording and table but share the order
    // of steps. The fields, the link and the presence of a picture are checked before
    // actWithPicture is called, so a refused form stores nothing.
    async function add(request: FastifyRequest, reply: FastifyReply, what: 'banner' | 'shortcut') {
      const upload = await uploadOf(request, reply)
      if (!upload) return reply
      // Exactly one of these two is set once the form has been read. Later code tells the cases
      // apart by whether banner is set, and the non-null assertions rest on this.
      let banner: z.infer<typeof bannerSchema> | undefined
      let shortcut: z.infer<typeof shortcutSchema> | undefined
      try {
        if (what === 'banner') banner = readForm(bannerSchema, upload.fields)
        else shortcut = readForm(shortcutSchema, upload.fields)
        const { link, link_kind } = (banner ?? shortcut)!
        // The link can be judged only together with its kind, so this check follows the schema,
        // which sees each field alone. It throws a Failure like readForm, and the same catch turns
        // either into a notice.
        checkHomeLink(link, link_kind)
        if (!upload.files.picture) throw new Failure(Errno.badRequest, HomeText.noPicture)
      } catch (error) {
        return refusedWith(reply, base(), error)
      }
      // Filled in by the write below and read by the callback that looks the row up, so a lookup
      // after the write finds the new row and one before it looks for id 0.
      let id = 0
      return actWithPicture(request, reply, {
        back: base(), action: banner ? '新增轮播图' : '新增快捷入口', target: (banner ?? shortcut)!.link,
        read: () => (banner ? edits.banner(id) : edits.shortcut(id)), done: '已新增',
      }, upload.files.picture, (picture) => {
        // The assertion on picture relies on the check above, which has already turned away a form
        // with no file. Unlike a category, a banner or shortcut has no meaning without its image.
        id = banner ? edits.addBanner({ ...banner, img_url: picture! }) : edits.addShortcut({ ...shortcut!, img_url: picture! })
      })
    }

    app.post('/banners/new', { config: { upload: true } }, (request, reply) => add(request, reply, 'banner'))
    app.post('/shortcuts/new', { config: { upload: true } }, (request, reply) => add(request, reply, 'shortcut'))

    // The row is named by its number in the log, while read fetches its content; once it has been
    // removed there is no row left to fetch.
    app.post<{ Params: { id: string } }>('/banners/:id/remove', async (request, reply) => {
      const id = readId(request.params.id)
      return act(request, reply, { back: base(), action: '删除轮播图', target: `轮播图 ${id}`, read: () => edits.banner(id), done: '已删除' }, () => {
        // Nothing removed means the banner was already gone, for instance deleted from another
        // tab, and the staff member is told so instead of seeing 已删除.
        if (!edits.removeBanner(id)) throw new Failure(Errno.badRequest, '轮播图不存在')
      })
    })
    // Kept apart from the banner route because ids are counted per table: banner 3 and shortcut 3
    // can both exist, so the path has to say which one is meant.
    app.post<{ Params: { id: string } }>('/shortcuts/:id/remove', async (request, reply) => {
      const id = readId(request.params.id)
      return act(request, reply, { back: base(), action: '删除快捷入口', target: `快捷入口 ${id}`, read: () => edits.shortcut(id), done: '已删除' }, () => {
        if (!edits.removeShortcut(id)) throw new Failure(Errno.badRequest, '快捷入口不存在')
      })
    })
  },
}
