// Back office: members' withdrawals waiting for review, paid out or refused with a reason
// (the held amount goes back to the member's account). Both go through the wallet's rules.
import { ACCOUNT_NAMES, WithdrawStatus } from '#contract/contracts/wallet'
import { twoDecimals } from '#contract/rules/amounts'
import type { WithdrawalRow } from '../db/wallet'
import { payWithdrawal, refuseWithdrawal } from '../wallet/withdrawals'
import { html } from './html'
import { act, ADMIN_PREFIX, formOf, readId } from './actions'
import type { AdminSection } from './sections'

const base = () => `${ADMIN_PREFIX}/withdrawals`
/**
 * Keyed by the numeric status of a row. The extra code 0 in FILTERS means all of them and is a
 * filter only, so it has no entry here.
 */
const STATUS_TEXT: Record<number, string> = { 1: '待审核', 2: '已打款', 3: '已驳回' }
const KIND_TEXT: Record<number, string> = { 1: '支付宝', 2: '银行卡', 3: '微信零钱' }
const FILTERS: Array<[number, string]> = [[1, '待审核'], [2, '已打款'], [3, '已驳回'], [0, '全部']]

/**
 * A bank card payout (type 2) needs the account, bank and branch to be carried out; for the other
 * types the name alone is shown.
 */
function payee(row: WithdrawalRow) {
  return row.withdraw_type === 2
    ? html`${row.name}<br><span class="muted">${row.account}<br>${row.bank_name} ${row.branch_name}</span>`
    : html`${row.name}`
}

export const withdrawalsSection: AdminSection = {
  path: 'withdrawals',
  title: '提现审核',
  summary: '打款后确认，或填写原因驳回（冻结金额退回会员）',
  role: 'withdrawals',
  plugin: async (app) => {
    app.get('/', async (request, reply) => {
      // The query is text or absent. No status means the waiting ones; "2" selects the paid ones;
      // "7" or "abc" (which becomes NaN) matches no filter and falls back to waiting on the next
      // line. Only codes listed in FILTERS therefore reach the query.
      const asked = Number((request.query as Record<string, string>).status ?? WithdrawStatus.waiting)
      const status = FILTERS.some(([code]) => code === asked) ? asked : WithdrawStatus.waiting
      const rows = app.repos.wallet.withdrawals.recent(status)
      const filters = FILTERS.map(([code, text]) => (code === status ? html`<strong>${text}</strong>` : html`<a href="${base()}?status=${code}">${text}</a>`))
      // Only a waiting row gets the pay and refuse forms; a settled one shows its reason in their
      // place. The amount actually paid is computed here, not read from the row: an amount of 100
      // with a fee of 2 gives 98. If the member is not found, the member id stands in for the
      // phone number. Times are fixed to Shanghai, so the server's own time zone does not matter.
      const table = rows.length
        ? html`<table><tr><th>编号</th><th>会员</th><th>账户</th><th>方式</th><th>收款人</th><th>金额</th><th>手续费</th><th>实付</th><th>申请时间</th><th>状态</th><th>操作</th></tr>
${rows.map((row) => {
  const member = app.repos.members.byId(row.member_id)
  const actions = row.status === WithdrawStatus.waiting
    ? html`<form class="inline" method="post" action="${base()}/${row.id}/pay"><button>已打款</button></form>
<form class="inline" method="post" action="${base()}/${row.id}/refuse"><input name="reason" placeholder="驳回原因" required maxlength="100"><button class="danger">驳回</button></form>`
    : html`<span class="muted">${row.reason}</span>`
  return html`<tr><td>${row.id}</td><td>${member?.phone ?? row.member_id}<br><span class="muted">ID ${row.member_id}</span></td>
<td>${ACCOUNT_NAMES[row.integral_type]}${row.channel ? html`<br><span class="muted">${row.channel}</span>` : ''}</td><td>${KIND_TEXT[row.withdraw_type]}</td>
<td>${payee(row)}</td><td>${twoDecimals(row.amount)}</td><td>${twoDecimals(row.fee)}</td><td>${twoDecimals(row.amount - row.fee)}</td>
<td>${new Date(row.created_at).toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai', hour12: false })}</td><td>${STATUS_TEXT[row.status]}</td><td>${actions}</td></tr>`
})}</table>`
        : html`<div class="empty">暂无提现申请</div>`
      // The separator is put before each link except the first, whose index 0 is falsy.
      return reply.adminPage('提现审核', html`<p>${filters.map((link, i) => html`${i ? ' · ' : ''}${link}`)}</p>${table}`)
    })

    // Shared by both routes below and spread into their options, so paying and refusing are logged
    // under the same target with the same fields.
    const audit = (id: number) => ({
      target: `提现 ${id}`,
      // Fetches the row afresh on each call, so a call after the change sees the new status and
      // reason. Keeping one row for both would hide the difference.
      read: () => {
        const row = app.repos.wallet.withdrawals.byId(id)
        return row && { status: row.status, amount: row.amount, reason: row.reason }
      },
    })
    app.post<{ Params: { id: string } }>('/:id/pay', async (request, reply) => {
      const id = readId(request.params.id)
      // The payment is handed over as a callback, so it runs when act calls it, and the time is
      // taken at that moment.
      return act(request, reply, { back: base(), action: '提现已打款', ...audit(id), done: '已打款' },
        () => payWithdrawal(app.db, app.repos, id, Date.now()))
    })

    app.post<{ Params: { id: string } }>('/:id/refuse', async (request, reply) => {
      const id = readId(request.params.id)
      // A form without this field gives an empty reason, which is passed on to refuseWithdrawal
      // rather than judged here.
      const reason = formOf(request).reason ?? ''
      return act(request, reply, { back: base(), action: '驳回提现', ...audit(id), done: '已驳回，金额已退回会员账户' },
        () => refuseWithdrawal(app.db, app.repos, id, reason, Date.now()))
    })
  },
}
