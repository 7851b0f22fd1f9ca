// The sign-in side of members: passwords, WeChat links, failed logins and the SMS outbox.
import { createHash } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { MemberRow } from './members'

/**
 * The same code must give the same digest, since openidOf and spend find a grant by comparing
 * code_hash for equality; a salted hash would break both lookups.
 */
const hashCode = (code: string) => createHash('sha256').update(code).digest('hex')

export function createAccounts(db: Database.Database) {
  const byOpenid = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE wechat_openid = ?')
  const setPassword = db.prepare<[string, number]>('UPDATE members SET password_hash = ? WHERE id = ?')
  // The IS NULL test sits in the update itself, so checking and linking are one step. An unknown
  // member id also changes no row and so also comes out as false.
  const linkWeChat = db.prepare<[string, number]>('UPDATE members SET wechat_openid = ? WHERE id = ? AND wechat_openid IS NULL')
  const setProfile = db.prepare<{ id: number; nickname: string; avatar_url: string; gender: number }>(
    'UPDATE members SET nickname = @nickname, avatar_url = @avatar_url, gender = @gender WHERE id = @id',
  )

  const addFailure = db.prepare<[string, number]>('INSERT INTO login_attempts (phone, at) VALUES (?, ?)')
  const failuresSince = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM login_attempts WHERE phone = ? AND at > ?')
  // Complements the count above: a try exactly as old as the window is deleted here and is not
  // counted there.
  const pruneFailures = db.prepare<[string, number]>('DELETE FROM login_attempts WHERE phone = ? AND at <= ?')
  const clearFailures = db.prepare<[string]>('DELETE FROM login_attempts WHERE phone = ?')
  // One row per phone: a new lock replaces the earlier end time, even with a sooner one.
  const lock = db.prepare<[string, number]>('INSERT INTO login_locks (phone, until) VALUES (?, ?) ON CONFLICT (phone) DO UPDATE SET until = excluded.until')
  const lockOf = db.prepare<[string], { until: number }>('SELECT until FROM login_locks WHERE phone = ?')
  const unlock = db.prepare<[string]>('DELETE FROM login_locks WHERE phone = ?')

  const addGrant = db.prepare<[string, string, number]>('INSERT INTO wechat_grants (code_hash, openid, expires_at) VALUES (?, ?, ?)')
  const grant = db.prepare<[string, number], { openid: string }>('SELECT openid FROM wechat_grants WHERE code_hash = ? AND expires_at > ?')
  const pruneGrants = db.prepare<[number]>('DELETE FROM wechat_grants WHERE expires_at <= ?')
  // Finding and deleting are one statement, so of two calls with the same code just one gets the
  // openid back. It checks the expiry itself because spend, unlike openidOf, does not prune first.
  const spendGrant = db.prepare<[string, number], { openid: string }>('DELETE FROM wechat_grants WHERE code_hash = ? AND expires_at > ? RETURNING openid')

  const toOutbox = db.prepare<[string, string, number]>('INSERT INTO sms_outbox (phone, text, sent_at) VALUES (?, ?, ?)')
  const outbox = db.prepare<[string, number], { phone: string; text: string; sent_at: number }>(
    'SELECT phone, text, sent_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT ?',
  )
  const outboxAll = db.prepare<[number], { phone: string; text: string; sent_at: number }>(
    'SELECT phone, text, sent_at FROM sms_outbox ORDER BY id DESC LIMIT ?',
  )

  return {
    byOpenid: (openid: string) => byOpenid.get(openid),
    setPasswordHash(memberId: number, hash: string) {
      setPassword.run(hash, memberId)
    },
    /** Links a WeChat identity to a member that has none yet; false when it already has one. */
    linkWeChat: (memberId: number, openid: string) => linkWeChat.run(openid, memberId).changes === 1,
    setProfile(memberId: number, profile: { nickname: string; avatarUrl: string; gender: number }) {
      setProfile.run({ id: memberId, nickname: profile.nickname, avatar_url: profile.avatarUrl, gender: profile.gender })
    },

    failures: {
      /** Records a password try (forgotten when it proves right) and answers how many fell within the window. */
      add(phone: string, now: number, windowMs: number): number {
        // The new try goes in before the count, so the answer includes it and is at least 1. With
        // now = 1000 and windowMs = 600, a try at 400 is deleted, while one at 401 still counts.
        pruneFailures.run(phone, now - windowMs)
        addFailure.run(phone, now)
        return failuresSince.get(phone, now - windowMs)!.n
      },
      // Drops all the phone's tries, whatever their age, but leaves a lock in place; locks.clear
      // removes that.
      clear(phone: string) {
        clearFailures.run(phone)
      },
    },
    locks: {
      set(phone: string, until: number) {
        lock.run(phone, until)
      },
      // Gives the stored end time even when it has already passed, so the caller has to compare it
      // with the current time; undefined means no lock is stored.
      until: (phone: string) => lockOf.get(phone)?.until,
      clear(phone: string) {
        unlock.run(phone)
      },
    },

    wechatGrants: {
      add(code: string, openid: string, expiresAt: number) {
        addGrant.run(hashCode(code), openid, expiresAt)
      },
      /** The WeChat identity a live authorisation code names. */
      openidOf(code: string, now: number): string | undefined {
        // Removes the expired grants of all identities, not just the one asked for, which keeps
        // the table from growing with codes that were never spent.
        pruneGrants.run(now)
        return grant.get(hashCode(code), now)?.openid
      },
      /** Uses the code up: the identity it named, once; undefined when it is spent or expired. */
      spend: (code: string, now: number) => spendGrant.get(hashCode(code), now)?.openid,
    },

    outbox: {
      add(phone: string, text: string, now: number) {
        toOutbox.run(phone, text, now)
      },
      // Newest first. Without a phone, or with an empty one, the messages of all numbers are
      // listed together.
      latest: (phone: string | undefined, limit: number) => (phone ? outbox.all(phone, limit) : outboxAll.all(limit)),
    },
  }
}
