import type Database from 'better-sqlite3'
import { createMembers } from './members'
import { createPictures } from './pictures'
import { createSessions } from './sessions'

/** Every table behind prepared statements, built once per database. */
export function createRepos(db: Database.Database) {
  return {
    members: createMembers(db),
    sessions: createSessions(db),
    pictures: createPictures(db),
  }
}

export type Repos = ReturnType<typeof createRepos>
