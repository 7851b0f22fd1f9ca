// Test helpers of the back office: a signed-in staff account and its browser's way of calling it.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { ALL_ROLES, type Role } from '../admin/roles'
import { FORM_CONTENT_TYPE, multipart } from './index'

/** What inject's requests are addressed to, and so what the back office takes for its own origin. */
export const TEST_ORIGIN = 'http://localhost:80'
const STAFF_TEST_PASSWORD = 'staff-test-2026'

export interface StaffClient {
  name: string
  cookie: string
  csrf: string
  get(url: string): Promise<LightMyRequestResponse>
  /** a form of the back office's own pages: its origin, the session's cookie and CSRF token */
  post(url: string, fields?: Record<string, string>, headers?: Record<string, string>): Promise<LightMyRequestResponse>
  /** a multipart form (a picture under `picture`), its token first as the page's forms send it */
  upload(url: string, fields: Record<string, string>, picture?: Buffer, headers?: Record<string, string>): Promise<LightMyRequestResponse>
}

let made = 0

/** A staff account with `roles` (every role by default), signed in; its password is STAFF_TEST_PASSWORD. */
export async function staffClient(app: FastifyInstance, roles: readonly Role[] = ALL_ROLES, { mustChange = false } = {}): Promise<StaffClient> {
  const name = `staff${++made}`
  const id = app.repos.staff.create(name, await app.passwords.hash(STAFF_TEST_PASSWORD), roles, Date.now())
  if (!mustChange) app.repos.staff.setPassword(id, app.repos.staff.byId(id)!.password_hash, false)
  const { token, csrf } = app.repos.staff.sessions.create(id)
  const cookie = `qh_staff=${token}`
  return {
    name, cookie, csrf,
    get: (url) => app.inject({ method: 'GET', url, headers: { cookie } }),
    post: (url, fields = {}, headers = {}) => app.inject({
      method: 'POST', url, payload: new URLSearchParams({ _csrf: csrf, ...fields }).toString(),
      headers: { 'content-type': FORM_CONTENT_TYPE, origin: TEST_ORIGIN, cookie, ...headers },
    }),
    async upload(url, fields, picture, headers = {}) {
      const { payload, headers: type } = await multipart({ _csrf: csrf, ...fields, ...(picture ? { picture: new Blob([new Uint8Array(picture)]) } : {}) })
      return app.inject({ method: 'POST', url, payload, headers: { ...type, origin: TEST_ORIGIN, cookie, ...headers } })
    },
  }
}

/** The notice a back-office action redirected to, as `{ ok }` or `{ error }`. */
export const noticeOf = (location: string | string[] | number | undefined) => Object.fromEntries(new URL(String(location), 'http://x').searchParams)
