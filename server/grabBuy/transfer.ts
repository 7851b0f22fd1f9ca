// 穗金积分 moved between this app and the member's grab-buy side, in one transaction with a
// record on each account.
import type Database from 'better-sqlite3'
import { TransferDirection } from '#contract/contracts/grabBuy'
import { Errno } from '#contract/envelope'
import { Account, RecordType } from '../db/points'
import type { Repos } from '../db/repos'
import { Failure } from '../rpc/envelope'

const GrabBuyTransferText = {
  shortGrabBuy: '抢拼穗金积分不足',
  shortApp: '青禾优选穗金积分不足',
  done: '划转成功',
} as const

export interface GrabBuyTransfer {
  memberId: number
  /** hundredths */
  amount: number
  direction: 0 | 1
  now: number
}

/** Moves the amount; run inside the caller's transaction (the request key's). */
export function moveToOrFromGrabBuy(db: Database.Database, repos: Repos, { memberId, amount, direction, now }: GrabBuyTransfer): { data: string } {
  return db.transaction(() => {
    const toApp = direction === TransferDirection.toApp
    const [from, to] = toApp ? [Account.ppMoney, Account.general] : [Account.general, Account.ppMoney]
    const memo = toApp ? '抢拼->青禾优选' : '青禾优选->抢拼'
    const type = RecordType.grabBuyTransfer
    if (!repos.points.debit({ memberId, account: from, amount, type, memo, now })) {
      throw new Failure(Errno.badRequest, toApp ? GrabBuyTransferText.shortGrabBuy : GrabBuyTransferText.shortApp)
    }
    repos.points.credit({ memberId, account: to, amount, type, memo, now })
    return { data: GrabBuyTransferText.done }
  })()
}
