// The demo members' wallet history over the last four months: movements on every account,
// transfers between demo members, withdrawals paid, refused and waiting, and green points.
// Balances are replayed from zero through the ledger and its rules, so each one ends at the
// member's seeded balance and equals the sum of its records.
import type Database from 'better-sqlite3'
import { Account, Direction, type AccountCode } from '../db/points'
import { createRepos } from '../db/repos'
import type { MemberRow } from '../db/members'
import { feeOf } from '#contract/rules/fees'
import { RecordKind, WithdrawType } from '#contract/contracts/wallet'
import { chinaMonth, chinaMonthOf } from '../wallet/months'
import { walletSettings } from '../wallet/settings'
import { transferPoints } from '../wallet/transfers'
import { payWithdrawal, refuseWithdrawal, requestWithdrawal, type Payee, type WithdrawAccount } from '../wallet/withdrawals'

/** Carried-over balance from before the history shown. */
const OPENING_TYPE = 90

const DAY = 86_400_000
/**
 * The accounts whose history is generated and replayed. The UPDATE in seedWallet has to zero the
 * same columns; one it missed would end at its seeded balance plus the replayed one.
 */
const ACCOUNTS: AccountCode[] = [Account.general, Account.consumption, Account.award, Account.entrepreneurship, Account.ppMoney]
/**
 * Tells seedWallet which column holds the balance an account must end at. The Record type demands
 * an entry for every account code, so 9 is listed although ACCOUNTS leaves it out.
 */
const BALANCE_COLUMNS: Record<AccountCode, keyof MemberRow> = {
  0: 'general_integral', 1: 'consumption_integral', 5: 'award_integral', 8: 'entrepreneurship_integral', 20: 'pp_money', 9: 'love_heart_points',
}

/** What each account's everyday movements look like: [type, memo, direction]. */
const EVERYDAY: Record<AccountCode, Array<[number, string, number]>> = {
  0: [[RecordKind.agentOrder, '团队成员订单收益', Direction.credit], [8, '每日签到奖励', Direction.credit], [RecordKind.order, '订单支付', Direction.debit]],
  1: [[RecordKind.orderOther, '购物赠送消费积分', Direction.credit], [RecordKind.order, '订单抵扣', Direction.debit], [41, '兑换优惠券', Direction.debit]],
  5: [[16, '服务奖发放', Direction.credit], [16, '月度服务奖', Direction.credit]],
  8: [[30, '创业积分奖励', Direction.credit], [RecordKind.order, '订单支付', Direction.debit]],
  20: [[43, '穗金积分划转至抢拼', Direction.credit], [43, '抢拼穗金积分划回青禾优选', Direction.debit]],
  // package points come only from paid packages
  9: [],
}

/**
 * Something that happens at one moment, told apart by kind. A withdrawal without an outcome stays
 * waiting; an outcome with a refused text is a refusal, and one without it is a payment.
 */
type Event =
  | { at: number; kind: 'move'; phone: string; account: AccountCode; direction: number; amount: number; type: number; memo: string }
  | { at: number; kind: 'transfer'; from: string; to: string; amount: number }
  | { at: number; kind: 'withdraw'; phone: string; account: WithdrawAccount; amount: number; withdrawType: number; channel: '' | 'HXPP'; payee: Payee; outcome?: { at: number; refused?: string } }

/** A small deterministic random source, so every demo database tells the same story. */
function random(seed: number) {
  let state = seed >>> 0
  return () => {
    // The product stays below 2 ** 53 (at most about 7.1e15), so it is exact before >>> 0 cuts it
    // to 32 bits. A much larger multiplier would lose low digits.
    state = (state * 1664525 + 1013904223) >>> 0
    // The result is at least 0 and below 1, so Math.floor(rnd() * length) is a valid index into a
    // list that is not empty.
    return state / 2 ** 32
  }
}

/** A China-time moment: `monthsAgo` months before now, on `day` at `hour`:`minute`, never after `now`. */
function chinaTime(now: number, monthsAgo: number, day: number, hour: number, minute: number): number {
  const [year, month] = chinaMonthOf(now).split('-').map(Number)
  // Date.UTC rolls a negative month into the year before: in January 2026, two months ago is month
  // index -2, which gives November 2025. Using day 1 keeps short months from spilling over.
  const target = new Date(Date.UTC(year, month - 1 - monthsAgo, 1))
  const key = `${target.getUTCFullYear()}-${String(target.getUTCMonth() + 1).padStart(2, '0')}`
  const [start, end] = chinaMonth(key)
  // A day past the end of the month is held to the month's last minute.
  const at = Math.min(start + (day - 1) * DAY + (hour * 60 + minute) * 60_000, end - 60_000)
  // A moment still ahead is pulled back to just before now. On the 1st of a month, events meant
  // for the 2nd and 3rd both land one minute ago and keep their listed order, because sorting is
  // stable.
  return Math.min(at, now - 60_000 * (monthsAgo + 1))
}

/** Movements of the fixed story: transfers between the demo members and withdrawals. */
function story(now: number): Event[] {
  const t = (monthsAgo: number, day: number, hour = 10, minute = 0) => chinaTime(now, monthsAgo, day, hour, minute)
  const bank = (name: string): Payee => ({ name, account: '6222021001112223334', bankName: '中国工商银行', branchName: '杭州西湖支行' })
  // Changing an amount here shifts the opening balance and not the final one, since everyday works
  // backwards from the seeded balance.
  return [
    { at: t(2, 6, 9, 12), kind: 'transfer', from: '13800000004', to: '13800000001', amount: 20_000 },
    { at: t(1, 18, 20, 5), kind: 'transfer', from: '13800000003', to: '13800000002', amount: 8_800 },
    { at: t(0, 2, 8, 30), kind: 'transfer', from: '13800000001', to: '13800000000', amount: 1_000 },
    { at: t(0, 3, 21, 45), kind: 'transfer', from: '13800000002', to: '13800000003', amount: 5_000 },
    { at: t(1, 10), kind: 'withdraw', phone: '13800000002', account: Account.general, amount: 30_000, withdrawType: WithdrawType.bankCard, channel: '', payee: bank('王店主'), outcome: { at: t(1, 11) } },
    { at: t(1, 25, 23, 30), kind: 'withdraw', phone: '13800000001', account: Account.general, amount: 10_000, withdrawType: WithdrawType.wechat, channel: '', payee: { name: '李青禾' }, outcome: { at: t(0, 1, 9, 0) } },
    { at: t(2, 14), kind: 'withdraw', phone: '13800000003', account: Account.general, amount: 15_000, withdrawType: WithdrawType.wechat, channel: '', payee: { name: '林青' }, outcome: { at: t(2, 15), refused: '收款人姓名与微信实名不符' } },
    { at: t(0, 1, 11, 20), kind: 'withdraw', phone: '13800000003', account: Account.general, amount: 50_000, withdrawType: WithdrawType.bankCard, channel: '', payee: bank('林青禾') },
    { at: t(1, 8), kind: 'withdraw', phone: '13800000004', account: Account.award, amount: 80_000, withdrawType: WithdrawType.wechat, channel: 'HXPP', payee: { name: '周禾苗' }, outcome: { at: t(1, 9) } },
    { at: t(0, 1, 15, 0), kind: 'withdraw', phone: '13800000004', account: Account.award, amount: 20_000, withdrawType: WithdrawType.wechat, channel: 'HXPP', payee: { name: '周禾苗' } },
  ]
}

/** What an event does to each (phone, account) balance, outcome included. */
function effects(event: Event): Array<[string, AccountCode, number, number]> {
  if (event.kind === 'move') return [[event.phone, event.account, event.direction === Direction.credit ? event.amount : -event.amount, event.at]]
  if (event.kind === 'transfer') {
    const fee = feeOf(event.amount, walletSettings.transferRate)
    // The sender pays the fee on top and the receiver gets the full amount. This has to match what
    // transferPoints books, or the replay would miss the seeded balances.
    return [[event.from, Account.general, -(event.amount + fee), event.at], [event.to, Account.general, event.amount, event.at]]
  }
  // The amount leaves the balance with the request, so a payment adds no further effect. A refusal
  // gives it back at the time of the outcome: -15000 on the 14th, then +15000 on the 15th.
  const held: Array<[string, AccountCode, number, number]> = [[event.phone, event.account, -event.amount, event.at]]
  if (event.outcome?.refused) held.push([event.phone, event.account, event.amount, event.outcome.at])
  return held
}

/** Everyday movements of one account, with an opening balance so that it ends at `target` and never dips below 0. */
function everyday(phone: string, account: AccountCode, target: number, fixed: Array<[number, number]>, now: number, rnd: () => number): Event[] {
  // An account that ends at zero and has no part in the story gets no records at all.
  if (target === 0 && fixed.length === 0) return []
  // 120 days ago is earlier than anything in the story, which reaches back two calendar months,
  // and generated movements start a day later. The opening balance therefore comes first.
  const start = now - 120 * DAY
  // Each failed attempt halves the amounts: 0.12, 0.06, 0.03 and so on. The eighth, at about
  // 0.00094, generates no movements and leaves the story alone with its opening balance.
  for (let scale = 0.12; ; scale /= 2) {
    const moves: Event[] = []
    // 6 to 13 movements.
    const count = scale < 0.001 ? 0 : 6 + Math.floor(rnd() * 8)
    for (let i = 0; i < count; i++) {
      const [type, memo, direction] = EVERYDAY[account][Math.floor(rnd() * EVERYDAY[account].length)]
      // Amounts run from 0.2 to 1.2 times the scaled target. A target of 36850 at scale 0.12 gives
      // 4422, so 884 to 5306. Targets below 10000 count as 10000, and no movement is smaller than
      // 1.
      const amount = Math.max(1, Math.round(Math.max(target, 10_000) * scale * (0.2 + rnd())))
      // The latest possible moment is still more than a day before now.
      moves.push({ at: start + DAY + Math.floor(rnd() * 118 * DAY), kind: 'move', phone, account, direction, amount, type, memo })
    }
    // Story and generated movements become one list of [time, signed amount]. It must be in time
    // order for the check on dips below.
    const timeline: Array<[number, number]> = [...fixed, ...moves.map((m) => [m.at, m.kind === 'move' && m.direction === Direction.credit ? m.amount : -(m as { amount: number }).amount] as [number, number])]
      .sort((a, b) => a[0] - b[0])
    // Worked backwards: with a target of 5000 and movements of +800 and -300, the opening balance
    // is 4500.
    const opening = target - timeline.reduce((sum, [, delta]) => sum + delta, 0)
    let running = opening
    // A fitting total is not enough, the order counts too: opening at 100, then -300 and +250,
    // ends at 50 but passes through -200. some stops at the first dip, so running holds the final
    // balance only when there is none.
    const dips = opening < 0 || timeline.some(([, delta]) => (running += delta) < 0)
    if (!dips) {
      const open: Event[] = opening > 0 ? [{ at: start, kind: 'move', phone, account, direction: Direction.credit, amount: opening, type: OPENING_TYPE, memo: '期初余额结转' }] : []
      return [...open, ...moves]
    }
    // Without generated movements the story itself overdraws the account. Smaller amounts cannot
    // help then, and the loop would never end.
    if (count === 0) throw new Error(`the demo story overdraws ${phone}'s account ${account}`)
  }
}

/** Writes the history; the members exist with their seeded balances, which it keeps. */
export function seedWallet(db: Database.Database, now = Date.now()) {
  const repos = createRepos(db)
  db.transaction(() => {
    const members = new Map<string, MemberRow>()
    for (const phone of ['13800000000', '13800000001', '13800000002', '13800000003', '13800000004']) {
      const member = repos.members.byPhone(phone)
      if (member) members.set(phone, member)
    }
    // Needs all five members. The story contains withdrawals, so finding one means that the
    // history has been written or that real requests exist; either way the balances stay
    // untouched.
    if (members.size < 5 || repos.wallet.withdrawals.recent().length > 0) return

    const fixed = story(now)
    const events: Event[] = [...fixed]
    // Every pair of member and account takes the next seed, 7 to 31, even when it produces no
    // events. Reordering members or accounts therefore changes the generated histories.
    let seedNo = 7
    for (const [phone, member] of members) {
      for (const account of ACCOUNTS) {
        // Only the story's effects on this one account, as [time, signed amount].
        const mine = fixed.flatMap(effects).filter(([p, a]) => p === phone && a === account).map(([, , delta, at]) => [at, delta] as [number, number])
        events.push(...everyday(phone, account, member[BALANCE_COLUMNS[account]] as number, mine, now, random(seedNo++)))
      }
    }

    // replay from zero through the ledger and the wallet's own rules
    db.prepare('UPDATE members SET general_integral = 0, consumption_integral = 0, award_integral = 0, entrepreneurship_integral = 0, pp_money = 0').run()
    // The rows in members were read before the balances were zeroed; from here on only their ids
    // are used.
    const id = (phone: string) => members.get(phone)!.id
    // Filled during the replay, because a withdrawal has no id until its request has run.
    const reviews: Array<{ at: number; run: () => void }> = []
    const steps: Array<{ at: number; run: () => void }> = events.map((event) => ({
      at: event.at,
      // Building the list runs nothing; each step touches the database when its turn comes.
      run: () => {
        if (event.kind === 'move') {
          // A debit that fails throws, which rolls back the whole transaction, zeroed balances
          // included, so the members keep what they were seeded with.
          const movement = { memberId: id(event.phone), account: event.account, amount: event.amount, type: event.type, memo: event.memo, now: event.at }
          if (event.direction === Direction.credit) repos.points.credit(movement)
          else if (!repos.points.debit(movement)) throw new Error(`demo history overdraws ${event.phone}`)
        } else if (event.kind === 'transfer') {
          transferPoints(db, repos, { fromId: id(event.from), toPhone: event.to, toUserId: id(event.to), amount: event.amount, now: event.at })
        } else {
          requestWithdrawal(db, repos, { memberId: id(event.phone), account: event.account, withdrawType: event.withdrawType, channel: event.channel, amount: event.amount, payee: event.payee, now: event.at })
          const outcome = event.outcome
          if (!outcome) return
          // Counts on the request just made being the first row, so it has to be read before
          // another step adds a withdrawal.
          const withdrawalId = repos.wallet.withdrawals.recent()[0].id
          reviews.push({
            at: outcome.at,
            run: () => (outcome.refused ? refuseWithdrawal(db, repos, withdrawalId, outcome.refused, outcome.at) : payWithdrawal(db, repos, withdrawalId, outcome.at)),
          })
        }
      },
    }))
    steps.sort((a, b) => a.at - b.at)
    // reviews come after their request in time; run them in time order among the rest
    const pending = [...steps]
    // A step may add a review while the loop runs, so the reviews are sorted again on each pass.
    // The earlier of the two queue heads goes next, and at equal times the review does.
    while (pending.length || reviews.length) {
      reviews.sort((a, b) => a.at - b.at)
      const next = reviews.length && (!pending.length || reviews[0].at <= pending[0].at) ? reviews.shift()! : pending.shift()!
      next.run()
    }

    // Phone, amount, direction, memo and days ago. Each member's rows run from oldest to newest,
    // so the donation of 6000 comes after the 36000 it draws on.
    const green: Array<[string, number, number, string, number]> = [
      ['13800000001', 5_000, Direction.credit, '爱心专区购物赠送绿色积分', 70],
      ['13800000002', 12_000, Direction.credit, '爱心专区购物赠送绿色积分', 95],
      ['13800000002', 2_000, Direction.credit, '志愿活动奖励', 30],
      ['13800000003', 36_000, Direction.credit, '爱心专区购物赠送绿色积分', 100],
      ['13800000003', 6_000, Direction.debit, '绿色积分捐赠', 40],
      ['13800000004', 88_800, Direction.credit, '爱心专区购物赠送绿色积分', 110],
      ['13800000004', 12_000, Direction.credit, '服务站点年度奖励', 20],
    ]
    for (const [phone, amount, direction, memo, daysAgo] of green) repos.wallet.greenPoints.add(id(phone), amount, direction, memo, now - daysAgo * DAY)
  })()
}
