import type Database from 'better-sqlite3'

/** What a code was sent for: `verify` by `sendVerifyCode`, `reset` by `sendResetPasswordVerify`, `own` by `sendVerifyCodeNoPhone`. */
export type CodePurpose = 'verify' | 'reset' | 'own'

export interface SmsCodeRow {
  phone: string
  purpose: CodePurpose
  code_hash: string
  sent_at: number
  expires_at: number
  tries: number
  spent: number
}

/** The latest code per number and purpose. Each write is one statement, so two requests never both win. */
export function createSmsCodes(db: Database.Database) {
  // Takes the send slot unless the last send is more recent than `since`.
  const claim = db.prepare<{ phone: string; purpose: string; now: number; since: number }>(`
    INSERT INTO sms_codes (phone, purpose, code_hash, sent_at, expires_at, tries, spent)
    VALUES (@phone, @purpose, '', @now, 0, 0, 0)
    ON CONFLICT (phone, purpose) DO UPDATE SET code_hash = '', sent_at = @now, expires_at = 0, tries = 0, spent = 0
    WHERE sms_codes.sent_at <= @since`)
  const store = db.prepare<[string, number, string, string, number]>(
    'UPDATE sms_codes SET code_hash = ?, expires_at = ? WHERE phone = ? AND purpose = ? AND sent_at = ?',
  )
  const release = db.prepare<[string, string, number]>('DELETE FROM sms_codes WHERE phone = ? AND purpose = ? AND sent_at = ?')
  const find = db.prepare<[string, string], SmsCodeRow>('SELECT * FROM sms_codes WHERE phone = ? AND purpose = ?')
  const takeTry = db.prepare<[string, string, number, number]>(
    'UPDATE sms_codes SET tries = tries + 1 WHERE phone = ? AND purpose = ? AND sent_at = ? AND spent = 0 AND tries < ?',
  )
  const spend = db.prepare<[string, string, number]>(
    'UPDATE sms_codes SET spent = 1 WHERE phone = ? AND purpose = ? AND sent_at = ? AND spent = 0',
  )
  const sentSince = db.prepare<[string, string, number], { n: number; first: number | null }>(
    'SELECT COUNT(*) AS n, MIN(sent_at) AS first FROM sms_sends WHERE phone = ? AND address = ? AND sent_at > ?',
  )
  const addSend = db.prepare<[string, string, number]>('INSERT INTO sms_sends (phone, address, sent_at) VALUES (?, ?, ?)')
  const forget = db.prepare<[string, number]>('DELETE FROM sms_sends WHERE phone = ? AND sent_at <= ?')
  const forgetAll = db.prepare<[number]>('DELETE FROM sms_sends WHERE sent_at <= ?')

  return {
    /** True when this caller may send now; the previous code of the slot is void from here on. */
    claim: (phone: string, purpose: CodePurpose, now: number, interval: number) =>
      claim.run({ phone, purpose, now, since: now - interval }).changes === 1,
    store(phone: string, purpose: CodePurpose, sentAt: number, codeHash: string, expiresAt: number) {
      store.run(codeHash, expiresAt, phone, purpose, sentAt)
    },
    /** Gives the slot back after a send that did not go out. */
    release(phone: string, purpose: CodePurpose, sentAt: number) {
      release.run(phone, purpose, sentAt)
    },
    find: (phone: string, purpose: CodePurpose) => find.get(phone, purpose),
    /** Counts one try before the code is compared; false once the tries are used up or the code is gone. */
    takeTry: (row: SmsCodeRow, maxTries: number) => takeTry.run(row.phone, row.purpose, row.sent_at, maxTries).changes === 1,
    /** Marks the code used; false when another request used it first. */
    spend: (row: SmsCodeRow) => spend.run(row.phone, row.purpose, row.sent_at).changes === 1,
    /** The codes sent to the number at the address's request after `since`, and the time of the first of them. */
    sentSince: (phone: string, address: string, since: number) => sentSince.get(phone, address, since)!,
    /** Counts a code that went out, and forgets the number's sends from before `since`. */
    countSend(phone: string, address: string, now: number, since: number) {
      addSend.run(phone, address, now)
      forget.run(phone, since)
    },
    /** Forgets every number's sends from before `since` (a number sent no code since keeps none). */
    pruneSends: (since: number) => void forgetAll.run(since),
  }
}
