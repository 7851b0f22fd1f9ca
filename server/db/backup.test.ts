/*
 * Runs the online backup against real SQLite files in a temporary folder. One case interleaves a
 * writer with a backup on a second connection, then compares the restored rows with the list of
 * acknowledged writes. The other covers the refusal of an existing file and runs the command as a
 * child process.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { backupDatabase } from './backup'
import { openDatabase } from './open'
import { createRepos } from './repos'

let dir = ''
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true })
})

const outboxOf = (db: Database.Database) => db.prepare('SELECT text FROM sms_outbox ORDER BY id').pluck().all() as string[]

describe('a backup of the live database', () => {
  it('taken while the server writes holds every write acknowledged before it finished, and restores', async () => {
    dir = mkdtempSync(join(tmpdir(), 'qh-backup-'))
    const file = join(dir, 'app.sqlite')
    const db = openDatabase(file)
    const repos = createRepos(db)
    // enough pages that the copy takes many steps
    db.transaction(() => {
      for (let i = 0; i < 3000; i++) repos.accounts.outbox.add('13800000000', `old ${i} ${'x'.repeat(200)}`, i)
    })()

    // the server: one write after another, each acknowledged once it has returned
    const acknowledged: string[] = []
    // Cleared once the copy is done. The cap of 5000 ends the writes even if they keep restarting
    // the copy.
    let writing = true
    const writer = (async () => {
      for (let i = 0; writing && i < 5000; i++) {
        repos.accounts.outbox.add('13800000001', `new ${i}`, Date.now())
        acknowledged.push(`new ${i}`)
        // Database calls here are synchronous, so without this pause the loop would leave the
        // backup no turn to run.
        await new Promise((resolve) => setImmediate(resolve))
      }
    })()
    // the backup command: a connection of its own, a few pages per step
    const copy = join(dir, 'backup.sqlite')
    const source = new Database(file, { readonly: true })
    // Already 1: the writer ran up to its first await when it was called.
    const startedWith = acknowledged.length
    let seen = 0
    await backupDatabase(source, copy, { pagesPerStep: 8 }).then(() => {
      seen = acknowledged.length
    })
    writing = false
    await writer
    source.close()
    // Without a write during the copy the case would prove nothing.
    expect(seen - startedWith).toBeGreaterThan(0)

    // restored: the file opens as the server's database would
    const restored = openDatabase(copy)
    expect(restored.pragma('integrity_check', { simple: true })).toBe('ok')
    const rows = outboxOf(restored)
    expect(rows.filter((text) => text.startsWith('old '))).toHaveLength(3000)
    const newRows = rows.filter((text) => text.startsWith('new '))
    // No gaps and no reordering: the copied rows are the first ones acknowledged.
    expect(newRows).toEqual(acknowledged.slice(0, newRows.length))
    // A copy with 38 new rows when 40 were acknowledged at its end fails here.
    expect(newRows.length).toBeGreaterThanOrEqual(seen)
    restored.close()
    db.close()
  })

  it('never overwrites a file, and the command names what it wrote', async () => {
    dir = mkdtempSync(join(tmpdir(), 'qh-backup-'))
    const db = openDatabase(join(dir, 'app.sqlite'))
    createRepos(db).accounts.outbox.add('13800000000', 'kept', 1)
    await expect(backupDatabase(db, join(dir, 'app.sqlite'))).rejects.toThrow(/exists already/)
    const run = promisify(execFile)
    // The inherited environment lets npx be found; DATA_DIR points the command at this case's
    // database.
    const { stdout } = await run('npx', ['tsx', 'server/db/backupCommand.ts', join(dir, 'copy.sqlite')], { env: { ...process.env, DATA_DIR: dir } })
    expect(stdout).toContain('backup written to')
    const copy = new Database(join(dir, 'copy.sqlite'), { readonly: true })
    expect(outboxOf(copy)).toEqual(['kept'])
    copy.close()
    db.close()
  })
})
