// The back office (/admin), in production and in the demo alike: what a shop's staff do so that a
// member's flow completes, and what stocks the shop. Staff sign in with accounts of their own;
// each section belongs to a role, and a section the account lacks is neither listed nor answered.
// Every action calls the same server rules as the app's methods and leaves a line in the audit
// log; a refusal of the rules shows as a notice on the page it came from.
//
// A page of the back office may not be framed, loads nothing from elsewhere and runs no script.
// An action is a POST from one of its own pages: the browser's Origin must be this server's and
// the form must carry its session's CSRF token; the session cookie is SameSite=Strict besides.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { Errno } from '#contract/envelope'
import { finishPasswordTry, startPasswordTry } from '../auth/lockout'
import { SIGN_IN_PER_ADDRESS, STAFF_LOGIN_PER_NAME } from '../auth/rateLimits'
import { inTurn } from '../auth/turns'
import type { StaffRow } from '../db/staff'
import { originOf } from '../request'
import { Failure } from '../rpc/envelope'
import { FORM_TYPE, parseForm } from '../rpc/form'
import { createLimitCheck } from '../rpc/limits'
import { ADMIN_PREFIX, AdminText, formOf, noticeOf, redirectWith, refuse, sameText } from './actions'
import { html, page, STYLE, type Markup } from './html'
import { rolesOf } from './roles'
import { sections, type AdminSection } from './sections'
import { DEMO_STAFF, lockKeyOf, STAFF_NAME, STAFF_PASSWORD_MAX, STAFF_PASSWORD_MIN } from './staffAccounts'

const COOKIE = 'qh_staff'

const SECURITY_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; style-src 'self'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
  'Cache-Control': 'no-store',
}

interface AdminRouteConfig {
  /** answered without a session: the sign-in pages and the stylesheet */
  open?: boolean
  /** answered while the one-time password still has to be changed */
  beforePasswordChange?: boolean
  /** a multipart form: its handler checks the CSRF token among the parts (see `uploadOf`) */
  upload?: boolean
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in staff account of a back-office request */
    staff: StaffRow | null
    /** the CSRF token of the staff's session */
    csrfToken: string
  }
  interface FastifyReply {
    /** Answers a back-office page in its frame, with the notice the last action left. */
    adminPage(title: string, body: Markup, status?: number): FastifyReply
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a declaration merge adds the back office's route settings
  interface FastifyContextConfig extends AdminRouteConfig {}
}

function cookieOf(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=')
    if (at > 0 && part.slice(0, at).trim() === COOKIE) return part.slice(at + 1).trim()
  }
  return undefined
}

function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string | undefined) {
  // behind an https proxy (TRUST_PROXY) or under an https PUBLIC_ORIGIN the cookie travels over https only
  const secure = request.protocol === 'https' || request.server.publicOrigin?.startsWith('https:')
  const value = token ? `${COOKIE}=${token}` : `${COOKIE}=; Max-Age=0`
  reply.header('Set-Cookie', `${value}; Path=${ADMIN_PREFIX}; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`)
}

const sectionHref = (section: AdminSection) => `${ADMIN_PREFIX}/${section.path}`

/** Every form of a page carries the session's CSRF token; pages are made here, never from input. */
function withCsrf(text: string, token: string): string {
  return text.replace(/<form\b[^>]*>/g, (open) => `${open}<input type="hidden" name="_csrf" value="${token}">`)
}

export const adminConsole: FastifyPluginAsync = async (app) => {
  app.addContentTypeParser(FORM_TYPE, { parseAs: 'string' }, parseForm)
  app.decorateRequest('staff', null)
  app.decorateRequest('csrfToken', '')
  const limitRefusal = createLimitCheck(app)

  app.decorateReply('adminPage', function (this: FastifyReply, title: string, body: Markup, status = 200) {
    const request = this.request
    const staff = request.staff
    const roles = staff && !staff.must_change_password ? rolesOf(staff.roles) : []
    const path = request.url.split('?')[0]
    const nav = sections.filter((s) => roles.includes(s.role)).map((s) => ({ href: sectionHref(s), title: s.title, current: path.startsWith(sectionHref(s)) }))
    const frame = { title, nav, notice: noticeOf(request), ...(staff ? { staff: { name: staff.name, signOut: `${ADMIN_PREFIX}/logout` } } : {}) }
    return this.code(status).type('text/html; charset=utf-8').send(withCsrf(page(frame, body), request.csrfToken))
  })

  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(SECURITY_HEADERS)
  })

  app.addHook('preHandler', async (request, reply) => {
    const config = request.routeOptions.config
    const posted = request.method !== 'GET' && request.method !== 'HEAD'
    // an action from a page of another site, whatever it carries
    if (posted && request.headers.origin !== originOf(request)) return refuse(reply, 403, AdminText.foreign)
    const token = cookieOf(request)
    const session = app.repos.staff.sessions.find(token)
    const staff = session ? app.repos.staff.byId(session.staffId) : undefined
    if (staff && session) {
      request.staff = staff
      request.csrfToken = session.csrf
    }
    if (config.open) return
    if (!staff) {
      if (token) setSessionCookie(request, reply, undefined)
      return posted ? refuse(reply, 403, AdminText.signedOut) : reply.redirect(`${ADMIN_PREFIX}/login`, 303)
    }
    if (posted && !config.upload && !sameText(formOf(request)._csrf ?? '', request.csrfToken)) return refuse(reply, 403, AdminText.staleForm)
    if (staff.must_change_password && !config.beforePasswordChange) {
      return posted ? refuse(reply, 403, AdminText.passwordFirst) : reply.redirect(`${ADMIN_PREFIX}/password`, 303)
    }
  })

  app.setNotFoundHandler(async (_request, reply) => refuse(reply, 404, AdminText.notFound))
  // a page, not the API's envelope: a form too large, a body that does not read, a fault
  app.setErrorHandler(async (error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) request.log.error({ err: error }, 'back office fault')
    return refuse(reply, status, status === 413 ? AdminText.tooLarge : status === 500 ? AdminText.fault : AdminText.badForm)
  })

  app.get('/admin.css', { config: { open: true } }, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'no-cache').send(STYLE))

  const loginPage = (reply: FastifyReply, name = '') => reply.adminPage('员工登录', html`<div class="login">
    <form class="card" method="post" action="${ADMIN_PREFIX}/login">
      <label for="name">用户名</label><input id="name" name="name" value="${name}" required maxlength="32" autocomplete="username">
      <label for="password">密码</label><input id="password" name="password" type="password" required maxlength="${STAFF_PASSWORD_MAX}" autocomplete="current-password">
      <span></span><button>登录</button></form>
    ${app.mode === 'development' && app.repos.staff.byName(DEMO_STAFF)
      ? html`<form class="card" method="post" action="${ADMIN_PREFIX}/demo"><p class="wide muted">演示环境：演示员工账号拥有全部栏目的权限。</p><span></span><button>以演示员工登录</button></form>`
      : ''}</div>`)

  function startSession(request: FastifyRequest, reply: FastifyReply, staff: StaffRow) {
    const { token } = app.db.transaction(() => {
      const session = app.repos.staff.sessions.create(staff.id)
      app.repos.staff.audit.add({ staff, action: '登录', target: '' })
      return session
    })()
    setSessionCookie(request, reply, token)
    return reply.redirect(`${ADMIN_PREFIX}/${staff.must_change_password ? 'password' : ''}`, 303)
  }

  app.get('/login', { config: { open: true } }, async (request, reply) =>
    request.staff ? reply.redirect(`${ADMIN_PREFIX}/`, 303) : loginPage(reply))

  app.post('/login', { config: { open: true } }, async (request, reply) => {
    const { name = '', password = '' } = formOf(request)
    const back = `${ADMIN_PREFIX}/login`
    const refused = await limitRefusal(request, [SIGN_IN_PER_ADDRESS, STAFF_LOGIN_PER_NAME], { ip: request.ip, fields: { name } })
    if (refused) return redirectWith(reply, back, { kind: 'error', text: refused.errmsg })
    if (!STAFF_NAME.test(name) || password.length > STAFF_PASSWORD_MAX) return redirectWith(reply, back, { kind: 'error', text: AdminText.wrongLogin })
    let staff: StaffRow
    try {
      staff = await inTurn(lockKeyOf(name), async () => {
        const place = startPasswordTry(app, lockKeyOf(name))
        const found = app.repos.staff.byName(name)
        // an unknown name still pays for a hash check, so timing does not tell which names exist
        const valid = (await app.passwords.verify(password, found?.password_hash)) && found !== undefined
        finishPasswordTry(app, lockKeyOf(name), place, valid)
        if (!valid) throw new Failure(Errno.badRequest, AdminText.wrongLogin)
        return found
      })
    } catch (error) {
      if (error instanceof Failure) return redirectWith(reply, back, { kind: 'error', text: error.errmsg })
      throw error
    }
    return startSession(request, reply, staff)
  })

  if (app.mode === 'development') {
    app.post('/demo', { config: { open: true } }, async (request, reply) => {
      const staff = app.repos.staff.byName(DEMO_STAFF)
      return staff ? startSession(request, reply, staff) : refuse(reply, 404, AdminText.notFound)
    })
  }

  app.post('/logout', { config: { beforePasswordChange: true } }, async (request, reply) => {
    const token = cookieOf(request)
    if (token) app.repos.staff.sessions.end(token)
    app.repos.staff.audit.add({ staff: request.staff!, action: '退出登录', target: '' })
    setSessionCookie(request, reply, undefined)
    return reply.redirect(`${ADMIN_PREFIX}/login`, 303)
  })

  app.get('/password', { config: { beforePasswordChange: true } }, async (request, reply) => reply.adminPage('修改密码', html`
    ${request.staff!.must_change_password ? html`<p>首次登录（或密码重置后）请先设置自己的密码。</p>` : ''}
    <form class="card" method="post" action="${ADMIN_PREFIX}/password">
      <label for="current">当前密码</label><input id="current" name="current" type="password" required autocomplete="current-password">
      <label for="next">新密码</label><input id="next" name="next" type="password" required minlength="${STAFF_PASSWORD_MIN}" maxlength="${STAFF_PASSWORD_MAX}" autocomplete="new-password">
      <label for="repeat">再次输入新密码</label><input id="repeat" name="repeat" type="password" required autocomplete="new-password">
      <span></span><button>保存</button></form>`))

  app.post('/password', { config: { beforePasswordChange: true } }, async (request, reply) => {
    const { current = '', next = '', repeat = '' } = formOf(request)
    const staff = request.staff!
    const back = `${ADMIN_PREFIX}/password`
    const problem = next.length < STAFF_PASSWORD_MIN ? AdminText.passwordShort
      : next.length > STAFF_PASSWORD_MAX ? AdminText.passwordLong
        : next !== repeat ? AdminText.passwordMismatch
          : next === current ? AdminText.passwordSame : undefined
    if (problem) return redirectWith(reply, back, { kind: 'error', text: problem })
    try {
      await inTurn(lockKeyOf(staff.name), async () => {
        const place = startPasswordTry(app, lockKeyOf(staff.name))
        const valid = await app.passwords.verify(current, staff.password_hash)
        finishPasswordTry(app, lockKeyOf(staff.name), place, valid)
        if (!valid) throw new Failure(Errno.badRequest, AdminText.wrongPassword)
      })
    } catch (error) {
      if (error instanceof Failure) return redirectWith(reply, back, { kind: 'error', text: error.errmsg })
      throw error
    }
    const hash = await app.passwords.hash(next)
    app.db.transaction(() => {
      app.repos.staff.setPassword(staff.id, hash, false)
      // a session opened with the old password (a lost phone's, say) ends with it
      app.repos.staff.sessions.endOthersOf(staff.id, cookieOf(request) ?? '')
      app.repos.staff.audit.add({ staff, action: '修改密码', target: staff.name })
    })()
    return redirectWith(reply, `${ADMIN_PREFIX}/`, { kind: 'ok', text: '密码已修改' })
  })

  app.get('/', async (request, reply) => {
    const roles = rolesOf(request.staff!.roles)
    const open = sections.filter((s) => roles.includes(s.role))
    return reply.adminPage('青禾优选后台', open.length
      ? html`<table><tr><th>栏目</th><th>说明</th></tr>${open.map((s) => html`<tr><td><a href="${sectionHref(s)}">${s.title}</a></td><td class="muted">${s.summary}</td></tr>`)}</table>`
      : html`<div class="empty">此账号没有任何栏目的权限，请联系管理员</div>`)
  })

  for (const section of sections) {
    await app.register(async (scope) => {
      scope.addHook('preHandler', async (request, reply) => {
        if (!rolesOf(request.staff?.roles ?? '').includes(section.role)) return refuse(reply, 403, AdminText.forbidden)
      })
      await scope.register(section.plugin)
    }, { prefix: `/${section.path}` })
  }
}
