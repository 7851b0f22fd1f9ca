import type Database from 'better-sqlite3'

export interface PictureRow {
  name: string
  member_id: number | null
  format: 'png' | 'jpg' | 'bmp'
  bytes: number
  width: number
  height: number
  created_at: number
}

export function createPictures(db: Database.Database) {
  const insert = db.prepare<Omit<PictureRow, 'created_at'> & { created_at: number }>(
    `INSERT INTO pictures (name, member_id, format, bytes, width, height, created_at)
     VALUES (@name, @member_id, @format, @bytes, @width, @height, @created_at)`,
  )
  const byName = db.prepare<[string], PictureRow>('SELECT * FROM pictures WHERE name = ?')
  const countSince = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM pictures WHERE member_id = ? AND created_at > ?')
  return {
    record(picture: Omit<PictureRow, 'created_at'>) {
      insert.run({ ...picture, created_at: Date.now() })
    },
    byName: (name: string) => byName.get(name),
    /** Pictures the member uploaded after `since`. */
    countSince: (memberId: number, since: number) => countSince.get(memberId, since)!.n,
  }
}
