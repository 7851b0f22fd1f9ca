// The member's own account: profile, phone, payment password, real name, the bound sharer and
// closing the account. Every change is conditional on the state it leaves, so it happens once.
import type Database from 'better-sqlite3'
import type { MemberRow } from './members'

export interface IdReadingRow {
  id: number
  member_id: number
  front: string
  back: string
  realname: string
  id_card: string
  read_at: number
}

export interface SharerChangeRow {
  id: number
  member_id: number
  old_parent_id: number | null
  new_parent_id: number
  reason: string
  changed_at: number
}

/** What a closed account is called wherever its records are shown. */
const CLOSED_NICKNAME = '已注销用户'

/** What a closed account's `phone` becomes: no mobile number starts with 0, and the id is unique. */
const closedPhoneOf = (id: number) => '0' + String(id).padStart(10, '0')

/** Whether `member` is `candidate` or one of its sharers up the chain; UNION ends a walk that loops. */
const IN_CHAIN_ABOVE = `EXISTS (
  WITH RECURSIVE up(id) AS (
    SELECT @candidate UNION SELECT m.parent_id FROM members m JOIN up ON m.id = up.id WHERE m.parent_id IS NOT NULL
  ) SELECT 1 FROM up WHERE up.id = @member)`

export function createMemberAccount(db: Database.Database) {
  const activeById = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ? AND closed_at IS NULL')
  const setNickname = db.prepare<[string, number]>('UPDATE members SET nickname = ? WHERE id = ? AND closed_at IS NULL')
  const setAvatar = db.prepare<[string, number]>('UPDATE members SET avatar_url = ? WHERE id = ? AND closed_at IS NULL')
  const setPhone = db.prepare<[string, number]>('UPDATE members SET phone = ? WHERE id = ? AND closed_at IS NULL')
  const setPayPassword = db.prepare<[string, number]>('UPDATE members SET pay_password_hash = ? WHERE id = ? AND closed_at IS NULL')
  const setRealName = db.prepare<{ id: number; realname: string; id_card: string; at: number }>(
    `UPDATE members SET realname = @realname, id_card = @id_card, auth_status = 1, verified_at = @at
     WHERE id = @id AND realname IS NULL AND closed_at IS NULL`,
  )
  const addReading = db.prepare<Omit<IdReadingRow, 'id'>>(
    'INSERT INTO id_readings (member_id, front, back, realname, id_card, read_at) VALUES (@member_id, @front, @back, @realname, @id_card, @read_at)',
  )
  const latestReadings = db.prepare<[number], IdReadingRow & { phone: string }>(
    `SELECT r.*, coalesce(m.closed_phone, m.phone) AS phone FROM id_readings r JOIN members m ON m.id = r.member_id
     ORDER BY r.id DESC LIMIT ?`,
  )
  const inChainAbove = db.prepare<{ candidate: number; member: number }, 1>(`SELECT ${IN_CHAIN_ABOVE}`).pluck()
  const bind = db.prepare<{ member: number; candidate: number; at: number }>(
    `UPDATE members SET parent_id = @candidate, parent_bound_at = @at
     WHERE id = @member AND parent_id IS NULL AND closed_at IS NULL AND NOT ${IN_CHAIN_ABOVE}`,
  )
  const replace = db.prepare<{ member: number; old: number; candidate: number; at: number }>(
    `UPDATE members SET parent_id = @candidate, parent_bound_at = @at, replace_parent = 0
     WHERE id = @member AND parent_id = @old AND replace_parent = 1 AND closed_at IS NULL AND NOT ${IN_CHAIN_ABOVE}`,
  )
  const addChange = db.prepare<Omit<SharerChangeRow, 'id'>>(
    `INSERT INTO sharer_changes (member_id, old_parent_id, new_parent_id, reason, changed_at)
     VALUES (@member_id, @old_parent_id, @new_parent_id, @reason, @changed_at)`,
  )
  const changesOf = db.prepare<[number], SharerChangeRow>('SELECT * FROM sharer_changes WHERE member_id = ? ORDER BY id')
  // Closing erases what names the person; the id stays, so orders and points records keep their
  // owner for the books. The number is kept masked, as the staff see it in those records.
  const close = db.prepare<{ id: number; placeholder: string; at: number; nickname: string }>(
    `UPDATE members SET closed_phone = substr(phone, 1, 3) || '****' || substr(phone, 8), phone = @placeholder, closed_at = @at,
       wechat_openid = NULL, pay_password_hash = NULL, password_hash = '', nickname = @nickname, avatar_url = '', gender = 0,
       realname = NULL, id_card = NULL
     WHERE id = @id AND closed_at IS NULL`,
  )
  const erasures = [
    'DELETE FROM addresses WHERE member_id = @id',
    'DELETE FROM id_readings WHERE member_id = @id',
    'DELETE FROM service_point_applications WHERE member_id = @id',
    'DELETE FROM favourites WHERE member_id = @id',
    // delivery and payee details on the records kept: masked beyond use
    `UPDATE orders SET consignee = CASE WHEN consignee IS NULL OR consignee = '' THEN consignee ELSE substr(consignee, 1, 1) || '**' END,
       phone = CASE WHEN phone IS NULL OR length(phone) < 7 THEN NULL ELSE substr(phone, 1, 3) || '****' || substr(phone, -4) END,
       address = CASE WHEN address IS NULL THEN NULL ELSE '' END WHERE member_id = @id`,
    `UPDATE withdrawals SET name = substr(name, 1, 1) || '**', account = CASE WHEN length(account) > 4 THEN '****' || substr(account, -4) ELSE '' END
     WHERE member_id = @id`,
    // other members' records named the member by nickname
    "UPDATE points_records SET memo = replace(memo, @old_nickname, @nickname) WHERE from_member_id = @id AND @old_nickname <> ''",
    'DELETE FROM sms_codes WHERE phone = @phone',
    'DELETE FROM sms_outbox WHERE phone = @phone',
    'DELETE FROM sms_sends WHERE phone = @phone',
    'DELETE FROM login_attempts WHERE phone = @phone',
    'DELETE FROM login_locks WHERE phone = @phone',
  ].map((sql) => db.prepare<{ id: number; phone: string; old_nickname: string; nickname: string }>(sql))
  // ID photographs (and an application's) are private; the avatar is the member's own upload
  const erasedPictures = db.prepare<{ id: number; avatar: string }, string>(
    "SELECT name FROM pictures WHERE member_id = @id AND (private = 1 OR '/pictures/' || name = @avatar)",
  ).pluck()
  const forgetPicture = db.prepare<[string]>('DELETE FROM pictures WHERE name = ?')
  const memberById = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?')

  return {
    /** a member whose account is open */
    activeById: (id: number) => activeById.get(id),
    setNickname: (id: number, nickname: string) => setNickname.run(nickname, id).changes === 1,
    /** `path` is the picture's host-relative path */
    setAvatar: (id: number, path: string) => setAvatar.run(path, id).changes === 1,
    /** false when the number is held by another member (the column is unique) */
    setPhone(id: number, phone: string): boolean {
      try {
        return setPhone.run(phone, id).changes === 1
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false
        throw error
      }
    },
    setPayPasswordHash: (id: number, hash: string) => setPayPassword.run(hash, id).changes === 1,
    /** sets the real name once; false when one is already set */
    setRealName: (id: number, realname: string, idCard: string, at: number) => setRealName.run({ id, realname, id_card: idCard, at }).changes === 1,
    readings: {
      add(reading: Omit<IdReadingRow, 'id'>) {
        addReading.run(reading)
      },
      latest: (limit: number) => latestReadings.all(limit),
    },
    /** true when `member` is `candidate` itself or a sharer above it: binding would close a loop */
    wouldLoop: (member: number, candidate: number) => inChainAbove.get({ candidate, member }) === 1,
    /** binds a member without a sharer; false when one is bound by now or it would close a loop */
    bindParent: (member: number, candidate: number, at: number) => bind.run({ member, candidate, at }).changes === 1,
    /** the one allowed change of the sharer, logged with its reason */
    replaceParent(member: number, old: number, candidate: number, reason: string, at: number): boolean {
      if (replace.run({ member, old, candidate, at }).changes !== 1) return false
      addChange.run({ member_id: member, old_parent_id: old, new_parent_id: candidate, reason, changed_at: at })
      return true
    },
    sharerChangesOf: (member: number) => changesOf.all(member),
    /**
     * Closes the account, frees its number and erases what names the person (see `close`).
     * Answers the pictures whose files must go too, or undefined when it was closed already.
     */
    close(id: number, at: number): string[] | undefined {
      const member = memberById.get(id)
      if (!member || member.closed_at !== null) return undefined
      const pictures = erasedPictures.all({ id, avatar: member.avatar_url })
      const erase = { id, phone: member.phone, old_nickname: member.nickname, nickname: CLOSED_NICKNAME }
      for (const statement of erasures) statement.run(erase)
      for (const name of pictures) forgetPicture.run(name)
      if (close.run({ id, placeholder: closedPhoneOf(id), at, nickname: CLOSED_NICKNAME }).changes !== 1) return undefined
      return pictures
    },
  }
}
