// Pages of the staff console: plain server-rendered HTML for a desktop browser.
import { escapeHtml } from '../../html'

/** Markup that is already safe; anything else interpolated into `html` is escaped. */
export class Markup {
  constructor(readonly text: string) {}
  toString() {
    return this.text
  }
}


/**
 * Turns one interpolated value into text, recursing into arrays so that a `map` of templates needs
 * no join. `Markup` has to be recognised before the final escape, or nested templates would show
 * their tags as text.
 */
function piece(value: unknown): string {
  if (value instanceof Markup) return value.text
  if (Array.isArray(value)) return value.map(piece).join('')
  // Lets optional parts be written as a condition. Zero and the empty string are not caught here
  // and go on to `escapeHtml`, so a count of 0 is not dropped.
  if (value === null || value === undefined || value === false) return ''
  return escapeHtml(value)
}

/** A template whose values are escaped unless they are `Markup` (or arrays of it). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  // A template with n values has n + 1 literal strings, so the first one starts the result and
  // value i is followed by `strings[i + 1]`: `a${'&'}b` is built as `a`, `&amp;`, `b`.
  let out = strings[0]
  values.forEach((value, i) => {
    out += piece(value) + strings[i + 1]
  })
  return new Markup(out)
}

export interface Notice {
  /**
   * Doubles as a CSS class in `page` and as the query parameter name in `redirectWith`, so a new
   * kind also needs a `.notice` rule in `STYLE` and a branch in `noticeOf`.
   */
  kind: 'ok' | 'error'
  text: string
}

/**
 * `page` wraps this constant in `Markup`. Escaped like an ordinary string, the quotes round the
 * font names could become entities, which browsers do not decode inside a style element.
 */
const STYLE = `
body{margin:0;font:14px/1.6 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#222;background:#f4f6f5}
header{background:#1f7a45;color:#fff;padding:10px 24px;display:flex;gap:24px;align-items:center}
header a{color:#d9f2e3;text-decoration:none}header a:hover{color:#fff}header strong{font-size:16px}
main{max-width:1200px;margin:20px auto;padding:0 24px}
h1{font-size:20px;margin:0 0 16px}h2{font-size:16px;margin:24px 0 8px}
table{width:100%;border-collapse:collapse;background:#fff;box-shadow:0 1px 2px #0001}
th,td{padding:8px 10px;border-bottom:1px solid #eee;text-align:left;vertical-align:top}
th{background:#fafafa;font-weight:600;color:#555}
form.inline{display:inline-flex;gap:6px;align-items:center;margin:2px 0}
input,select,textarea{font:inherit;padding:4px 6px;border:1px solid #ccc;border-radius:4px}
button{font:inherit;padding:4px 12px;border:0;border-radius:4px;background:#2f9e5b;color:#fff;cursor:pointer}
button.danger{background:#d9534f}button.plain{background:#888}
.notice{padding:10px 14px;border-radius:6px;margin-bottom:16px}
.notice.ok{background:#e3f5ea;color:#1f7a45}.notice.error{background:#fde8e7;color:#b52b27}
.muted{color:#888}.empty{padding:24px;text-align:center;color:#888;background:#fff}
`

/** The console's frame: the section links on top, an optional notice, then the body. */
export function page(title: string, nav: { href: string; title: string }[], body: Markup, notice?: Notice): string {
  return html`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title} · 青禾优选后台</title>
<style>${new Markup(STYLE)}</style></head><body>
<header><strong>青禾优选 · 门店后台（演示）</strong>${nav.map((link) => html`<a href="${link.href}">${link.title}</a>`)}</header>
<main>${notice ? html`<div class="notice ${notice.kind}">${notice.text}</div>` : ''}<h1>${title}</h1>${body}</main>
</body></html>`.text
}
