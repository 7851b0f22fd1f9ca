// The demo's store keeper: 13800000002 (青禾店主) keeps 青禾优选北京路店 and 青禾优选天河体育中心店.
import type Database from 'better-sqlite3'
import { createRepos } from '../db/repos'

/**
 * `as const` keeps the names as literal types.
 */
export const DEMO_KEEPER = { phone: '13800000002', stores: ['青禾优选北京路店', '青禾优选天河体育中心店'] } as const

/**
 * Stores are matched by exact name.
 */
export function seedKeepers(db: Database.Database) {
  const repos = createRepos(db)
  const keeper = repos.members.byPhone(DEMO_KEEPER.phone)
  if (!keeper) return
  const now = Date.now()
  for (const point of repos.pickupPoints.all()) {
    // The cast widens the tuple to plain strings; otherwise `includes` would refuse a name of type
    // string.
    if ((DEMO_KEEPER.stores as readonly string[]).includes(point.name)) repos.pickupPoints.addKeeper(point.id, keeper.id, now)
  }
}
