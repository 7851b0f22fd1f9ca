// Answers computed from the database, kept until anything in it changes: a write by this
// connection (total_changes), at once, or by another one on the same file (data_version), within
// a millisecond. Coarse, but it cannot miss a change, whichever code made it.
import type Database from 'better-sqlite3'

/**
 * How late a write by another process (the staff command, a hand edit of the file) may be seen.
 * data_version takes the file's locks, two system calls that cost more than the rest of a hot
 * call's lookups together; read once a millisecond, they are shared by the calls in it. This
 * server's own writes are counted in memory and seen at once, whatever the clock.
 */
export const OTHER_WRITES_SEEN_WITHIN_MS = 1

/** The database's version as the kept answers compare it, one reader per connection: a number that grows with each change seen. */
const versions = new WeakMap<Database.Database, () => number>()

function versionOf(db: Database.Database): () => number {
  let version = versions.get(db)
  if (version) return version
  const ownChanges = db.prepare<[], number>('SELECT total_changes()').pluck()
  const otherChanges = db.prepare<[], number>('PRAGMA data_version').pluck()
  let own = -1
  let other = -1
  let readAt = -Infinity
  let changes = 0
  version = () => {
    // a clock that only goes forward: a test's or an administrator's setting of the date moves nothing
    const now = performance.now()
    if (now - readAt >= OTHER_WRITES_SEEN_WITHIN_MS) {
      const read = otherChanges.get()!
      if (read !== other) changes++
      other = read
      readAt = now
    }
    const read = ownChanges.get()!
    if (read !== own) changes++
    own = read
    return changes
  }
  versions.set(db, version)
  return version
}

export function createUntilChanged(db: Database.Database, maxEntries = 500) {
  const version = versionOf(db)
  const kept = new Map<string, unknown>()
  let seen = -1

  /** The value under `key`, computed again after any change; callers must not alter it. */
  return function untilChanged<T>(key: string, compute: () => T): T {
    const now = version()
    if (now !== seen) {
      kept.clear()
      seen = now
    }
    if (kept.has(key)) return kept.get(key) as T
    const value = compute()
    if (kept.size >= maxEntries) kept.clear()
    kept.set(key, value)
    return value
  }
}
