// The first answers of money-moving calls, by member, method and the key the screen sent.
import type Database from 'better-sqlite3'

export interface RequestKeyRow {
  member_id: number
  scope: string
  request_key: string
  fingerprint: string
  answer: string
  created_at: number
}

export function createRequestKeys(db: Database.Database) {
  // All three columns must match, so the same key from another member or under another scope finds
  // nothing and gives undefined.
  const find = db.prepare<[number, string, string], RequestKeyRow>('SELECT * FROM request_keys WHERE member_id = ? AND scope = ? AND request_key = ?')
  const insert = db.prepare<[number, string, string, string, string, number]>(
    'INSERT INTO request_keys (member_id, scope, request_key, fingerprint, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  return {
    find: (memberId: number, scope: string, key: string) => find.get(memberId, scope, key),
    // A plain INSERT without a conflict clause: a row that breaks a constraint of the table
    // throws, and an answer already kept is not overwritten.
    insert(row: RequestKeyRow) {
      insert.run(row.member_id, row.scope, row.request_key, row.fingerprint, row.answer, row.created_at)
    },
  }
}
