// Paying a grab-buy or mission entry. The amount is always the server's (the offer's price times
// the quantity); the price the screen showed must be sent and equal it, so a crafted link cannot
// show one amount, or none, and take another behind the password. A points payment runs once
// per request key.
import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import { EntryPayType, Programme, type EntryPayTypeCode, type GrabBuyPrepay, type ProgrammeName } from '#contract/contracts/grabBuy'
import { Errno } from '#contract/envelope'
import type { Passwords } from '../auth/passwords'
import { EntryStatus, type PpConfigRow } from '../db/grabBuy'
import type { MemberRow } from '../db/members'
import { Account, RecordType, type AccountCode } from '../db/points'
import type { Repos } from '../db/repos'
import { UNPAID_MS } from '../orders/expiry'
import { checkPayPassword } from '../payments/payPassword'
import { oncePerKey } from '../payments/requestKeys'
import { prepareGrabBuyPayment } from '../payments/wechat'
import { Failure } from '../rpc/envelope'

export const EntryText = {
  config: '该抢拼活动不存在或已结束',
  address: '请选择收货地址',
  price: '支付金额与活动价格不一致，请返回重新下单',
  noPrice: '缺少支付金额，请返回重新下单',
  payType: '请选择支付方式',
  awardForMission: '任务不支持服务奖支付',
  short: { INTEGRAL: '穗金积分余额不足', SUIJIN: '穗金余额不足', AWARDINTEGRAL: '服务奖余额不足' },
} as const

const ACCOUNT_OF: Record<EntryPayTypeCode, AccountCode> = { INTEGRAL: Account.general, SUIJIN: Account.ppMoney, AWARDINTEGRAL: Account.award }

export interface EntryRequest {
  configId: number
  addressId: number
  num: number
  /** hundredths the screen showed */
  price: number
}

interface Deps {
  db: Database.Database
  repos: Repos
  passwords: Passwords
}

const fail = (text: string) => new Failure(Errno.badRequest, text)

/** The programme's offer and what `num` pieces of it cost, hundredths. */
export function quote(repos: Repos, programme: ProgrammeName, configId: number, num: number): { config: PpConfigRow; amount: number } {
  const config = repos.grabBuy.config(configId)
  if (!config || config.programme !== programme) throw fail(EntryText.config)
  return { config, amount: config.price * num }
}

/** The offer and the amount, once offer, address and shown price are right. */
function entryAmount(repos: Repos, member: MemberRow, programme: ProgrammeName, request: EntryRequest): { config: PpConfigRow; amount: number } {
  const { config, amount } = quote(repos, programme, request.configId, request.num)
  if (!repos.addresses.list(member.id).some((address) => address.id === request.addressId)) throw fail(EntryText.address)
  if (request.price !== amount) throw fail(EntryText.price)
  return { config, amount }
}

/** The means a programme takes: 服务奖 pays grab-buy entries only. */
function accountFor(programme: ProgrammeName, payType: string): EntryPayTypeCode {
  if (payType === EntryPayType.award && programme === Programme.mission) throw fail(EntryText.awardForMission)
  const allowed: readonly string[] = programme === Programme.pinpin ? Object.values(EntryPayType) : [EntryPayType.general]
  if (!allowed.includes(payType)) throw fail(EntryText.payType)
  return payType as EntryPayTypeCode
}

const newMealCode = () => randomBytes(8).toString('hex').toUpperCase()

function addEntry(repos: Repos, member: MemberRow, config: PpConfigRow, request: EntryRequest, amount: number, paid: { channel: string } | undefined, now: number) {
  return repos.grabBuy.addOrder({
    member_id: member.id, config_id: config.id, address_id: request.addressId, num: request.num, amount,
    status: paid ? EntryStatus.paid : EntryStatus.awaiting, pay_channel: paid?.channel ?? null, created_at: now, paid_at: paid ? now : null,
    meal_code: config.place_id === null ? null : newMealCode(),
  })
}

/** WeChat Pay: an entry awaiting payment, which is given up once the payment time ran out. */
export function prepareEntryPayment(db: Database.Database, repos: Repos, member: MemberRow, programme: ProgrammeName, request: EntryRequest, now: number): GrabBuyPrepay {
  const { config, amount } = entryAmount(repos, member, programme, request)
  return db.transaction(() => {
    repos.grabBuy.abandonAwaiting(member.id, now - UNPAID_MS)
    const id = addEntry(repos, member, config, request, amount, undefined, now)
    return prepareGrabBuyPayment(repos, member.id, id, amount, now)
  })()
}

export interface PointsEntryRequest extends EntryRequest {
  payType: string
  tradeWord: string
  requestKey?: string
}

/** A points payment: the password, then the entry and the debit with its record in one transaction, once per key. */
export async function payEntryWithPoints({ db, repos, passwords }: Deps, member: MemberRow, programme: ProgrammeName, request: PointsEntryRequest, now: number): Promise<null> {
  const payType = accountFor(programme, request.payType)
  const { config, amount } = entryAmount(repos, member, programme, request)
  const keyed = {
    memberId: member.id, scope: `${programme}.integralPay`, key: request.requestKey,
    request: { configId: config.id, addressId: request.addressId, num: request.num, payType, amount },
  }
  // the password first, a repeat included: a key alone answers nothing
  await checkPayPassword({ repos, passwords }, member, request.tradeWord, now)
  return oncePerKey(db, repos, { ...keyed, now }, () => {
    const id = addEntry(repos, member, config, request, amount, { channel: payType }, now)
    const memo = `${programme === Programme.mission ? '任务' : '抢拼'}${config.title}（第${id}号）`
    const paid = repos.points.debit({ memberId: member.id, account: ACCOUNT_OF[payType], amount, type: RecordType.grabBuy, memo, now })
    if (!paid) throw fail(EntryText.short[payType])
    return null
  })
}
