// Wrong payment passwords in a row, and the lock they lead to.
import type Database from 'better-sqlite3'

export function createPayPasswords(db: Database.Database) {
  const failuresOf = db.prepare<[number], { failures: number; locked_until: number | null }>('SELECT failures, locked_until FROM pay_password_failures WHERE member_id = ?')
  const addFailure = db.prepare<[number], { failures: number }>(
    `INSERT INTO pay_password_failures (member_id, failures) VALUES (?, 1)
     ON CONFLICT (member_id) DO UPDATE SET failures = failures + 1 RETURNING failures`,
  )
  const lock = db.prepare<[number, number]>('UPDATE pay_password_failures SET failures = 0, locked_until = ? WHERE member_id = ?')
  const clearFailures = db.prepare<[number]>('DELETE FROM pay_password_failures WHERE member_id = ?')

  return {
    state: (memberId: number) => failuresOf.get(memberId),
    /** Counts a wrong entry and answers how many came in a row. */
    addFailure: (memberId: number) => addFailure.get(memberId)!.failures,
    lock(memberId: number, until: number) {
      lock.run(until, memberId)
    },
    clear(memberId: number) {
      clearFailures.run(memberId)
    },
  }
}
