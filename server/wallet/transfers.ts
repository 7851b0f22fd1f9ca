// A transfer of 穗金积分 between members: the sender pays the amount and the fee, the receiver
// gets the amount, the shop keeps the fee, all in one transaction with a record on each side
// that names the other member.
import type Database from 'better-sqlite3'
import { Errno } from '#contract/envelope'
import { feeOf } from '#contract/rules/fees'
import { RecordKind } from '#contract/contracts/wallet'
import type { MemberRow } from '../db/members'
import { Account } from '../db/points'
import type { Repos } from '../db/repos'
import { Failure } from '../rpc/envelope'
import { walletSettings } from './settings'

export const TransferText = {
  mismatch: '收款人手机号与用户ID不一致，请核对后重试',
  self: '不能转账给自己',
  short: '穗金积分余额不足（含手续费）',
  done: '转账成功',
} as const

/** How a member is named to another: the nickname, or the number with its middle hidden. */
function shownName(member: Pick<MemberRow, 'nickname' | 'phone'>): string {
  return member.nickname || maskedPhone(member.phone)
}

const maskedPhone = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`

export interface TransferRequest {
  fromId: number
  toPhone: string
  toUserId: number
  /** hundredths */
  amount: number
  now: number
}

/** The receiver the phone and the ID both name; throws when they do not name the same other member. */
export function receiverOf(repos: Repos, request: Pick<TransferRequest, 'fromId' | 'toPhone' | 'toUserId'>): MemberRow {
  const to = repos.memberAccount.activeById(request.toUserId)
  // one message for an unknown or closed ID and a wrong number, so the form tells no one who is a member
  if (!to || to.phone !== request.toPhone) throw new Failure(Errno.badRequest, TransferText.mismatch)
  if (to.id === request.fromId) throw new Failure(Errno.badRequest, TransferText.self)
  return to
}

/** Moves the points; run it inside the caller's transaction (the request key's). Answers the success text. */
export function transferPoints(db: Database.Database, repos: Repos, request: TransferRequest, rate = walletSettings.transferRate): string {
  return db.transaction(() => {
    const to = receiverOf(repos, request)
    const from = repos.members.byId(request.fromId)!
    const fee = feeOf(request.amount, rate)
    const id = repos.wallet.transfers.insert(from.id, to.id, request.amount, fee, request.now)
    const sent = repos.points.debit({
      memberId: from.id, account: Account.general, amount: request.amount + fee, type: RecordKind.transfer,
      memo: `转账给${shownName(to)}`, orderId: id, fromMemberId: to.id, now: request.now,
    })
    if (!sent) throw new Failure(Errno.badRequest, TransferText.short)
    repos.points.credit({
      memberId: to.id, account: Account.general, amount: request.amount, type: RecordKind.transfer,
      memo: `收到${shownName(from)}的转账`, orderId: id, fromMemberId: from.id, now: request.now,
    })
    return TransferText.done
  })()
}
