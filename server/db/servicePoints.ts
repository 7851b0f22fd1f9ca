// Applications to run a service point, and the privacy of their photographs.
import type Database from 'better-sqlite3'

export interface ApplicationRow {
  id: number
  member_id: number
  status: number
  license: string
  id_card_obverse: string
  id_card_hand_held: string
  id_card_front: string
  reason: string
  created_at: number
  decided_at: number | null
}

export type ApplicationPictures = Pick<ApplicationRow, 'license' | 'id_card_obverse' | 'id_card_hand_held' | 'id_card_front'>

/** An application with the member it is from, as the staff see it. */
export interface ListedApplication extends ApplicationRow {
  phone: string
  nickname: string
  level: number
  realname: string | null
}

export function createServicePoints(db: Database.Database) {
  const insert = db.prepare<ApplicationPictures & { member_id: number; created_at: number }>(
    `INSERT INTO service_point_applications (member_id, license, id_card_obverse, id_card_hand_held, id_card_front, created_at)
     VALUES (@member_id, @license, @id_card_obverse, @id_card_hand_held, @id_card_front, @created_at)`,
  )
  // private like ID photographs: the picture host serves them to their uploader only
  const hide = db.prepare<[string]>('UPDATE pictures SET private = 1 WHERE name = ?')
  const ofApplication = db.prepare<[string], { one: number }>(
    'SELECT 1 AS one FROM service_point_applications WHERE ? IN (license, id_card_obverse, id_card_hand_held, id_card_front) LIMIT 1',
  )
  const latestOf = db.prepare<[number], ApplicationRow>('SELECT * FROM service_point_applications WHERE member_id = ? ORDER BY id DESC LIMIT 1')
  const openOf = db.prepare<[number], ApplicationRow>('SELECT * FROM service_point_applications WHERE member_id = ? AND status IN (1, 3) LIMIT 1')
  const byId = db.prepare<[number], ApplicationRow>('SELECT * FROM service_point_applications WHERE id = ?')
  const decide = db.prepare<[number, string, number, number]>(
    'UPDATE service_point_applications SET status = ?, reason = ?, decided_at = ? WHERE id = ? AND status = 1',
  )
  const list = db.prepare<[], ListedApplication>(
    `SELECT a.*, m.phone, m.nickname, m.level, m.realname FROM service_point_applications a JOIN members m ON m.id = a.member_id
     ORDER BY a.status = 1 DESC, a.id DESC LIMIT 200`,
  )

  return {
    /** Files an application and makes its photographs private; the caller's transaction checks first. */
    add(memberId: number, pictures: ApplicationPictures, now: number): number {
      const id = Number(insert.run({ ...pictures, member_id: memberId, created_at: now }).lastInsertRowid)
      for (const name of Object.values(pictures)) hide.run(name)
      return id
    },
    latestOf: (memberId: number) => latestOf.get(memberId),
    /** the member's application under review or approved, if any */
    openOf: (memberId: number) => openOf.get(memberId),
    byId: (id: number) => byId.get(id),
    /** Decides an application under review; false when it is not under review (any more). */
    decide: (id: number, status: 2 | 3, reason: string, now: number) => decide.run(status, reason, now, id).changes === 1,
    /** newest first, those under review on top */
    list: () => list.all(),
    /** true for a photograph of an application, which the back office may show */
    isApplicationPicture: (name: string) => ofApplication.get(name) !== undefined,
  }
}
