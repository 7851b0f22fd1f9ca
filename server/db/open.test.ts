/*
 * Exercises opening, migrating and reopening a database, with members created through the
 * repositories as sample data. File-backed cases use a temporary directory made before each test
 * and removed after it; the others run in memory. Each test closes the connections it opened, the
 * first one before reopening the same file.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loadMigrations, migrate, openDatabase } from './open'
import { createRepos } from './repos'

let dir: string

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'qh-db-'))
})
afterEach(async () => {
  await rm(dir, { recursive: true, force: true })
})

const member = { phone: '13900000001', password_hash: 'x' }

describe('openDatabase', () => {
  it('opens the same file again without re-running migrations, data intact', () => {
    const file = join(dir, 'app.sqlite')
    const first = openDatabase(file)
    const created = createRepos(first).members.create(member)
    first.close()

    const again = openDatabase(file)
    // Migration numbers run from 1 without gaps, so the last version equals the number of files.
    expect(again.pragma('user_version', { simple: true })).toBe(loadMigrations().length)
    expect(again.pragma('journal_mode', { simple: true })).toBe('wal')
    // SQLite keeps this setting per connection, not in the file, so reopening has to switch it on
    // again.
    expect(again.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(createRepos(again).members.byPhone(member.phone)?.id).toBe(created.id)
    again.close()
  })

  it('numbers members from 100001', () => {
    const db = openDatabase(':memory:')
    expect(createRepos(db).members.create(member).id).toBe(100001)
    db.close()
  })

  // create checks none of these itself; the refusal comes from the database. The unknown sharer is
  // caught only while foreign keys are on.
  it.each([
    ['a negative balance', { general_integral: -1 }],
    ['a fractional balance', { pp_money: 0.5 }],
    ['a level above 4', { level: 5 }],
    ['a phone with letters', { phone: '1390000000a' }],
    ['an unknown sharer', { parent_id: 999 }],
  ])('refuses %s', (_case, change) => {
    const db = openDatabase(':memory:')
    expect(() => createRepos(db).members.create({ ...member, ...change })).toThrow()
    db.close()
  })

  it('refuses a database newer than this code', () => {
    const db = openDatabase(':memory:')
    db.pragma('user_version = 999')
    expect(() => migrate(db)).toThrow(/version 999/)
    db.close()
  })
})

describe('loadMigrations', () => {
  it('refuses a gap in the numbering', async () => {
    await writeFile(join(dir, '001-first.sql'), 'SELECT 1;')
    await writeFile(join(dir, '003-third.sql'), 'SELECT 1;')
    // loadMigrations joins directory and name directly, hence the added slash. The second file
    // should be version 2 but is 3.
    expect(() => loadMigrations(dir + '/')).toThrow(/003-third\.sql/)
  })
})
