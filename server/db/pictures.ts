/*
 * Keeps one row of facts about each uploaded picture, not the image data itself. A row is recorded
 * with its privacy flag, found again by name, and can later be turned private but not back. The
 * upload times also let a caller count a member's recent pictures.
 */
import type Database from 'better-sqlite3'

export interface PictureRow {
  name: string
  member_id: number | null
  format: 'png' | 'jpg' | 'bmp'
  bytes: number
  width: number
  height: number
  created_at: number
  /** 1: served to its uploader only */
  private: number
}

type NewPicture = Omit<PictureRow, 'created_at' | 'private'> & { private?: boolean }

export function createPictures(db: Database.Database) {
  const insert = db.prepare<Omit<NewPicture, 'private'> & { created_at: number; private: number }>(
    `INSERT INTO pictures (name, member_id, format, bytes, width, height, created_at, private)
     VALUES (@name, @member_id, @format, @bytes, @width, @height, @created_at, @private)`,
  )
  const makePrivate = db.prepare<[string]>('UPDATE pictures SET private = 1 WHERE name = ?')
  const byName = db.prepare<[string], PictureRow>('SELECT * FROM pictures WHERE name = ?')
  // The bound is exclusive, and pictures without a member are never counted, as null equals no id.
  const countSince = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM pictures WHERE member_id = ? AND created_at > ?')
  return {
    record(picture: NewPicture) {
      // The optional boolean becomes 1 or 0 because the driver cannot bind booleans; leaving it
      // out means 0.
      insert.run({ ...picture, private: picture.private ? 1 : 0, created_at: Date.now() })
    },
    makePrivate(name: string) {
      makePrivate.run(name)
    },
    byName: (name: string) => byName.get(name),
    /** Pictures the member uploaded after `since`. */
    countSince: (memberId: number, since: number) => countSince.get(memberId, since)!.n,
  }
}
