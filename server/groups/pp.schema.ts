/*
 * Checks and converts the fields of entry purchases, redemptions and transfers before a method
 * sees them. Texts become numbers on the way: quantities as integers, prices and amounts as
 * hundredths. Both ways of paying for an entry share the `entry` fields, and the points payment
 * adds the password, the payment type and a request key.
 */
import { z } from 'zod'
import { GRAB_BUY_TRANSFER_AMOUNT_LENGTH } from '#contract/contracts/grabBuy'
import { parseAmount } from '#contract/rules/amounts'
import { EntryText } from '../grabBuy/entries'
import { RedeemText } from '../grabBuy/redeem'
import { requestKeyField } from '../payments/requestKeys'
import { idField, noFields } from '../rpc/fields'
import { tradeWordField } from './order/purchase.schema'

export const PpText = {
  ...EntryText,
  num: '购买数量不正确',
  entry: RedeemText.entry,
  redeemType: '兑换类型不正确',
  redeemNum: RedeemText.num,
  amountEmpty: '请输入划转数量',
  amount: '划转数量须为数字，最多两位小数',
  amountZero: '划转数量须大于0',
  amountTooLong: `划转数量最多${GRAB_BUY_TRANSFER_AMOUNT_LENGTH}位`,
  direction: '请选择划转方向',
} as const

/**
 * Forms send an untouched field as "" or null. Turned into undefined, it counts as absent:
 * optional fields accept that, and the required price answers `noPrice`.
 */
const blankToUndefined = (value: unknown) => (value === '' || value === null ? undefined : value)

/** The price as the screen showed it, in yuan with at most two decimals, as hundredths: always asked for, so no payment goes behind the password unseen. */
const shownPrice = z.preprocess(
  blankToUndefined,
  z.string({ error: PpText.noPrice }).trim().regex(/^\d{1,9}(\.\d{1,2})?$/, PpText.price)
    .transform((text) => Math.round(Number(text) * 100)),
)

const configId = idField(PpText.config, PpText.config)
/**
 * 1 to 99, with no leading zero: "07" and "0" are refused.
 */
const num = z.string({ error: PpText.num }).trim().regex(/^[1-9]\d{0,1}$/, PpText.num).transform(Number)

const entry = {
  configId,
  addressId: idField(PpText.address, PpText.address),
  num,
  price: shownPrice,
}

export const entryPriceFields = z.object({ configId, num })

export const entryWxPayFields = z.object(entry)

export const entryIntegralPayFields = z.object({
  ...entry,
  tradeWord: tradeWordField,
  payType: z.string({ error: PpText.payType }).min(1, PpText.payType),
  requestKey: requestKeyField,
})

export const vmDetailFields = z.object({ vId: idField(PpText.entry, PpText.entry) })

/**
 * `addressId` and `num` may be left out, and blank counts as left out; a `num` that is given runs
 * from 1 to 9999.
 */
export const exchangeFields = z.object({
  type: z.string({ error: PpText.redeemType }).trim().regex(/^\d$/, PpText.redeemType).transform(Number),
  vId: idField(PpText.entry, PpText.entry),
  addressId: z.preprocess(blankToUndefined, idField(PpText.address, PpText.address).optional()),
  num: z.preprocess(blankToUndefined, z.string().trim().regex(/^[1-9]\d{0,3}$/, PpText.redeemNum).transform(Number).optional()),
})

export const preTransferFields = noFields

const AMOUNT_TEXTS = { empty: PpText.amountEmpty, format: PpText.amount, zero: PpText.amountZero, tooLong: PpText.amountTooLong } as const

export const transferFields = z.object({
  amount: z.string({ error: PpText.amountEmpty }).transform((text, ctx) => {
    // `parseAmount` answers either hundredths or the name of a problem, and that name picks the
    // text from `AMOUNT_TEXTS`, so a new problem needs an entry there.
    const parsed = parseAmount(text, GRAB_BUY_TRANSFER_AMOUNT_LENGTH)
    if ('problem' in parsed) {
      ctx.addIssue({ code: 'custom', message: AMOUNT_TEXTS[parsed.problem] })
      return z.NEVER
    }
    return parsed.hundredths
  }),
  tradeWord: tradeWordField,
  type: z.enum(['0', '1'], { error: PpText.direction }).transform((value) => (value === '0' ? 0 : 1) as 0 | 1),
  requestKey: requestKeyField,
})
