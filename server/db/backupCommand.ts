// `npm run backup -- <file>`: a consistent copy of the database under DATA_DIR, safe while the
// server runs. The pictures under DATA_DIR/media are files that never change once written; copy
// that folder beside it (see the README on restoring).
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { readDataDir } from '../config'
import { backupDatabase } from './backup'

const target = process.argv[2]
if (!target) {
  console.error('usage: npm run backup -- <file>   (a new file; the database stays online)')
  process.exit(2)
}
const dataDir = readDataDir()
// a connection of its own, read-only: it never migrates or writes the server's database
const source = new Database(join(dataDir, 'app.sqlite'), { readonly: true, fileMustExist: true })
try {
  source.pragma('busy_timeout = 5000')
  await backupDatabase(source, resolve(target))
  console.log(`backup written to ${resolve(target)} (pictures: copy ${join(dataDir, 'media')} as well)`)
} catch (error) {
  console.error((error as Error).message)
  process.exitCode = 1
} finally {
  source.close()
}
