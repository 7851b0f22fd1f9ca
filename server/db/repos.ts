/*
 * Gathers the server's repositories into one object, so code that holds it reaches them all
 * through a single connection. createRepos hands the same handle to each factory and passes no
 * repository to another; an action that spans several, such as a status move in orderLife with a
 * balance change in points, is put together by the caller. The schema has to be in place first,
 * because preparing a statement on a missing table throws; openDatabase runs the migrations before
 * it returns the handle.
 */
import type Database from 'better-sqlite3'
import { createAccounts } from './accounts'
import { createAddresses } from './addresses'
import { createBrowsing } from './browsing'
import { createCheckIns } from './checkIns'
import { createCatalog } from './catalog'
import { createCatalogEdits } from './catalogEdits'
import { createCoupons } from './coupons'
import { createFavourites } from './favourites'
import { createFreight } from './freight'
import { createGrabBuy } from './grabBuy'
import { createLoveHeart } from './loveHeart'
import { createMemberAccount } from './memberAccount'
import { createMembers } from './members'
import { createOrderLife } from './orderLife'
import { createOrders } from './orders'
import { createPayPasswords } from './payPasswords'
import { createPickupPoints } from './pickupPoints'
import { createPictures } from './pictures'
import { createPoints } from './points'
import { createServicePoints } from './servicePoints'
import { createRequestKeys } from './requestKeys'
import { createSessions } from './sessions'
import { createSmsCodes } from './smsCodes'
import { createStaff } from './staff'
import { createTeam } from './team'
import { createVersions } from './versions'
import { createWallet } from './wallet'
import { createWeChatPay } from './wechatPay'

/**
 * One repository per aggregate, each built on the database handle it is given, its statements
 * prepared once. Called inside a caller's `db.transaction`, its writes commit or roll back with
 * the caller's; the few that are a transaction themselves (taking a free coupon) become a
 * savepoint of it.
 */
export function createRepos(db: Database.Database) {
  // Each call prepares a fresh set of statements bound to this handle, so build the object once
  // per connection and share it rather than calling this per request.
  return {
    members: createMembers(db),
    sessions: createSessions(db),
    accounts: createAccounts(db),
    smsCodes: createSmsCodes(db),
    pictures: createPictures(db),
    catalog: createCatalog(db),
    catalogEdits: createCatalogEdits(db),
    favourites: createFavourites(db),
    coupons: createCoupons(db),
    versions: createVersions(db),
    addresses: createAddresses(db),
    pickupPoints: createPickupPoints(db),
    freight: createFreight(db),
    orders: createOrders(db),
    orderLife: createOrderLife(db),
    points: createPoints(db),
    payPasswords: createPayPasswords(db),
    wechatPay: createWeChatPay(db),
    grabBuy: createGrabBuy(db),
    browsing: createBrowsing(db),
    memberAccount: createMemberAccount(db),
    checkIns: createCheckIns(db),
    servicePoints: createServicePoints(db),
    team: createTeam(db),
    wallet: createWallet(db),
    requestKeys: createRequestKeys(db),
    loveHeart: createLoveHeart(db),
    staff: createStaff(db),
  }
}

/**
 * Derived from the returned object, so a repository added there appears in the type without a
 * second declaration to keep in step.
 */
export type Repos = ReturnType<typeof createRepos>
