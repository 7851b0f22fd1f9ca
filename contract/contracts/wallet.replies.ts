// The shape of each points-wallet reply, as the client reads it.
import { code, list, num, optNum, optRecord, optText, record, text, type ReplyShapes } from '../shape'
import type { WalletContracts } from './wallet'

/**
 * Spread into both the points overview and the withdrawal list, so the four balances sit at the
 * top level of those replies beside the list. Values are decimal points, such as 12.5.
 */
const balances = { generalIntegral: num, consumptionIntegral: num, awardIntegral: num, entrepreneurshipIntegral: num }
/**
 * Kept as bare fields because the list wraps them in a record as they are, while the detail reply
 * spreads them and adds more. `amount` is already signed, so a debit of 12.5 arrives as -12.5 and
 * must not be negated again by `addOrSub`.
 */
const pointsRecord = {
  id: num, type: num, type_s: text, memo: text, amount: num, addOrSub: code(1, 2), integralType: num, integralTypeName: text, gmtCreate: num,
}

/**
 * The order, user, withdrawal and transfer parts of a detail are each optional, so a reader must
 * test for the part before using it. In the order's `skuList`, `num` is both the field name and
 * its shape.
 */
export const walletReplies = {
  'integralOp.myIntegralV2': record({ ...balances, integral: record({ total: num, list: list(record(pointsRecord)) }) }),
  'integralOp.integralSelectType': list(record({ value: text })),
  'integralOp.detail': record({
    ...pointsRecord,
    orderId: optNum,
    orderDTO: optRecord({ orderNo: text, skuList: list(record({ spuTitle: text, title: text, num })) }),
    fromUserId: optNum,
    userDTO: optRecord({ id: num, level: num, realname: text, phone: text }),
    withdrawDTO: optRecord({ status: num, reason: text, amount: num, fees: num, type: num, account: text, name: text, bankname: text, branchinfo: text }),
    fromUserName: optText,
    fromUserPhone: optText,
    toUserId: optNum,
    toUserName: optText,
    toUserPhone: optText,
  }),
  'integralOp.withdrawList': record({ ...balances, total: num, list: list(record({ id: num, amount: num, gmtCreate: num, status: num, reason: text })) }),
  'integralOp.getWdSum': num,
  'integralOp.stockList': record({ AllStock: num, list: list(record({ addOrSub: code(1, 2), amount: num, memo: text, gmtCreate: num })) }),
  'integralOp.preTransfer': record({ fees: num, generalIntegral: num }),
  'integralOp.transfer': text,
  'integralOp.preWithdraw': record({
    generalIntegral: num, fees: num, ppfees: num, withdrawedNotice: text, ppWithdrawedNotice: text, awardIntegral: num, awardIntegralWithdraw: num,
  }),
  'integralOp.withdraw': text,
} satisfies ReplyShapes<WalletContracts>
