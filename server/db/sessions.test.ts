/*
 * Exercises member sessions against a fresh in-memory database, through both lookups: one returns
 * the id straight from the session row, the other the member row, which is kept between calls.
 * Each shared case receives its lookup as `memberOf`, so both must give the same answers about
 * logout, idle time and age. Cases about time fake `Date` and move it by hand, since the session
 * code takes its times from `Date.now()`.
 */
import type Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDatabase } from './open'
import { createRepos, type Repos } from './repos'
import { SESSION_IDLE_MS, SESSION_LIFETIME_MS } from './sessions'

let db: Database.Database
let repos: Repos
let memberId: number

beforeEach(() => {
  db = openDatabase(':memory:')
  repos = createRepos(db)
  memberId = repos.members.create({ phone: '13900000001', password_hash: 'x' }).id
})
/**
 * Reads the first row without naming a session, so it is only meaningful while exactly one session
 * exists.
 */
const lastUsed = () => db.prepare('SELECT last_used_at FROM sessions').pluck().get()

afterEach(() => {
  vi.useRealTimers()
  db.close()
})

// the member's id alone, and the member read with the session in one lookup, answer alike
describe.each([
  ['by member id', (token: string | undefined) => repos.sessions.memberIdOf(token)],
  ['with the member row', (token: string | undefined) => repos.sessions.memberOf(token)?.id],
])('sessions read %s', (_reader, memberOf) => {
  it('find their member by token and store nothing that is the token', () => {
    const token = repos.sessions.create(memberId)
    expect(memberOf(token)).toBe(memberId)
    expect(JSON.stringify(db.prepare('SELECT * FROM sessions').all())).not.toContain(token)
  })

  it('end all but the one that asked', () => {
    const [kept, other, third] = [1, 2, 3].map(() => repos.sessions.create(memberId))
    repos.sessions.endAllOf(memberId, kept)
    expect([kept, other, third].map((token) => memberOf(token))).toEqual([memberId, undefined, undefined])
    repos.sessions.endAllOf(memberId)
    expect(memberOf(kept)).toBeUndefined()
  })

  it('note their use at most once a minute', () => {
    // Only `Date` is faked; other timers run as usual. The session must be created after this, or
    // its times would come from the real clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    const token = repos.sessions.create(memberId)
    const start = Date.now()

    // 59,000 ms is under the 60,000 ms threshold, so the stored time stays. One second more
    // reaches it exactly, and the comparison is `>=`, so that call writes.
    vi.advanceTimersByTime(59_000)
    memberOf(token)
    expect(lastUsed()).toBe(start)

    vi.advanceTimersByTime(1_000)
    memberOf(token)
    expect(lastUsed()).toBe(start + 60_000)
  })

  it('read the member as it stands, a change seen at once', () => {
    const token = repos.sessions.create(memberId)
    expect(repos.sessions.memberOf(token)?.nickname).not.toBe('新名字')
    // Written past the repos, just after a lookup may have kept the old row: the next read must
    // still notice it.
    db.prepare("UPDATE members SET nickname = '新名字' WHERE id = ?").run(memberId)
    expect(repos.sessions.memberOf(token)).toEqual(repos.members.byId(memberId))
    repos.sessions.end(token)
    expect(repos.sessions.memberOf(token)).toBeUndefined()
  })

  it('go with their member', () => {
    const token = repos.sessions.create(memberId)
    // The lookup by id reads only the sessions table, so it can answer undefined here only if the
    // session row went with the member.
    db.prepare('DELETE FROM members WHERE id = ?').run(memberId)
    expect(memberOf(token)).toBeUndefined()
  })

  it('end after 30 idle days, renewed by each use, and 90 days after the login however used', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    const idle = repos.sessions.create(memberId)
    const busy = repos.sessions.create(memberId)
    const DAY = 24 * 3600_000
    // Runs for days 1 to 89, using only `busy`. Afterwards `idle` has gone 89 days unused and its
    // first lookup deletes it; one more day brings `busy` to exactly 90 days, which ends it too.
    // The count is therefore 0 without any pruning.
    for (let day = 1; day < SESSION_LIFETIME_MS / DAY; day++) {
      vi.advanceTimersByTime(DAY)
      expect(memberOf(busy)).toBe(memberId)
    }
    expect(memberOf(idle)).toBeUndefined()
    vi.advanceTimersByTime(DAY)
    expect(memberOf(busy)).toBeUndefined()
    expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0)
  })

  // The limit is inclusive: at exactly 30 idle days the row is removed, at 29 days it stays.
  it.each([
    ['one idle for 30 days', SESSION_IDLE_MS, 0],
    ['one idle for a day less', SESSION_IDLE_MS - 86_400_000, 1],
  ])('prune %s', (_case, idleMs, left) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    repos.sessions.create(memberId)
    vi.advanceTimersByTime(idleMs)
    repos.sessions.pruneEnded()
    expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(left)
  })
})
