import { createHash, randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { MemberRow } from './members'
import { createUntilChanged } from './untilChanged'

/** 32 random bytes in base64url: what a token looks like, checked before any lookup. */
const tokenShape = /^[A-Za-z0-9_-]{43}$/

/** Writing on every call would turn each read into a write; a minute's precision is enough. */
const TOUCH_AFTER_MS = 60_000

const DAY = 24 * 60 * 60_000
/** A session unused this long ends; each use starts the time again. */
export const SESSION_IDLE_MS = 30 * DAY
/** However much it is used, a session ends this long after its login. */
export const SESSION_LIFETIME_MS = 90 * DAY

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function createSessions(db: Database.Database) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_hash, member_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  )
  const find = db.prepare<[string], { member_id: number; created_at: number; last_used_at: number }>(
    'SELECT member_id, created_at, last_used_at FROM sessions WHERE token_hash = ?',
  )
  // the session and its member in one lookup, for every signed-in call
  const findWithMember = db.prepare<[string], MemberRow & { session_created_at: number; session_used_at: number }>(
    'SELECT m.*, s.created_at AS session_created_at, s.last_used_at AS session_used_at FROM sessions s JOIN members m ON m.id = s.member_id WHERE s.token_hash = ?',
  )
  // kept until anything in the database changes: a logout, a member's change, a session's use noted
  const untilChanged = createUntilChanged(db, 1000)
  const prune = db.prepare<[number, number]>('DELETE FROM sessions WHERE last_used_at <= ? OR created_at <= ?')
  const touch = db.prepare<[number, string]>('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?')
  const endOne = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?')
  const endAll = db.prepare<[number]>('DELETE FROM sessions WHERE member_id = ?')
  const endOthers = db.prepare<[number, string]>('DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?')

  /** Ends a session past its time, and marks a live one used (once a minute at most). */
  function live(hash: string, createdAt: number, lastUsedAt: number): boolean {
    const now = Date.now()
    if (now - lastUsedAt >= SESSION_IDLE_MS || now - createdAt >= SESSION_LIFETIME_MS) {
      endOne.run(hash)
      return false
    }
    if (now - lastUsedAt >= TOUCH_AFTER_MS) touch.run(now, hash)
    return true
  }

  return {
    /** Starts a session and returns its token; only the hash is stored. */
    create(memberId: number): string {
      const token = randomBytes(32).toString('base64url')
      const now = Date.now()
      insert.run(hashToken(token), memberId, now, now)
      return token
    },
    /** The member a token belongs to, or undefined for anything that is not a live session. */
    memberIdOf(token: string | undefined): number | undefined {
      if (!token || !tokenShape.test(token)) return undefined
      const hash = hashToken(token)
      const row = find.get(hash)
      return row && live(hash, row.created_at, row.last_used_at) ? row.member_id : undefined
    },
    /** The member a token belongs to, read with its session, or undefined as for `memberIdOf`. */
    memberOf(token: string | undefined): MemberRow | undefined {
      if (!token || !tokenShape.test(token)) return undefined
      // kept by the token itself, in memory only: a kept lookup needs no hash
      const found = untilChanged(`member|${token}`, () => {
        const hash = hashToken(token)
        const row = findWithMember.get(hash)
        if (!row) return undefined
        const { session_created_at: createdAt, session_used_at: usedAt, ...member } = row
        return { member: member as MemberRow, hash, createdAt, usedAt }
      })
      return found && live(found.hash, found.createdAt, found.usedAt) ? found.member : undefined
    },
    /** Removes the sessions that have ended by time, which nobody presents any more. */
    pruneEnded(now = Date.now()) {
      return prune.run(now - SESSION_IDLE_MS, now - SESSION_LIFETIME_MS).changes
    },
    end(token: string) {
      endOne.run(hashToken(token))
    },
    /** Ends every session of the member, except `keep` (the one that asked) when given. */
    endAllOf(memberId: number, keep?: string) {
      if (keep) endOthers.run(memberId, hashToken(keep))
      else endAll.run(memberId)
    },
  }
}
