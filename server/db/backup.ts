// A consistent copy of the live database through SQLite's online backup: pages are copied a few
// at a time while the server goes on writing, and a write by another connection starts the copy
// again, so what it ends with is the database as it stood at one moment.
import { existsSync, renameSync, rmSync } from 'node:fs'
import type Database from 'better-sqlite3'

/** Pages copied per step; between steps the server's writes go on. */
const PAGES_PER_STEP = 256

/**
 * Copies `source` into `file`, which must not exist yet: written beside it first and renamed
 * when complete, so a half-made backup never stands under the name.
 */
export async function backupDatabase(source: Database.Database, file: string, { pagesPerStep = PAGES_PER_STEP } = {}): Promise<void> {
  if (existsSync(file)) throw new Error(`${file} exists already; name a new file`)
  const partial = `${file}.partial`
  rmSync(partial, { force: true })
  try {
    await source.backup(partial, { progress: () => pagesPerStep })
    renameSync(partial, file)
  } finally {
    rmSync(partial, { force: true })
  }
}
