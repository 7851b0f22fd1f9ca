/*
 * Checks and converts the input of the points wallet's calls: record lists, record details,
 * transfers and withdrawals. Every refusal uses a text from WalletText or AMOUNT_TEXTS, apart from
 * those of the shared request key field and the plain length limit on `type`. Amounts come out as
 * integer hundredths, blank filters as undefined and blank paging as its defaults.
 */
import { z } from 'zod'
import { parseAmount, type AmountProblem } from '#contract/rules/amounts'
import { AWARD_WITHDRAWAL, IntegralType, PP_CHANNEL, TRANSFER_AMOUNT_LENGTH, WITHDRAW_AMOUNT_LENGTH } from '#contract/contracts/wallet'
import { requestKeyField } from '../payments/requestKeys'
import { SELECT_TYPES } from '../wallet/records'
import { idField, noFields as none } from '../rpc/fields'

export const WalletText = {
  page: '分页参数不正确',
  account: '积分类型不正确',
  month: '查询月份不正确',
  selectType: '查询类型不正确',
  record: '记录不存在',
  toPhone: '请输入正确的收款人手机号',
  toUserId: '请输入正确的收款人用户ID',
  tradeWord: '请输入6位数字支付密码',
  withdrawType: '请选择提现方式',
  channel: '提现通道不正确',
  integralType: '提现账户不正确',
  payee: '收款信息过长，请核对',
} as const

/**
 * The Record type makes the compiler ask for a text for every AmountProblem in both kinds, so a
 * new problem cannot go without a message.
 */
const AMOUNT_TEXTS: Record<'transfer' | 'withdraw', Record<AmountProblem, string>> = {
  transfer: {
    empty: '请输入转账数量',
    format: '转账数量须为数字，最多两位小数',
    zero: '转账数量须大于0',
    tooLong: `转账数量最多${TRANSFER_AMOUNT_LENGTH}位`,
  },
  withdraw: {
    empty: '请输入提现金额',
    format: '提现金额须为数字，最多两位小数',
    zero: '提现金额须大于0',
    tooLong: '提现金额超出上限',
  },
}

/** A typed amount, strictly, as integer hundredths. */
function amountField(kind: 'transfer' | 'withdraw', maxLength: number) {
  const texts = AMOUNT_TEXTS[kind]
  // A missing or non-string amount gets the same text as an empty one.
  return z.string({ error: texts.empty }).transform((text, ctx) => {
    const parsed = parseAmount(text, maxLength)
    if ('problem' in parsed) {
      // The issue is what makes parsing fail; z.NEVER just keeps the output type a number.
      ctx.addIssue({ code: 'custom', message: texts[parsed.problem] })
      return z.NEVER
    }
    return parsed.hundredths
  })
}

/**
 * Must run before coercion: Number('') and Number(null) are both 0, so a blank filter would
 * otherwise select account 0 or the first select type instead of meaning no filter.
 */
const blankToUndefined = (value: unknown) => (value === '' || value === null ? undefined : value)
const wholeIn = (message: string, min: number, max: number) => z.coerce.number({ error: message }).int(message).min(min, message).max(max, message)
const ACCOUNTS: readonly number[] = Object.values(IntegralType)

/**
 * A blank becomes undefined first and then takes the default, so '' gives page 1 with 10 rows. The
 * upper limit on pageSize bounds what one request can read.
 */
const paging = {
  pageNumber: z.preprocess(blankToUndefined, wholeIn(WalletText.page, 1, 100_000).default(1)),
  pageSize: z.preprocess(blankToUndefined, wholeIn(WalletText.page, 1, 100).default(10)),
}

/**
 * selectType is a position in SELECT_TYPES, so 0 is a real choice and the last valid value is its
 * length less one.
 */
export const myIntegralFields = z.object({
  ...paging,
  integralType: z.preprocess(blankToUndefined, z.coerce.number({ error: WalletText.account }).refine((code) => ACCOUNTS.includes(code), WalletText.account).optional()),
  searchMonth: z.preprocess(blankToUndefined, z.string().regex(/^\d{4}-(0[1-9]|1[0-2])$/, WalletText.month).optional()),
  selectType: z.preprocess(blankToUndefined, wholeIn(WalletText.selectType, 0, SELECT_TYPES.length - 1).optional()),
  /** sent empty by the records screen; no meaning here */
  type: z.string().max(20).optional(),
})

export const noFields = none

export const detailFields = z.object({ lid: idField(WalletText.record, WalletText.record) })

export const withdrawListFields = z.object(paging)

/**
 * Kept as text, since a number would lose leading zeros: '012345' would become 12345.
 */
const tradeWord = z.string({ error: WalletText.tradeWord }).regex(/^\d{6}$/, WalletText.tradeWord)

export const transferFields = z.object({
  toPhone: z.string({ error: WalletText.toPhone }).regex(/^1\d{10}$/, WalletText.toPhone),
  toUserId: idField(WalletText.toUserId, WalletText.toUserId),
  amount: amountField('transfer', TRANSFER_AMOUNT_LENGTH),
  tradeWord,
  requestKey: requestKeyField,
})

const payeeText = z.string().max(60, WalletText.payee)

/**
 * The payee fields are loose here because what is required depends on withdrawType. An unsupported
 * kind or a missing branch name passes this schema and is refused afterwards with a WithdrawText
 * message.
 */
export const withdrawFields = z.object({
  withdrawType: z.coerce.number({ error: WalletText.withdrawType }).int(WalletText.withdrawType),
  amount: amountField('withdraw', WITHDRAW_AMOUNT_LENGTH),
  tradeWord,
  channel: z.enum(['', PP_CHANNEL], { error: WalletText.channel }).default(''),
  name: payeeText.default(''),
  account: payeeText.optional(),
  bankName: payeeText.optional(),
  branchName: payeeText.optional(),
  IntegralType: z.enum(['', AWARD_WITHDRAWAL], { error: WalletText.integralType }).optional(),
  requestKey: requestKeyField,
})
