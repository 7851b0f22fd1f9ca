// Points records as the records screens read them: signed amounts, type and account names,
// the filter options, and a record's detail, shown only to its owner.
import { ACCOUNT_NAMES, RecordKind, type Balances, type PointsRecord, type RecordDetail } from '#contract/contracts/wallet'
import type { MemberRow } from '../db/members'
import { fenToYuan } from '../db/money'
import { Direction, RecordType, type PointsRecordRow } from '../db/points'
import type { Repos } from '../db/repos'
import type { RecordQuery } from '../db/wallet'

/** Record type codes and their names; a code missing here reads "其他". */
const TYPE_NAMES: Readonly<Record<number, string>> = {
  0: '代理订单收益',
  1: '订单',
  2: '提现',
  3: '转账',
  7: '订单奖励',
  8: '签到奖励',
  16: '服务奖发放',
  30: '创业积分奖励',
  [RecordType.grabBuy]: '抢拼',
  [RecordType.couponRedeem]: '兑换优惠券',
  [RecordType.accountClosed]: '账户注销',
  [RecordType.grabBuyTransfer]: '抢拼划转',
  [RecordType.packagePoints]: '套餐积分',
  90: '余额结转',
}

/** The record list's type filter, by position: each option's filter over the records. */
export const SELECT_TYPES: ReadonlyArray<{ value: string; filter: Pick<RecordQuery, 'direction' | 'types'> }> = [
  { value: '全部', filter: {} },
  { value: '收入', filter: { direction: Direction.credit } },
  { value: '支出', filter: { direction: Direction.debit } },
  { value: '订单', filter: { types: [RecordKind.agentOrder, RecordKind.order, RecordKind.orderOther] } },
  { value: '提现', filter: { types: [RecordKind.withdrawal] } },
  { value: '转账', filter: { types: [RecordKind.transfer] } },
  { value: '奖励', filter: { types: [8, 16, 30] } },
]

/**
 * Each stored balance is a whole number of hundredths and passes through fenToYuan, so screens get
 * the same unit as a record's amount.
 */
export function balancesOf(member: MemberRow): Balances {
  return {
    generalIntegral: fenToYuan(member.general_integral),
    consumptionIntegral: fenToYuan(member.consumption_integral),
    awardIntegral: fenToYuan(member.award_integral),
    entrepreneurshipIntegral: fenToYuan(member.entrepreneurship_integral),
  }
}

/**
 * Lists and details share this form. The sign comes from the direction, not the stored amount: a
 * debit of 1250 hundredths goes out as fenToYuan(-1250) with addOrSub 2, a credit of the same size
 * as fenToYuan(1250) with 1. Type and account codes without a name fall back to general words
 * instead of failing.
 */
export function toPointsRecord(row: PointsRecordRow): PointsRecord {
  const credit = row.add_or_sub === Direction.credit
  return {
    id: row.id,
    type: row.type,
    type_s: TYPE_NAMES[row.type] ?? '其他',
    memo: row.memo,
    amount: fenToYuan(credit ? row.amount : -row.amount),
    addOrSub: credit ? 1 : 2,
    integralType: row.integral_type,
    integralTypeName: ACCOUNT_NAMES[row.integral_type] ?? '积分',
    gmtCreate: row.created_at,
  }
}

/** The detail of the member's own record; undefined for a missing one and for another member's. */
export function recordDetail(repos: Repos, member: MemberRow, id: number): RecordDetail | undefined {
  // The lookup takes the member's id too, so another member's record ends the same way as a
  // missing one.
  const row = repos.wallet.records.of(member.id, id)
  if (!row) return undefined
  const detail: RecordDetail = toPointsRecord(row)
  // What order_id points to depends on the record's type: a transfer, a withdrawal or an order.
  // Each branch below reads its own table, and a linked row that can't be found still leaves the
  // plain record to show.
  if (row.order_id === null) return detail

  if (row.type === RecordKind.transfer) {
    // transferPoints puts the transfer's id on both the sender's and the receiver's record, so the
    // two lead to one transfer.
    const transfer = repos.wallet.transfers.of(member.id, row.order_id)
    if (!transfer) return detail
    // A member row that is gone leaves the name and phone empty, while the IDs still come from the
    // transfer. The nickname stands in only for a null realname; an empty one is kept.
    const from = repos.members.byId(transfer.from_member_id)
    const to = repos.members.byId(transfer.to_member_id)
    return {
      ...detail,
      orderId: transfer.id,
      fromUserId: transfer.from_member_id,
      fromUserName: from ? from.realname ?? from.nickname : '',
      fromUserPhone: from?.phone ?? '',
      toUserId: transfer.to_member_id,
      toUserName: to ? to.realname ?? to.nickname : '',
      toUserPhone: to?.phone ?? '',
    }
  }

  // The hold and the refund after a refusal both carry this type and the withdrawal's id, so
  // either opens the same withdrawal. Amount and fee go out side by side with nothing subtracted:
  // 10000 with a fee of 60 shows both, not 9940.
  if (row.type === RecordKind.withdrawal) {
    const withdrawal = repos.wallet.withdrawals.of(member.id, row.order_id)
    if (!withdrawal) return detail
    return {
      ...detail,
      orderId: withdrawal.id,
      withdrawDTO: {
        status: withdrawal.status,
        reason: withdrawal.reason,
        amount: fenToYuan(withdrawal.amount),
        fees: fenToYuan(withdrawal.fee),
        type: withdrawal.withdraw_type,
        account: withdrawal.account,
        name: withdrawal.name,
        bankname: withdrawal.bank_name,
        branchinfo: withdrawal.branch_name,
      },
    }
  }

  if (row.type === RecordKind.agentOrder || row.type === RecordKind.order || row.type === RecordKind.orderOther) {
    // an agent's record names an order of another member, so it is read by id, not by owner
    const order = row.type === RecordKind.agentOrder ? repos.orders.byId(row.order_id) : repos.orders.ofMember(member.id, row.order_id)
    if (!order) return detail
    // Writing into detail is fine here, as toPointsRecord built it fresh and the row stays
    // untouched.
    detail.orderId = order.id
    detail.orderDTO = {
      orderNo: order.order_no,
      skuList: repos.orders.linesOf(order.id).map((line) => ({ spuTitle: line.spu_title, title: line.title, num: line.num })),
    }
    // The ID is set even when that member can't be found; only userDTO needs the member's row.
    if (row.type === RecordKind.agentOrder && row.from_member_id !== null) {
      const agent = repos.members.byId(row.from_member_id)
      detail.fromUserId = row.from_member_id
      if (agent) detail.userDTO = { id: agent.id, level: agent.level, realname: agent.realname ?? agent.nickname, phone: agent.phone }
    }
  }
  // Records of the remaining types, such as a sign-in reward, keep the plain form even when they
  // have an order_id.
  return detail
}
