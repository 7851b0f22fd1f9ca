// Back office: what the stand-in ID-card reader read off each pair of photographs.
import type { FastifyPluginAsync } from 'fastify'
import { chinaTime } from '../db/catalog'
import { html } from './html'
import type { AdminSection } from './sections'

/**
 * Registered under /admin/identity inside a scope whose preHandler checks the role, so the handler
 * makes no check of its own.
 */
const plugin: FastifyPluginAsync = async (app) => {
  app.get('/', async (_request, reply) => {
    // Asks for 200 readings and offers no paging. The last two columns print front and back as
    // escaped text, not as images.
    const readings = app.repos.memberAccount.readings.latest(200)
    return reply.adminPage('实名认证记录', readings.length
      ? html`<p class="muted">演示环境没有证件识别服务，以下身份信息由模拟读卡器生成；证件照片仅本人可见。</p>
<table><tr><th>时间</th><th>会员ID</th><th>手机号</th><th>识别姓名</th><th>识别身份证号</th><th>正面照片</th><th>反面照片</th></tr>
${readings.map((r) => html`<tr><td>${chinaTime(r.read_at)}</td><td>${r.member_id}</td><td>${r.phone}</td><td>${r.realname}</td><td>${r.id_card}</td><td class="muted">${r.front}</td><td class="muted">${r.back}</td></tr>`)}</table>`
      : html`<div class="empty">暂无证件识别记录</div>`)
  })
}

/**
 * The role decides both whether the link is listed and whether the section answers.
 */
export const identitySection: AdminSection = { path: 'identity', title: '实名认证', summary: '模拟读卡器读出的身份信息（仅演示环境有读卡）', role: 'identity', plugin }
