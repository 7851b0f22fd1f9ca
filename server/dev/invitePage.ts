// The invitation landing page that invitation QR codes and shared links point to, stood in for
// here: it offers what the login screen offers, with the inviter's code carried into the app.
import type { FastifyPluginAsync } from 'fastify'
import { escapeHtml } from '../html'

/** An invitation code: the inviter's mobile number, or a member ID. */
const INVITE = /^\d{1,15}$/

/**
 * Builds the page for one invitation. A usable code appears on the card and in the login link;
 * without one the card leaves the code line out and the link opens the plain login screen.
 */
function invitePage(invite: string): string {
  // A value that is not 1 to 15 digits counts as no code, with no error shown. "13800000000" is
  // kept, while "abc" or a run of 16 digits becomes the empty string.
  const code = INVITE.test(invite) ? invite : ''
  // The code can go into the query unencoded because the check above leaves only digits. The query
  // sits behind the "#", so the app's own router reads it.
  const appLink = code ? `/#/pages/public/login?invite=${code}` : '/#/pages/public/login'
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>加入青禾优选</title>
<style>body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333;min-height:100vh;background:#f5f7f5 linear-gradient(180deg,#49c27a 0,#1f7a45 320px,#f5f7f5 320px) no-repeat}
main{padding:56px 24px 32px;text-align:center}
h1{color:#fff;font-size:24px;margin:16px 0 6px}.lead{color:#e3f5ea;margin:0 0 36px}
.card{background:#fff;border-radius:16px;padding:24px 20px;box-shadow:0 4px 16px #0001}
.code{font-size:15px;color:#666;margin:0 0 20px}.code b{color:#1f7a45;font-size:18px;letter-spacing:1px}
a.button{display:block;padding:13px;border-radius:24px;font-size:16px;text-decoration:none;margin-top:12px}
.primary{background:#2f9e5b;color:#fff}.plain{border:1px solid #2f9e5b;color:#2f9e5b}</style></head><body><main>
<svg width="84" height="84" viewBox="0 0 84 84" role="img" aria-label="青禾优选"><rect width="84" height="84" rx="20" fill="#fff"/><path d="M42 66V36" stroke="#2f9e5b" stroke-width="5" stroke-linecap="round"/><path d="M42 44C30 44 22 36 20 24c13 0 21 8 22 20z" fill="#49c27a"/><path d="M42 38c1-13 9-20 22-21-1 13-9 21-22 21z" fill="#2f9e5b"/></svg><h1>加入青禾优选</h1><p class="lead">会员专享价 · 爱心志愿 · 积分好礼</p>
<div class="card">${code ? `<p class="code">邀请码 <b>${escapeHtml(code)}</b></p>` : ''}
<a class="button primary" href="${escapeHtml(appLink)}">注册 / 登录</a>
<a class="button plain" href="/">下载青禾优选APP</a></div></main></body></html>`
}

export const invitePages: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { invite?: unknown } }>('/invite.html', async (request, reply) => {
    // A parameter given twice arrives as an array, and a missing one as undefined. Both are
    // treated as no invitation, so invitePage always gets a string.
    const invite = typeof request.query.invite === 'string' ? request.query.invite : ''
    return reply.type('text/html; charset=utf-8').send(invitePage(invite))
  })
}
