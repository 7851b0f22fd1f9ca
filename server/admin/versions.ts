// Back office: releases of the app. The newest of each platform is what the update check offers:
// an installer (.apk), a resource package (.wgt, which may install silently) or a page to open.
import { z } from 'zod'
import { Errno } from '#contract/envelope'
import { compareVersions, VERSION_SHAPE } from '#contract/rules/versions'
import { chinaTime } from '../db/catalog'
import type { NewVersion } from '../db/versions'
import { Failure } from '../rpc/envelope'
import { act, ADMIN_PREFIX, formOf } from './actions'
import { flagField, formCard, readForm, textField, type Field } from './forms'
import { html } from './html'
import type { AdminSection } from './sections'

const base = () => `${ADMIN_PREFIX}/versions`
/**
 * Pairs of stored code and label, used both as the options of the form and to name the platform in
 * the list. The codes must match those versionSchema accepts.
 */
const PLATFORMS = [[2, 'Android 及其他'], [1, 'iOS']] as const

const FIELDS: Field[] = [
  { name: 'app_type', label: '平台', type: 'select', options: PLATFORMS },
  { name: 'version', label: '版本号', required: true, maxlength: 19, placeholder: '1.0.9', hint: '须比该平台当前版本新' },
  { name: 'now_url', label: '下载地址', required: true, maxlength: 500, hint: '.apk 安装包、.wgt 资源包，或以浏览器打开的页面（如应用商店）' },
  { name: 'note', label: '更新说明', type: 'textarea', maxlength: 1000 },
  { name: 'force', label: '强制更新', type: 'checkbox', hint: '会员不能跳过此版本' },
  { name: 'silent', label: '静默安装', type: 'checkbox', hint: '仅对 .wgt 资源包有效：后台下载，下次启动生效' },
  { name: 'net_check', label: '仅在 Wi-Fi 下提示', type: 'checkbox' },
]

/**
 * The select posts text, so app_type is converted first and then compared: "2" becomes 2, while
 * "3" or "abc" is refused. Its last transform only narrows the type for NewVersion. The download
 * address needs a slash after the host, so a bare host is refused, and the scheme may be in either
 * case.
 */
const versionSchema = z.object({
  app_type: z.string().transform(Number).refine((type) => type === 1 || type === 2, '请选择平台').transform((type) => type as 1 | 2),
  version: z.string().trim().regex(VERSION_SHAPE, '版本号请写成 1.0.9'),
  now_url: z.string().trim().max(500, '下载地址过长').refine((url) => /^https?:\/\/[^\s/]+\/\S*$/i.test(url), '下载地址须为 http(s) 网址'),
  note: textField('更新说明', 1000, { required: false }),
  force: flagField,
  silent: flagField,
  net_check: flagField,
})

export const versionsSection: AdminSection = {
  path: 'versions',
  title: 'App 版本',
  summary: '发布 App 新版本：安装包或资源包、强制与静默更新',
  role: 'catalogue',
  plugin: async (app) => {
    app.get('/', async (_request, reply) => {
      const list = app.repos.versions.all()
      // Flags that are off become empty strings and are filtered out before joining, so a forced
      // and silent release shows "强制、静默" and one without flags shows an empty cell with no stray
      // separators.
      return reply.adminPage('App 版本', html`
        ${list.length ? html`<table><tr><th>平台</th><th>版本</th><th>下载地址</th><th>标志</th><th>说明</th><th>发布时间</th></tr>
          ${list.map((v) => html`<tr><td>${PLATFORMS.find(([code]) => code === v.app_type)?.[1]}</td><td>${v.version}</td><td>${v.now_url}</td>
            <td>${[v.force ? '强制' : '', v.silent ? '静默' : '', v.net_check ? '仅 Wi-Fi' : ''].filter(Boolean).join('、')}</td><td>${v.note}</td><td>${chinaTime(v.created_at)}</td></tr>`)}</table>`
          : html`<div class="empty">还没有发布版本</div>`}
        <h2>发布新版本</h2>${formCard(`${base()}/new`, FIELDS, { app_type: 2 }, '发布')}`)
    })

    app.post('/new', async (request, reply) => {
      const form = formOf(request)
      // The target is built from the raw form before it is checked, hence the fallback for a
      // missing version. `read` looks the list up anew on each call, and gives undefined while
      // there are no releases.
      return act(request, reply, { back: base(), action: '发布版本', target: `${form.app_type === '1' ? 'iOS' : 'Android'} ${form.version ?? ''}`, read: () => app.repos.versions.all()[0], done: '已发布' }, () => {
        const version: NewVersion = readForm(versionSchema, form)
        // The comparison is made within one platform, so the two may carry different version
        // numbers. The first release of a platform has nothing to be compared with and is
        // accepted.
        const current = app.repos.versions.latest(version.app_type)
        // Zero is refused as well as a negative result: with 1.0.9 current, both 1.0.8 and 1.0.9
        // are turned down, and 1.1.0 goes through. Throwing here keeps release from being reached.
        if (current && compareVersions(version.version, current.version) <= 0) {
          throw new Failure(Errno.badRequest, `版本号须比当前版本 ${current.version} 新`)
        }
        app.repos.versions.release(version)
      })
    })
  },
}
