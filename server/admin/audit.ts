// Back office: the staff accounts (made and reset from the command line) and the audit log of
// every staff action, which nobody can change from here or anywhere else.
import { chinaTime } from '../db/catalog'
import { ADMIN_PREFIX, readId } from './actions'
import { html } from './html'
import { ROLES, rolesOf } from './roles'
import type { AdminSection } from './sections'

/**
 * Both the size of a page and the test for whether to offer an older one, so the query and the
 * link below must use the same value.
 */
const PAGE_SIZE = 100

/**
 * The log keeps each snapshot as JSON text, or null when there was none. Parsing and printing it
 * again with an indent of 1 puts each property on its own line for the pre cell. Text that is not
 * JSON would throw here and fail the whole page.
 */
const shown = (value: string | null) => (value === null ? '' : JSON.stringify(JSON.parse(value), null, 1))

export const staffSection: AdminSection = {
  path: 'staff',
  title: '员工账号',
  summary: '员工账号与各自的栏目权限（账号在服务器命令行中新建和重置）',
  role: 'staff',
  plugin: async (app) => {
    // A stored role value goes through rolesOf to role keys and through ROLES to their titles; an
    // account with no roles joins to an empty string and shows 无.
    app.get('/', async (_request, reply) => reply.adminPage('员工账号', html`
      <p class="muted">新建：<code>npm run staff -- add &lt;用户名&gt; --role orders,catalogue</code>；重置密码：<code>npm run staff -- reset &lt;用户名&gt;</code>；修改权限：<code>npm run staff -- roles &lt;用户名&gt; --role …</code>。新密码只显示一次，首次登录时须修改。</p>
      <table><tr><th>用户名</th><th>权限</th><th>状态</th><th>创建时间</th></tr>
      ${app.repos.staff.all().map((staff) => html`<tr><td>${staff.name}</td><td>${rolesOf(staff.roles).map((role) => ROLES[role]).join('、') || '无'}</td>
        <td>${staff.must_change_password ? '待修改初始密码' : '正常'}</td><td>${chinaTime(staff.created_at)}</td></tr>`)}</table>
      <h2>权限说明</h2><table><tr><th>权限</th><th>名称</th></tr>${Object.entries(ROLES).map(([role, title]) => html`<tr><td><code>${role}</code></td><td>${title}</td></tr>`)}</table>`))
  },
}

export const auditSection: AdminSection = {
  path: 'audit',
  title: '操作记录',
  summary: '每一次员工操作：谁、何时、做了什么、操作前后的数据（只读）',
  role: 'staff',
  plugin: async (app) => {
    app.get('/', async (request, reply) => {
      // The cursor is the id of the last row already seen. A missing or unusable one falls back to
      // the largest safe integer, which no real id reaches, so the first page starts at the newest
      // entry.
      const before = readId((request.query as Record<string, string | undefined>).before) || Number.MAX_SAFE_INTEGER
      const rows = app.repos.staff.audit.page(before, PAGE_SIZE)
      // Undefined for an empty log, so the link to older entries needs both a full page and this
      // row, whose id becomes the next cursor.
      const last = rows.at(-1)
      return reply.adminPage('操作记录', rows.length
        ? html`<table><tr><th>时间</th><th>员工</th><th>操作</th><th>对象</th><th>操作前</th><th>操作后</th></tr>
          ${rows.map((row) => html`<tr><td>${chinaTime(row.at)}</td><td>${row.staff_name}</td><td>${row.action}</td><td>${row.target}</td>
            <td><pre>${shown(row.before)}</pre></td><td><pre>${shown(row.after)}</pre></td></tr>`)}</table>
          ${rows.length === PAGE_SIZE && last ? html`<p><a href="${ADMIN_PREFIX}/audit?before=${last.id}">更早的记录</a></p>` : ''}`
        : html`<div class="empty">暂无操作记录</div>`)
    })
  },
}
