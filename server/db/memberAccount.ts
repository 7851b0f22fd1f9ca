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
  const close = db.prepare<{ id: number; placeholder: string; at: number }>(
    `UPDATE members SET closed_phone = phone, phone = @placeholder, closed_at = @at, wechat_openid = NULL, pay_password_hash = NULL
     WHERE id = @id AND closed_at IS NULL`,
  )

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
    /** closes the account and frees its number; false when it was closed already */
    close: (id: number, at: number) => close.run({ id, placeholder: closedPhoneOf(id), at }).changes === 1,
  }
}
