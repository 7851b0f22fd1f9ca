// Pages of the back office: plain server-rendered HTML for a desktop browser.
import { escapeHtml } from '../html'

/** Markup that is already safe; anything else interpolated into `html` is escaped. */
export class Markup {
  constructor(readonly text: string) {}
  toString() {
    return this.text
  }
}


function piece(value: unknown): string {
  if (value instanceof Markup) return value.text
  if (Array.isArray(value)) return value.map(piece).join('')
  if (value === null || value === undefined || value === false) return ''
  return escapeHtml(value)
}

/** A template whose values are escaped unless they are `Markup` (or arrays of it). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let out = strings[0]
  values.forEach((value, i) => {
    out += piece(value) + strings[i + 1]
  })
  return new Markup(out)
}

export interface Notice {
  kind: 'ok' | 'error'
  text: string
}

/** The back office's one stylesheet, served at /admin/admin.css (the pages allow no inline style). */
export const STYLE = `
body{margin:0;font:14px/1.6 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#222;background:#f4f6f5}
header{background:#1f7a45;color:#fff;padding:10px 24px;display:flex;flex-wrap:wrap;gap:8px 20px;align-items:center}
header a{color:#e6f7ec;text-decoration:none}header a:hover,header a[aria-current]{color:#fff;text-decoration:underline}header strong{font-size:16px}
header .who{margin-left:auto;display:flex;gap:8px;align-items:center}
main{max-width:1200px;margin:20px auto;padding:0 24px}
h1{font-size:20px;margin:0 0 16px}h2{font-size:16px;margin:24px 0 8px}
table{width:100%;border-collapse:collapse;background:#fff;box-shadow:0 1px 2px #0001}
th,td{padding:8px 10px;border-bottom:1px solid #eee;text-align:left;vertical-align:top}
th{background:#fafafa;font-weight:600;color:#555}
form.inline{display:inline-flex;flex-wrap:wrap;gap:6px;align-items:center;margin:2px 0}
form.card{background:#fff;padding:16px;box-shadow:0 1px 2px #0001;display:grid;grid-template-columns:max-content 1fr;gap:8px 12px;align-items:center;max-width:760px}
form.card .wide{grid-column:1/-1}form.card textarea{min-height:160px;width:100%;box-sizing:border-box}
form.card input:not([type=checkbox]):not([type=file]),form.card select{width:100%;max-width:420px;box-sizing:border-box}
input,select,textarea{font:inherit;padding:4px 6px;border:1px solid #949494;border-radius:4px}
button{font:inherit;padding:4px 12px;border:0;border-radius:4px;background:#1f7a45;color:#fff;cursor:pointer}
button.danger{background:#b52b27}button.plain{background:#5c5c5c}
.notice{padding:10px 14px;border-radius:6px;margin-bottom:16px}
.notice.ok{background:#e3f5ea;color:#1f5e38}.notice.error{background:#fde8e7;color:#a12622}
.muted{color:#5f5f5f}.empty{padding:24px;text-align:center;color:#5f5f5f;background:#fff}
img.thumb{width:72px;height:72px;object-fit:cover;margin:0 4px 4px 0;border-radius:4px}img.thumb.wide{width:180px;height:72px}
pre{white-space:pre-wrap;word-break:break-all;margin:0;font-size:12px;max-width:360px}
.login{max-width:360px;margin:80px auto}
`

export interface Frame {
  title: string
  /** the sections the staff may open; empty on the sign-in pages */
  nav: { href: string; title: string; current: boolean }[]
  /** the signed-in staff's name and the sign-out form's action */
  staff?: { name: string; signOut: string }
  notice?: Notice
}

/** The back office's frame: the section links on top, an optional notice, then the body. */
export function page({ title, nav, staff, notice }: Frame, body: Markup): string {
  return html`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title} · 青禾优选后台</title>
<link rel="stylesheet" href="/admin/admin.css"></head><body>
<header><strong>青禾优选 · 后台</strong><nav aria-label="栏目">${nav.map((link) => html` <a href="${link.href}"${link.current ? new Markup(' aria-current="page"') : ''}>${link.title}</a>`)}</nav>
${staff ? html`<span class="who">${staff.name}<a href="/admin/password">修改密码</a><form class="inline" method="post" action="${staff.signOut}"><button class="plain">退出登录</button></form></span>` : ''}</header>
<main>${notice ? html`<div class="notice ${notice.kind}" role="status">${notice.text}</div>` : ''}<h1>${title}</h1>${body}</main>
</body></html>`.text
}
