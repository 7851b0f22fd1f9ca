// Back office: service-point applications, with their photographs (shown here only; the
// picture host never serves them), approved or refused with a reason through the same rules.
import { readFile } from 'node:fs/promises'
import type { FastifyPluginAsync } from 'fastify'
import { ApplicationState } from '#contract/contracts/standing'
import { levelTitle, TEAM_TITLES } from '#contract/rules/levels'
import { chinaTime } from '../db/catalog'
import type { ListedApplication } from '../db/servicePoints'
import { CONTENT_TYPES, originalFile, type PictureFormat } from '../media/store'
import { approve, MAX_REASON_LENGTH, refuse } from '../standing/servicePoint'
import { html } from './html'
import { act, ADMIN_PREFIX, formOf, readId } from './actions'
import type { AdminSection } from './sections'

const PATH = 'servicePoints'
const here = () => `${ADMIN_PREFIX}/${PATH}`

const STATUS_TEXT: Record<number, string> = { 1: '审核中', 2: '已驳回', 3: '已通过' }

/**
 * The order here is the order of the pictures in the cell, and the second entry is the caption
 * staff see. Go by these pairs rather than the column names: id_card_hand_held is captioned as the
 * back of the card and id_card_front as the hand-held photograph.
 */
const PHOTOS = [
  ['license', '营业执照'],
  ['id_card_obverse', '身份证正面'],
  ['id_card_hand_held', '身份证反面'],
  ['id_card_front', '手持身份证'],
] as const

function row(application: ListedApplication) {
  // Only an application under review gets the two forms; a decided one shows its decision time
  // instead. Hiding them is a matter of display, as approve itself turns down one that was already
  // decided.
  const reviewing = application.status === ApplicationState.reviewing
  return html`<tr>
    <td>${application.id}</td>
    <td>${application.nickname || '未设置昵称'}<br><span class="muted">${application.phone} · ${levelTitle(TEAM_TITLES, application.level)}${application.realname ? ` · ${application.realname}` : ''}</span></td>
    <td>${PHOTOS.map(([column, label]) => html`<a href="${here()}/pictures/${application[column]}" target="_blank" title="${label}"><img src="${here()}/pictures/${application[column]}" alt="${label}" class="thumb"></a>`)}</td>
    <td>${chinaTime(application.created_at)}</td>
    <td>${STATUS_TEXT[application.status]}${application.reason ? html`<br><span class="muted">理由：${application.reason}</span>` : ''}</td>
    <td>${reviewing ? html`
      <form class="inline" method="post" action="${here()}/${application.id}/approve"><button type="submit">通过</button></form>
      <form class="inline" method="post" action="${here()}/${application.id}/refuse">
        <input name="reason" placeholder="驳回理由" maxlength="${MAX_REASON_LENGTH}" required>
        <button type="submit" class="danger">驳回</button>
      </form>` : html`<span class="muted">${application.decided_at ? chinaTime(application.decided_at) : ''}</span>`}</td>
  </tr>`
}

const plugin: FastifyPluginAsync = async (app) => {
  app.get('/', async (_request, reply) => {
    const applications = app.repos.servicePoints.list()
    return reply.adminPage('服务部申请', applications.length
      ? html`<table><tr><th>编号</th><th>申请人</th><th>资质照片</th><th>申请时间</th><th>状态</th><th>操作</th></tr>${applications.map(row)}</table>`
      : html`<div class="empty">暂无服务部申请</div>`)
  })

  // the photographs of applications, for the staff only
  app.get<{ Params: { name: string } }>('/pictures/:name', async (request, reply) => {
    const { name } = request.params
    const file = originalFile(app.mediaDir, name)
    // The name must belong to an application, so an ordinary picture cannot be fetched here even
    // if its file exists. A read error becomes undefined, which gives a bad name, a foreign
    // picture and a missing file the same 404.
    const bytes = file && app.repos.servicePoints.isApplicationPicture(name) ? await readFile(file).catch(() => undefined) : undefined
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    // The type comes from the text after the last dot, so 'a.png' gives png. The cast relies on
    // the checks above having let through only names of stored pictures.
    const format = name.slice(name.lastIndexOf('.') + 1) as PictureFormat
    // These are identity papers, so no-store tells browsers and proxies to keep no copy, and
    // nosniff holds the browser to the declared type.
    return reply.header('Content-Type', CONTENT_TYPES[format]).header('Cache-Control', 'private, no-store').header('X-Content-Type-Options', 'nosniff').send(bytes)
  })

  const audit = (id: number) => ({
    target: `服务部申请 ${id}`,
    // Looks the application up at each call, so the state before and after a decision can both be
    // logged. An unknown id gives no state.
    read: () => {
      const row = app.repos.servicePoints.byId(id)
      return row && { status: row.status, reason: row.reason }
    },
  })
  app.post<{ Params: { id: string } }>('/:id/approve', async (request, reply) => {
    const id = readId(request.params.id)
    return act(request, reply, { back: here(), action: '通过服务部申请', ...audit(id), done: '已通过，该会员可购买服务部套餐' },
      () => approve(app.repos, id, Date.now()))
  })

  app.post<{ Params: { id: string } }>('/:id/refuse', async (request, reply) => {
    const id = readId(request.params.id)
    // A missing field is treated like an empty one; refuse turns down a blank reason with a
    // message for the staff.
    const reason = formOf(request).reason ?? ''
    return act(request, reply, { back: here(), action: '驳回服务部申请', ...audit(id), done: '已驳回' },
      () => refuse(app.repos, id, reason, Date.now()))
  })
}

/**
 * Uses the same PATH as the links and form targets above, so the mounted address and the links
 * cannot drift apart.
 */
export const servicePointsSection: AdminSection = { path: PATH, title: '服务部申请', summary: '审核服务部申请及其资质照片', role: 'identity', plugin }
