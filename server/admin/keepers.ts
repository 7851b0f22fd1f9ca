// The back office's store keepers: which members hand out the pickup orders of which store.
import { assignKeeper, removeKeeper } from '../orders/pickup'
import { html } from './html'
import { act, ADMIN_PREFIX, formOf, readId } from './actions'
import type { AdminSection } from './sections'

/**
 * The path serves as URL prefix and the role is checked before any handler here runs, so the
 * handlers go straight to their work.
 */
export const keepersSection: AdminSection = {
  path: 'keepers',
  title: '门店店员',
  summary: '设定或移除门店的店员（店员在 App 中确认自提）',
  role: 'stores',
  plugin: async (app) => {
    const base = `${ADMIN_PREFIX}/keepers`

    app.get('/', async (_request, reply) => {
      const points = app.repos.pickupPoints.all()
      // Loaded once for the whole page and filtered per store below, which saves a query for each
      // row.
      const keepers = app.repos.pickupPoints.keepers()
      // Each keeper gets a form of its own, so a removal posts exactly one store and member pair.
      // The doubled backslash in the phone pattern is needed: html joins the cooked template
      // strings, so the browser receives \d{11}.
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

    // members by id: the log is never changed, so it keeps no phone number an account closing should erase
    const keepersOf = (pointId: number) => () => ({ keepers: app.repos.pickupPoints.keepers().filter((k) => k.pickup_point_id === pointId).map((k) => k.member_id) })
    // Runs before the rules have judged the store, so it must cope with an id that matches none:
    // 999 becomes "门店 999".
    const storeName = (pointId: number) => `门店 ${app.repos.pickupPoints.byId(pointId)?.name ?? pointId}`

    app.post('/add', async (request, reply) => {
      const form = formOf(request)
      const pointId = readId(form.pointId)
      // The list of keepers goes in as a function, not a value, so it can be read at the moment it
      // is wanted rather than fixed here.
      return act(request, reply, { back: base, action: '设为店员', target: storeName(pointId), read: keepersOf(pointId), done: '已设为店员' },
        () => assignKeeper(app.repos, form.phone ?? '', pointId, Date.now()))
    })
    app.post('/remove', async (request, reply) => {
      const form = formOf(request)
      const pointId = readId(form.pointId)
      // Only the member id needs reading here; the store id was read above for the log's target as
      // well.
      return act(request, reply, { back: base, action: '移除店员', target: storeName(pointId), read: keepersOf(pointId), done: '已移除店员' },
        () => removeKeeper(app.repos, readId(form.memberId), pointId))
    })
  },
}
