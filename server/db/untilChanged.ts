// Answers computed from the database, kept until anything in it changes: a write by this
// connection (total_changes) or by another one on the same file (data_version). Coarse, but it
// cannot miss a change, whichever code made it.
import type Database from 'better-sqlite3'

/**
 * The database's version as the kept answers compare it. This connection's own writes are read
 * each time (a counter in memory). Another connection's are read once per run of this process's
 * code, for every kept answer of the connection alike: data_version takes the file's locks, which
 * cost more than the rest of a hot call's lookups together, and within one run of code (no I/O
 * between) nothing that happened elsewhere could have been told to this process yet.
 */
const versions = new WeakMap<Database.Database, () => string>()

function versionOf(db: Database.Database): () => string {
  let version = versions.get(db)
  if (version) return version
  const ownChanges = db.prepare<[], number>('SELECT total_changes()').pluck()
  const otherChanges = db.prepare<[], number>('PRAGMA data_version').pluck()
  let other: number | undefined
  const forget = () => {
    other = undefined
  }
  version = () => {
    if (other === undefined) {
      other = otherChanges.get()!
      // read again once this run of code is over: before the next I/O callback or timer
      queueMicrotask(forget)
    }
    return `${ownChanges.get()}:${other}`
  }
  versions.set(db, version)
  return version
}

export function createUntilChanged(db: Database.Database, maxEntries = 500) {
  const version = versionOf(db)
  const kept = new Map<string, unknown>()
  let seen = ''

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
