// The members' address books. Every statement names the member, so no one reaches another's
// addresses; a member with addresses always has exactly one default.
import type Database from 'better-sqlite3'
import type { AddressRecord } from '#contract/contracts/orders'

export interface AddressRow {
  id: number
  member_id: number
  consignee: string
  phone: string
  province: string
  city: string
  county: string
  address: string
  is_default: number
  created_at: number
}

/**
 * Leaves out the id, the owner and the default flag: those arrive as separate arguments, so the
 * fields of a form cannot set them.
 */
export type AddressInput = Pick<AddressRow, 'consignee' | 'phone' | 'province' | 'city' | 'county' | 'address'>

function toAddressRecord(row: AddressRow): AddressRecord {
  return {
    id: row.id,
    consignee: row.consignee,
    phone: row.phone,
    province: row.province,
    city: row.city,
    county: row.county,
    address: row.address,
    defaultAddress: row.is_default ? 1 : 0,
  }
}

export function createAddresses(db: Database.Database) {
  const list = db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC')
  const one = db.prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE id = ? AND member_id = ?')
  const defaultOf = db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE member_id = ? AND is_default = 1')
  const count = db.prepare<[number], number>('SELECT COUNT(*) FROM addresses WHERE member_id = ?').pluck()
  const clearDefault = db.prepare<[number]>('UPDATE addresses SET is_default = 0 WHERE member_id = ? AND is_default = 1')
  // Sets the flag without clearing the previous default; makeDefault pairs the two statements.
  const setDefault = db.prepare<[number, number]>('UPDATE addresses SET is_default = 1 WHERE id = ? AND member_id = ?')
  // the newest other address takes over a default that is given up
  const successor = db.prepare<[number, number], number>('SELECT id FROM addresses WHERE member_id = ? AND id <> ? ORDER BY id DESC LIMIT 1').pluck()
  const insert = db.prepare<AddressInput & { member_id: number; is_default: number; created_at: number }>(
    `INSERT INTO addresses (member_id, consignee, phone, province, city, county, address, is_default, created_at)
     VALUES (@member_id, @consignee, @phone, @province, @city, @county, @address, @is_default, @created_at)`,
  )
  const update = db.prepare<AddressInput & { id: number; member_id: number }>(
    `UPDATE addresses SET consignee = @consignee, phone = @phone, province = @province, city = @city, county = @county, address = @address
     WHERE id = @id AND member_id = @member_id`,
  )
  const remove = db.prepare<[number, number]>('DELETE FROM addresses WHERE id = ? AND member_id = ?')

  // The order matters: clearDefault hits whatever default the member has, so running it second
  // would wipe the flag just set. Both callers' paths run inside a transaction, so no reader sees
  // the moment without a default.
  function makeDefault(memberId: number, id: number) {
    clearDefault.run(memberId)
    setDefault.run(id, memberId)
  }

  // Leaving out fromId matters in update, where the old default is still in the table and might be
  // the newest. With no other address nothing changes.
  function passDefaultOn(memberId: number, fromId: number) {
    const next = successor.get(memberId, fromId)
    if (next !== undefined) makeDefault(memberId, next)
  }

  return {
    list: (memberId: number) => list.all(memberId).map(toAddressRecord),

    defaultOf(memberId: number): AddressRecord | null {
      const row = defaultOf.get(memberId)
      return row ? toAddressRecord(row) : null
    },

    /** The first address is the default whatever was asked. */
    add: db.transaction((memberId: number, input: AddressInput, wantDefault: boolean): AddressRecord => {
      // Counted before the insert, so 0 means the address about to be added is the member's first.
      const first = count.get(memberId) === 0
      if (wantDefault && !first) clearDefault.run(memberId)
      // member_id stands after the spread, so a field of that name inside input cannot override
      // the owner. The flag reads as (wantDefault || first) ? 1 : 0.
      const { lastInsertRowid } = insert.run({ ...input, member_id: memberId, is_default: wantDefault || first ? 1 : 0, created_at: Date.now() })
      return toAddressRecord(one.get(Number(lastInsertRowid), memberId)!)
    }),

    /** 'unknown' when the member has no address with this id. */
    update: db.transaction((memberId: number, id: number, input: AddressInput, wantDefault: boolean): AddressRecord | 'unknown' => {
      // Read before the update, so row.is_default below is the old state and at most one of the
      // two default steps runs. With addresses 3 (default), 5 and 7, saving 3 with wantDefault
      // false makes 7 the default.
      const row = one.get(id, memberId)
      if (!row) return 'unknown'
      update.run({ ...input, id, member_id: memberId })
      if (wantDefault && !row.is_default) makeDefault(memberId, id)
      // switching the default off hands it to another address; an only address stays default
      if (!wantDefault && row.is_default) passDefaultOn(memberId, id)
      // Read again, because the default steps may have changed is_default since the first read.
      return toAddressRecord(one.get(id, memberId)!)
    }),

    remove: db.transaction((memberId: number, id: number): 'removed' | 'unknown' => {
      const row = one.get(id, memberId)
      if (!row) return 'unknown'
      remove.run(id, memberId)
      // The row was read before the deletion, so it still tells whether the default has just gone
      // and needs a successor.
      if (row.is_default) passDefaultOn(memberId, id)
      return 'removed'
    }),
  }
}
