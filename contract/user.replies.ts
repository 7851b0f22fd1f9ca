// The member's record as a reply carries it. The app keeps the record as a partial one (it has
// none before the first reply), so only the id must be there; what is there must read right.
import type { z } from 'zod/mini'
import { num, optNum, optText, record } from './shape'
import type { UserRecord } from './user'

export const userFields = {
  id: num,
  accessToken: optText,
  phone: optText,
  nickname: optText,
  avatarUrl: optText,
  gender: optNum,
  level: optNum,
  parentId: optNum,
  replaceParent: optNum,
  realname: optText,
  idCard: optText,
  verifiedAt: optNum,
  authStatus: optNum,
  setPayWord: optNum,
  generalIntegral: optNum,
  consumptionIntegral: optNum,
  entrepreneurshipIntegral: optNum,
  awardIntegral: optNum,
  ppMoney: optNum,
  totalDedicationVal: optNum,
  lovingHeartGoodsNum: optNum,
  buyVipNum: optNum,
  goodsCollectNum: optNum,
  vipCollectNum: optNum,
}

// typed as the contract's record, which the app reads as Partial wherever it keeps it
export const userRecord = record(userFields) as unknown as z.ZodMiniType<UserRecord, unknown>
