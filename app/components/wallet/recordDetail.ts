// The rows of a record's detail, by record type, for the two detail screens.
import { ACCOUNT_NAMES, type RecordDetail } from '#contract/contracts/wallet'
import { abs } from '@/core/format'
import { dateFormat } from '@/core/dates'
import { AGENT_LEVELS, WITHDRAW_KINDS, WITHDRAW_STATUS_DETAIL } from './points'

export type Row = [title: string, value: string]

/** "contribute": the records list's detail; "manage": the one of "提现与转账" and "服务奖". */
export type DetailScreen = 'contribute' | 'manage'

/** The account's own name; every account that is not 穗金积分 used to read "消费积分". */
const accountName = (integralType: number) => ACCOUNT_NAMES[integralType] ?? '积分'

/**
 * The order number row is there even without an order, with an empty value; the item rows simply
 * drop out.
 */
function orderRows(detail: RecordDetail, screen: DetailScreen): Row[] {
  const order = detail.orderDTO
  const rows: Row[] = [['关联订单号', order?.orderNo ?? '']]
  const agent = detail.userDTO
  // "manage" shows the agent for every type 0 record, "contribute" only for a `fromUserId` above
  // 0. A missing id becomes NaN, which fails the comparison.
  if (detail.type === 0 && (screen === 'manage' || Number(detail.fromUserId) > 0)) {
    // A missing level looks up index -1, which finds nothing and leaves the brackets empty; level
    // 2 reads "大使".
    rows.push(['代理ID', `${agent?.id ?? detail.fromUserId ?? ''}（${AGENT_LEVELS[agent?.level ?? -1] ?? ''}）`])
    rows.push(['代理信息', `${agent?.realname ?? ''} ${agent?.phone ?? ''}`])
  }
  const times = detail.type === 0 ? 'x' : ' * '
  for (const item of order?.skuList ?? []) rows.push(['订单内容', `${item.spuTitle} ${item.title}${times}${item.num}`])
  return rows
}

/**
 * Without withdrawal data no rows come back, and `detailRows` still adds its closing ones.
 */
function withdrawalRows(detail: RecordDetail): Row[] {
  const w = detail.withdrawDTO
  if (!w) return []
  const rows: Row[] = [['状态', WITHDRAW_STATUS_DETAIL[w.status] ?? ''], ['提现订单号', String(detail.orderId)]]
  if (w.status === 3) rows.push(['驳回原因', w.reason])
  rows.push(['提现金额', `¥${w.amount}`], ['提现手续费', `¥${w.fees}`], ['提现方式', WITHDRAW_KINDS[w.type] ?? ''], ['提现账户', w.account], ['收款人姓名', w.name])
  if (w.type === 2) rows.push(['开户行', w.bankname], ['开户支行', w.branchinfo])
  return rows
}

/**
 * The "contribute" rows already name the account, which is why `detailRows` adds that row only for
 * "manage"; adding it for both would show it twice here.
 */
function transferRows(detail: RecordDetail, screen: DetailScreen): Row[] {
  if (screen === 'contribute') {
    return [
      ['记录类型', accountName(detail.integralType)],
      ['转账订单号', String(detail.id)],
      ['转账金额(含手续费)', `¥${abs(detail.amount)}`],
      ['转款账户', detail.toUserPhone ?? ''],
      ['收款人姓名', detail.toUserName ?? ''],
    ]
  }
  return [
    ['金额(含手续费)', `¥${abs(detail.amount)}`],
    ['转出人ID', String(detail.fromUserId ?? '')],
    ['转出人信息', `${detail.fromUserName ?? ''} ${detail.fromUserPhone ?? ''}`],
    ['收款人ID', String(detail.toUserId ?? '')],
    ['收款人信息', `${detail.toUserName ?? ''} ${detail.toUserPhone ?? ''}`],
  ]
}

/**
 * Type 3 is tested first because a transfer needs no `orderId`. Other types without one get only
 * the closing rows, as do types with no branch here.
 */
export function detailRows(detail: RecordDetail, screen: DetailScreen): Row[] {
  const rows: Row[] = []
  if (detail.type === 3) rows.push(...transferRows(detail, screen))
  else if (detail.orderId) {
    if (detail.type === 0 || detail.type === 1 || detail.type === 7) rows.push(...orderRows(detail, screen))
    else if (detail.type === 2) rows.push(...withdrawalRows(detail))
  }
  if (screen === 'manage') rows.push(['记录类型', accountName(detail.integralType)])
  rows.push(['操作时间', dateFormat(detail.gmtCreate)])
  return rows
}
