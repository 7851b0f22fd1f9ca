import type Database from 'better-sqlite3'
import { createAccounts } from './accounts'
import { createAddresses } from './addresses'
import { createBrowsing } from './browsing'
import { createCatalog } from './catalog'
import { createCoupons } from './coupons'
import { createCouponRedeem } from './couponRedeem'
import { createCouponUse } from './couponUse'
import { createFavourites } from './favourites'
import { createFreight } from './freight'
import { createMembers } from './members'
import { createOrderLife } from './orderLife'
import { createOrders } from './orders'
import { createPayments } from './payments'
import { createPickupPoints } from './pickupPoints'
import { createPictures } from './pictures'
import { createPoints } from './points'
import { createSessions } from './sessions'
import { createSmsCodes } from './smsCodes'
import { createVersions } from './versions'

/** Every table behind prepared statements, built once per database. */
export function createRepos(db: Database.Database) {
  return {
    members: createMembers(db),
    sessions: createSessions(db),
    accounts: createAccounts(db),
    smsCodes: createSmsCodes(db),
    pictures: createPictures(db),
    catalog: createCatalog(db),
    favourites: createFavourites(db),
    coupons: createCoupons(db),
    versions: createVersions(db),
    addresses: createAddresses(db),
    pickupPoints: createPickupPoints(db),
    couponUse: createCouponUse(db),
    freight: createFreight(db),
    orders: createOrders(db),
    orderLife: createOrderLife(db),
    points: createPoints(db),
    payments: createPayments(db),
    browsing: createBrowsing(db),
    couponRedeem: createCouponRedeem(db),
  }
}

export type Repos = ReturnType<typeof createRepos>
