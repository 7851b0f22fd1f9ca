// Calls of the points wallet: records, transfers between members, withdrawals.
// Balances and amounts travel as decimal numbers of points (12.5), kept in hundredths behind them.

/** Account codes (`integralType`); 20 is the member's 穗金积分 on the grab-buy side. */
export const IntegralType = { general: 0, consumption: 1, award: 5, entrepreneurship: 8, ppMoney: 20, loveHeart: 9 } as const

export const ACCOUNT_NAMES: Readonly<Record<number, string>> = {
  0: '穗金积分',
  1: '消费积分',
  5: '服务奖',
  8: '创业积分',
  20: '抢拼穗金积分',
  9: '套餐积分',
}

/** Record type codes the screens tell apart. */
export const RecordKind = { agentOrder: 0, order: 1, withdrawal: 2, transfer: 3, orderOther: 7 } as const

/** Withdrawal status: 1 waiting for review, 2 paid, 3 refused (credited back). */
export const WithdrawStatus = { waiting: 1, paid: 2, refused: 3 } as const

/** Payout kinds: 1 Alipay (old records only), 2 bank card, 3 WeChat change. */
export const WithdrawType = { alipay: 1, bankCard: 2, wechat: 3 } as const

/** The grab-buy channel of a withdrawal. */
export const PP_CHANNEL = 'HXPP'
/** `IntegralType` of a 服务奖 withdrawal. */
export const AWARD_WITHDRAWAL = 'AWARD'

/** The longest amount a transfer form takes, and a withdrawal form. */
export const TRANSFER_AMOUNT_LENGTH = 6
export const WITHDRAW_AMOUNT_LENGTH = 11

export interface Balances {
  generalIntegral: number
  consumptionIntegral: number
  awardIntegral: number
  entrepreneurshipIntegral: number
}

/** One movement on an account; `amount` is signed (a credit positive). */
export interface PointsRecord {
  id: number
  type: number
  type_s: string
  memo: string
  amount: number
  addOrSub: 1 | 2
  integralType: number
  integralTypeName: string
  /** ms since the epoch */
  gmtCreate: number
}

export interface RecordDetail extends PointsRecord {
  orderId?: number
  orderDTO?: { orderNo: string; skuList: { spuTitle: string; title: string; num: number }[] }
  fromUserId?: number
  userDTO?: { id: number; level: number; realname: string; phone: string }
  withdrawDTO?: {
    status: number
    reason: string
    amount: number
    fees: number
    type: number
    account: string
    name: string
    bankname: string
    branchinfo: string
  }
  fromUserName?: string
  fromUserPhone?: string
  toUserId?: number
  toUserName?: string
  toUserPhone?: string
}

export interface WithdrawalEntry {
  id: number
  amount: number
  gmtCreate: number
  status: number
  reason: string
}

export interface GreenPointsRecord {
  addOrSub: 1 | 2
  amount: number
  memo: string
  gmtCreate: number
}

/** Where a money-moving call may carry a key made once per attempt: a repeat answers the first result. */
interface RequestKeyed {
  requestKey?: string
}

interface TransferFields extends RequestKeyed {
  toPhone: string
  toUserId: string
  amount: string
  tradeWord: string
}

export interface WithdrawFields extends RequestKeyed {
  withdrawType: number
  amount: string
  tradeWord: string
  channel: string
  name: string
  account?: string
  bankName?: string
  branchName?: string
  IntegralType?: string
}

export interface WalletContracts {
  'integralOp.myIntegralV2': {
    fields: { pageNumber: number; pageSize: number; integralType?: number | string; searchMonth?: string; selectType?: number; type?: string }
    data: Balances & { integral: { total: number; list: PointsRecord[] } }
  }
  'integralOp.integralSelectType': { fields: Record<string, never>; data: { value: string }[] }
  'integralOp.detail': { fields: { lid: number | string }; data: RecordDetail }
  'integralOp.withdrawList': { fields: { pageNumber: number; pageSize: number }; data: Balances & { total: number; list: WithdrawalEntry[] } }
  /** the total paid out so far */
  'integralOp.getWdSum': { fields: Record<string, never>; data: number }
  'integralOp.stockList': { fields: Record<string, never>; data: { AllStock: number; list: GreenPointsRecord[] } }
  'integralOp.preTransfer': { fields: Record<string, never>; data: { fees: number; generalIntegral: number } }
  'integralOp.transfer': { fields: TransferFields; data: string }
  'integralOp.preWithdraw': {
    fields: Record<string, never>
    data: {
      generalIntegral: number
      fees: number
      ppfees: number
      withdrawedNotice: string
      ppWithdrawedNotice: string
      awardIntegral: number
      awardIntegralWithdraw: number
    }
  }
  'integralOp.withdraw': { fields: WithdrawFields; data: string }
}
