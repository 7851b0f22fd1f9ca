// Answers computed from the database, kept until anything in it changes: a write by this
// connection (total_changes) or by another one on the same file (data_version). Coarse, but it
// cannot miss a change, whichever code made it.
import type Database from 'better-sqlite3'

export function createUntilChanged(db: Database.Database, maxEntries = 500) {
  const ownChanges = db.prepare<[], number>('SELECT total_changes()').pluck()
  const otherChanges = db.prepare<[], number>('PRAGMA data_version').pluck()
  const kept = new Map<string, unknown>()
  let seen = ''

  /** The value under `key`, computed again after any change; callers must not alter it. */
  return function untilChanged<T>(key: string, compute: () => T): T {
    const now = `${ownChanges.get()}:${otherChanges.get()}`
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
