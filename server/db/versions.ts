// Released versions of the app: the newest row per app type is the current one.
import type Database from 'better-sqlite3'
import type { VersionInfo } from '#contract/contracts/shop'

/**
 * The optional fields are those `release` fills in itself.
 */
export interface NewVersion {
  app_type: 1 | 2
  version: string
  now_url: string
  silent?: number
  force?: number
  note?: string
  net_check?: number
}

export function createVersions(db: Database.Database) {
  const latest = db.prepare<[number], VersionInfo>(
    'SELECT version, now_url, silent, force, note, net_check FROM app_versions WHERE app_type = ? ORDER BY id DESC LIMIT 1',
  )
  // Every named parameter must be present when this runs, hence `Required`.
  const insert = db.prepare<Required<NewVersion> & { created_at: number }>(
    `INSERT INTO app_versions (app_type, version, now_url, silent, force, note, net_check, created_at)
     VALUES (@app_type, @version, @now_url, @silent, @force, @note, @net_check, @created_at)`,
  )
  const all = db.prepare<[], Required<NewVersion> & { id: number; created_at: number }>('SELECT * FROM app_versions ORDER BY id DESC')
  return {
    /** every release, newest first (the back office) */
    all: () => all.all(),
    // Undefined while the app type has no release.
    latest: (appType: 1 | 2): VersionInfo | undefined => latest.get(appType),
    release(version: NewVersion) {
      // Defaults come first so the caller's fields replace them: `force: 1` alone gives `silent` 0
      // and `force` 1. `created_at` comes last, so it is always the time of this call.
      insert.run({ silent: 0, force: 0, note: '', net_check: 0, ...version, created_at: Date.now() })
    },
  }
}
