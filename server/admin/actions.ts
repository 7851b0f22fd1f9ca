// What every back-office section shares: reading ids and forms strictly, running a staff action
// through the rules with its line in the audit log, and going back to the page with a notice.
import { timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { MediaText } from '../media/routes'
import { storePicture } from '../media/store'
import { Failure } from '../rpc/envelope'
import { html, type Notice } from './html'
import { STAFF_PASSWORD_MAX, STAFF_PASSWORD_MIN } from './staffAccounts'

export const ADMIN_PREFIX = '/admin'

export const AdminText = {
  wrongLogin: '用户名或密码错误',
  foreign: '请求来源不符，请从后台页面重新操作',
  staleForm: '页面已过期，请刷新后重试',
  signedOut: '请先登录',
  forbidden: '没有此栏目的权限',
  notFound: '页面不存在',
  tooLarge: '提交的内容过大（图片不超过5MB）',
  badForm: '无法读取提交的表单，请刷新页面后重试',
  fault: '服务器出错了，请稍后再试',
  passwordFirst: '请先修改初始密码',
  passwordShort: `新密码至少${STAFF_PASSWORD_MIN}位`,
  passwordLong: `新密码不能超过${STAFF_PASSWORD_MAX}位`,
  passwordSame: '新密码不能与当前密码相同',
  passwordMismatch: '两次输入的新密码不一致',
  wrongPassword: '当前密码错误',
} as const

/** Ids in the back office's paths and forms: digits only, as the database makes them; 0 otherwise. */
export const readId = (raw: string | undefined) => (raw && /^[1-9]\d{0,15}$/.test(raw) && Number.isSafeInteger(Number(raw)) ? Number(raw) : 0)

export const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

/** The notice carried back to a page by `redirectWith`. */
export function noticeOf(request: FastifyRequest): Notice | undefined {
  const query = request.query as Record<string, unknown> | undefined
  if (typeof query?.ok === 'string') return { kind: 'ok', text: query.ok.slice(0, 200) }
  if (typeof query?.error === 'string') return { kind: 'error', text: query.error.slice(0, 200) }
  return undefined
}

/** After a form: back to `to` with the outcome, so a reload does not repeat the action. */
export function redirectWith(reply: FastifyReply, to: string, notice: Notice) {
  const url = new URL(to, 'http://admin')
  url.searchParams.set(notice.kind, notice.text)
  return reply.redirect(url.pathname + url.search, 303)
}

export interface StaffAction {
  /** the page to go back to */
  back: string
  /** what the audit log calls the action ("发货") */
  action: string
  /** the record it acts on ("订单 Q2025…") */
  target: string
  /** the record as it stands, read before and after the action for the audit log */
  read?: () => unknown
  /** the notice of success */
  done: string
}

/**
 * Runs a staff action and logs it, in one transaction: a `Failure` of the rules changes nothing,
 * logs nothing and becomes an error notice. Anything else is a fault for the error handler.
 */
export function act(request: FastifyRequest, reply: FastifyReply, spec: StaffAction, run: () => void) {
  const { db, repos } = request.server
  try {
    db.transaction(() => {
      const before = spec.read?.()
      run()
      const after = spec.read?.()
      repos.staff.audit.add({ staff: request.staff!, action: spec.action, target: spec.target, before, after })
    })()
  } catch (error) {
    if (error instanceof Failure) return redirectWith(reply, spec.back, { kind: 'error', text: error.errmsg })
    throw error
  }
  return redirectWith(reply, spec.back, { kind: 'ok', text: spec.done })
}

/** A refusal of the rules met before the action (a form that does not read) as the page's notice. */
export function refusedWith(reply: FastifyReply, back: string, error: unknown) {
  if (error instanceof Failure) return redirectWith(reply, back, { kind: 'error', text: error.errmsg })
  throw error
}

/**
 * `act` with a picture of the form stored first through the picture host (`run` gets its path,
 * or undefined when the form sent none); a file that is no picture is refused before anything.
 */
export async function actWithPicture(request: FastifyRequest, reply: FastifyReply, spec: StaffAction, bytes: Buffer | undefined, run: (path: string | undefined) => void) {
  let path: string | undefined
  if (bytes) {
    path = (await storePicture({ mediaDir: request.server.mediaDir, repos: request.server.repos }, bytes))?.path
    if (!path) return redirectWith(reply, spec.back, { kind: 'error', text: MediaText.wrongFormat })
  }
  return act(request, reply, spec, () => run(path))
}

/** The fields of a back-office form, first value per name. */
export function formOf(request: FastifyRequest): Record<string, string> {
  const body = request.body
  if (!(body instanceof URLSearchParams)) return {}
  const fields: Record<string, string> = {}
  for (const [name, value] of body) if (!(name in fields)) fields[name] = value
  return fields
}

export interface Upload {
  fields: Record<string, string>
  /** the bytes of each file part by field name (empty file inputs left out) */
  files: Record<string, Buffer>
}

/**
 * A multipart form's fields and files, once its CSRF token is checked; undefined (and the refusal
 * answered) when it does not carry the session's token.
 */
export async function uploadOf(request: FastifyRequest, reply: FastifyReply): Promise<Upload | undefined> {
  const upload: Upload = { fields: {}, files: {} }
  if (request.isMultipart()) {
    // a product's form has more fields than a member's upload, and its description is long
    for await (const part of request.parts({ limits: { fields: 80, parts: 90, fieldSize: 512 * 1024 } })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer()
        if (bytes.length) upload.files[part.fieldname] = bytes
      } else if (!(part.fieldname in upload.fields)) upload.fields[part.fieldname] = String(part.value)
    }
  }
  if (!sameText(upload.fields._csrf ?? '', request.csrfToken)) {
    refuse(reply, 403, AdminText.staleForm)
    return undefined
  }
  return upload
}

export function refuse(reply: FastifyReply, status: number, text: string) {
  return reply.adminPage(status === 404 ? AdminText.notFound : '无法完成操作', html`<p>${text}</p><p><a href="${ADMIN_PREFIX}/">返回后台首页</a></p>`, status)
}

