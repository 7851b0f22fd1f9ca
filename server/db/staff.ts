// The shop's staff: accounts, back-office sessions (only token hashes kept) and the audit log.
import { createHash, randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'

/**
 * A row as stored: `must_change_password` is 0 or 1, and `roles` is one string, empty for an
 * account with no roles.
 */
export interface StaffRow {
  id: number
  name: string
  password_hash: string
  /** section roles joined by "," */
  roles: string
  must_change_password: number
  created_at: number
}

/**
 * A stored log line. `before` and `after` hold JSON text, or null where the entry gave no value.
 */
export interface AuditRow {
  id: number
  at: number
  staff_id: number
  staff_name: string
  action: string
  target: string
  before: string | null
  after: string | null
}

/**
 * What a caller passes in: plain values, turned into JSON text when the entry is written.
 */
export interface AuditEntry {
  staff: Pick<StaffRow, 'id' | 'name'>
  action: string
  target: string
  before?: unknown
  after?: unknown
}

/**
 * 32 bytes are 256 bits, which base64url writes at 6 bits a character as 43 characters without
 * padding. Change it together with the token length in `create`, or `find` turns every new token
 * away.
 */
const tokenShape = /^[A-Za-z0-9_-]{43}$/
/**
 * A session's use is written at most once a minute, so most lookups need no write.
 */
const TOUCH_AFTER_MS = 60_000
/** A back-office session unused this long ends; each use starts the time again. */
export const STAFF_IDLE_MS = 8 * 60 * 60_000

/**
 * Unsalted, so the same token gives the same hash and a session can be found by equality.
 */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')
/**
 * Undefined becomes SQL NULL, while null becomes the text "null": the log can tell "not given"
 * from "was null".
 */
const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value))

/**
 * Statements are compiled here, once, so the tables must exist before this is called.
 */
export function createStaff(db: Database.Database) {
  const byName = db.prepare<[string], StaffRow>('SELECT * FROM staff WHERE name = ?')
  const byId = db.prepare<[number], StaffRow>('SELECT * FROM staff WHERE id = ?')
  const all = db.prepare<[], StaffRow>('SELECT * FROM staff ORDER BY id')
  const insert = db.prepare<[string, string, string, number]>('INSERT INTO staff (name, password_hash, roles, created_at) VALUES (?, ?, ?, ?)')
  const setPassword = db.prepare<[string, number, number]>('UPDATE staff SET password_hash = ?, must_change_password = ? WHERE id = ?')
  const setRoles = db.prepare<[string, number]>('UPDATE staff SET roles = ? WHERE id = ?')

  const insertSession = db.prepare<[string, number, string, number, number]>(
    'INSERT INTO staff_sessions (token_hash, staff_id, csrf, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
  )
  const session = db.prepare<[string], { staff_id: number; csrf: string; last_used_at: number }>(
    'SELECT staff_id, csrf, last_used_at FROM staff_sessions WHERE token_hash = ?',
  )
  const touch = db.prepare<[number, string]>('UPDATE staff_sessions SET last_used_at = ? WHERE token_hash = ?')
  const endOne = db.prepare<[string]>('DELETE FROM staff_sessions WHERE token_hash = ?')
  const endAll = db.prepare<[number]>('DELETE FROM staff_sessions WHERE staff_id = ?')
  const endOthers = db.prepare<[number, string]>('DELETE FROM staff_sessions WHERE staff_id = ? AND token_hash <> ?')
  // `<=` matches the `>=` in `find`: a session idle for exactly `STAFF_IDLE_MS` has ended for
  // both.
  const prune = db.prepare<[number]>('DELETE FROM staff_sessions WHERE last_used_at <= ?')

  const addAudit = db.prepare<[number, number, string, string, string, string | null, string | null]>(
    'INSERT INTO audit_log (at, staff_id, staff_name, action, target, before, after) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // Pages by id rather than by offset, so entries added while someone pages back don't shift the
  // next page.
  const auditPage = db.prepare<[number, number], AuditRow>('SELECT * FROM audit_log WHERE id < ? ORDER BY id DESC LIMIT ?')

  return {
    byName: (name: string) => byName.get(name),
    byId: (id: number) => byId.get(id),
    all: () => all.all(),
    create(name: string, passwordHash: string, roles: readonly string[], now: number): number {
      return Number(insert.run(name, passwordHash, roles.join(','), now).lastInsertRowid)
    },
    /** `oneTime`: the password must be changed at the next sign-in. Sessions are the caller's to end. */
    setPassword(id: number, passwordHash: string, oneTime: boolean) {
      // SQLite has no boolean and better-sqlite3 does not bind one, hence 1 or 0.
      setPassword.run(passwordHash, oneTime ? 1 : 0, id)
    },
    // Replaces the whole list; a role left out of `roles` is lost.
    setRoles(id: number, roles: readonly string[]) {
      setRoles.run(roles.join(','), id)
    },

    sessions: {
      /** A new session's cookie token and the CSRF token of its forms. */
      create(staffId: number, now = Date.now()): { token: string; csrf: string } {
        const token = randomBytes(32).toString('base64url')
        const csrf = randomBytes(32).toString('base64url')
        // The token is stored as its hash, but the CSRF token as it is, because `find` has to hand
        // it back for later forms.
        insertSession.run(hashToken(token), staffId, csrf, now, now)
        return { token, csrf }
      },
      /** The live session a cookie token names; an idle one ends here. */
      find(token: string | undefined, now = Date.now()): { staffId: number; csrf: string } | undefined {
        // Anything that can't be a token is turned away before hashing or querying.
        if (!token || !tokenShape.test(token)) return undefined
        const hash = hashToken(token)
        const row = session.get(hash)
        if (!row) return undefined
        // A session last used at 09:00 still answers at 16:59 and is deleted by a lookup at 17:00.
        if (now - row.last_used_at >= STAFF_IDLE_MS) {
          endOne.run(hash)
          return undefined
        }
        // The stored time may trail the real last use by just under a minute, so a session can end
        // that much earlier than eight hours after it.
        if (now - row.last_used_at >= TOUCH_AFTER_MS) touch.run(now, hash)
        return { staffId: row.staff_id, csrf: row.csrf }
      },
      // Ending a token that matches no session deletes nothing and raises no error.
      end: (token: string) => void endOne.run(hashToken(token)),
      endAllOf: (staffId: number) => void endAll.run(staffId),
      /** Every session of the account but the one of `token` (a password changed there). */
      endOthersOf: (staffId: number, token: string) => void endOthers.run(staffId, hashToken(token)),
      pruneEnded: (now = Date.now()) => prune.run(now - STAFF_IDLE_MS).changes,
    },

    audit: {
      add(entry: AuditEntry, now = Date.now()) {
        // The name is copied into the row beside the id, so an entry reads without looking the
        // account up.
        addAudit.run(now, entry.staff.id, entry.staff.name, entry.action, entry.target, json(entry.before), json(entry.after))
      },
      /** Newest first, below the id `before` (paging back). */
      page: (before: number, size: number) => auditPage.all(before, size),
    },
  }
}
