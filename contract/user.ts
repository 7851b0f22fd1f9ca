// The user record as the server sends it and the app reads it.

export interface UserRecord {
  id: number
  accessToken?: string
  phone: string
  nickname: string
  avatarUrl: string
  gender: number
  /** member level 0 to 4 */
  level: number
  /** the bound sharer; absent when none */
  parentId?: number
  /** 1 when the member may change the bound sharer */
  replaceParent: number
  realname?: string
  idCard?: string
  /** when the real name was verified, ms since the epoch */
  verifiedAt?: number
  /** 0 until real-name verification is done */
  authStatus: number
  /** 0 no payment password, 1 set */
  setPayWord: number
  generalIntegral: number
  consumptionIntegral: number
  entrepreneurshipIntegral: number
  awardIntegral: number
  ppMoney: number
  totalDedicationVal: number
  lovingHeartGoodsNum: number
  buyVipNum: number
  goodsCollectNum: number
  vipCollectNum: number
}

/** What the app holds before any record arrived, or after logout. */
export type StoredUserRecord = Partial<UserRecord>
