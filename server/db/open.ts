import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url))
const migrationName = /^(\d{3})-[a-z0-9-]+\.sql$/

export interface Migration {
  version: number
  name: string
  sql: string
}

/** The migration files in order; their numbers must run 1, 2, 3 … without gaps. */
export function loadMigrations(dir = migrationsDir): Migration[] {
  const migrations = readdirSync(dir)
    .map((name) => ({ name, match: migrationName.exec(name) }))
    .filter((entry) => entry.match)
    .map(({ name, match }) => ({ version: Number(match![1]), name, sql: readFileSync(dir + name, 'utf8') }))
    .sort((a, b) => a.version - b.version)
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) throw new Error(`migration ${migration.name} is out of sequence`)
  })
  return migrations
}

/** Applies the migrations the database has not seen yet, each in its own transaction. */
export function migrate(db: Database.Database, migrations = loadMigrations()): void {
  const current = db.pragma('user_version', { simple: true }) as number
  const latest = migrations.length
  if (current > latest) throw new Error(`database is at version ${current}, this server knows only ${latest}`)
  for (const migration of migrations.slice(current)) {
    db.transaction(() => {
      db.exec(migration.sql)
      // user_version takes no bound parameter; the number comes from our own file name.
      db.pragma(`user_version = ${migration.version}`)
    })()
  }
}

/** Opens (creating when missing) and migrates the database at `file`; `:memory:` for tests. */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file)
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    migrate(db)
    return db
  } catch (error) {
    db.close()
    throw error
  }
}
