// The staff console's store keepers: which members hand out the pickup orders of which store.
import { assignKeeper, removeKeeper } from '../../orders/pickup'
import { html } from './html'
import { act, ADMIN_PREFIX, formOf } from './index'
import type { AdminSection } from './sections'

/**
 * Accepts 1 to 12 digits without a leading zero and turns anything else, a missing field included,
 * into 0: '5' gives 5, while '05', '1e3' and '-5' give 0. Twelve digits stay well within the
 * integers a number holds exactly.
 */
const idOf = (raw: string | undefined) => (raw && /^[1-9]\d{0,11}$/.test(raw) ? Number(raw) : 0)

export const keepersSection: AdminSection = {
  path: 'keepers',
  title: '门店店员',
  plugin: async (app) => {
    // Built inside the plugin because this module and `./index` import each other by way of
    // `./sections`. At the top level `ADMIN_PREFIX` could still be uninitialised when this module
    // runs.
    const base = `${ADMIN_PREFIX}/keepers`

    app.get('/', async (_request, reply) => {
      const points = app.repos.pickupPoints.all()
      const keepers = app.repos.pickupPoints.keepers()
      // Keepers are matched to stores in memory, so a store without any still gets its row and its
      // add form. The doubled backslash in `pattern` leaves a single one in the page, since the
      // template itself consumes the other.
      const rows = points.map((point) => html`<tr>
        <td>${point.name}<div class="muted">${point.county} ${point.address}</div></td>
        <td>${keepers.filter((k) => k.pickup_point_id === point.id).map((k) => html`<form class="inline" method="post" action="${base}/remove">
          <input type="hidden" name="pointId" value="${point.id}"><input type="hidden" name="memberId" value="${k.member_id}">
          ${k.nickname || '未设置昵称'} ${k.phone}<button class="plain">移除</button></form><br>`)}</td>
        <td><form class="inline" method="post" action="${base}/add"><input type="hidden" name="pointId" value="${point.id}">
          <input name="phone" placeholder="会员手机号" required pattern="\\d{11}" size="14"><button>设为店员</button></form></td></tr>`)
      return reply.adminPage('门店店员', html`<p class="muted">店员登录 App 后打开 <a href="/#/pages/order/ztList">/#/pages/order/ztList</a>（“自提订单”）查看本门店的自提订单，核对提货人姓名和手机号后确认提货；扫描会员的提货码也会打开该订单。</p>
        <table><tr><th>门店</th><th>店员</th><th>添加店员</th></tr>${rows}</table>`)
    })

    app.post('/add', async (request, reply) => {
      const form = formOf(request)
      // The rule is called inside a function so that a `Failure` it throws lands in the `try` of
      // `act` and becomes a notice.
      return act(reply, base, () => assignKeeper(app.repos, form.phone ?? '', idOf(form.pointId), Date.now()), '已设为店员')
    })
    app.post('/remove', async (request, reply) => {
      const form = formOf(request)
      // The member comes first and the store second. Both are plain numbers, so the compiler would
      // not notice them swapped.
      return act(reply, base, () => removeKeeper(app.repos, idOf(form.memberId), idOf(form.pointId)), '已移除店员')
    })
  },
}
