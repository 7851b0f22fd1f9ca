import { describe, expect, it } from 'vitest'
import { beforeEach } from 'vitest'
import { orderAt } from '../testing/orders'
import { BUYER, member, useTestShop } from '../testing/shop'
import { noticeOf as notice, staffClient, type StaffClient } from '../testing/staff'

const shop = useTestShop()
let staff: StaffClient
// Each test starts with a staff client that holds just the stores role, which the keepers section
// requires.
beforeEach(async () => {
  staff = await staffClient(shop.app, ['stores'])
})

const post = (url: string, fields: Record<string, string> = {}) => staff.post(url, fields)

describe('the back office\'s store keepers', () => {
  // The steps build on each other: the duplicate refusal needs the first add, and the removal
  // needs the keeper it left.
  it('lists the demo keeper, adds a keeper by phone once, and removes one', async () => {
    const page = await staff.get('/admin/keepers')
    expect(page.body).toContain('13800000002')
    expect(notice((await post('/admin/keepers/add', { pointId: '5', phone: '13800000003' })).headers.location)).toEqual({ ok: '已设为店员' })
    expect(notice((await post('/admin/keepers/add', { pointId: '5', phone: '13800000003' })).headers.location)).toEqual({ error: '该会员已是此门店的店员' })
    expect(notice((await post('/admin/keepers/add', { pointId: '5', phone: '13999999999' })).headers.location)).toEqual({ error: '该手机号尚未注册' })
    expect(notice((await post('/admin/keepers/add', { pointId: '999', phone: '13800000003' })).headers.location)).toEqual({ error: '门店不存在' })
    const keeper = member(shop.app, '13800000003').id
    // Exactly [5] shows that neither the repeated add nor the try at store 999 left an entry.
    expect(shop.app.repos.pickupPoints.keptBy(keeper)).toEqual([5])
    expect(notice((await post('/admin/keepers/remove', { pointId: '5', memberId: String(keeper) })).headers.location)).toEqual({ ok: '已移除店员' })
    expect(shop.app.repos.pickupPoints.keptBy(keeper)).toEqual([])
  })
})

describe('the stand-in pages of self-pickup', () => {
  // The token settles who is asking. An empty scan_Uid is accepted, while buyer + 1 with the
  // buyer's own token gives 404, as does the buyer's id with another member's token.
  it('shows orderDetail2 to the order\'s member only, and a scan_Uid that is someone else\'s shows nothing', async () => {
    const id = await orderAt(shop, 30, { pickup: true })
    const open = (query: string) => shop.app.inject({ method: 'GET', url: `/dev/zt/orderDetail2?${query}` })
    const buyer = member(shop.app, BUYER).id
    const own = await open(`orderid=${id}&scan_Uid=${buyer}&token=${encodeURIComponent(shop.buyer)}`)
    expect([own.statusCode, own.body.includes('青禾优选北京路店')]).toEqual([200, true])
    expect((await open(`orderid=${id}&scan_Uid=&token=${encodeURIComponent(shop.buyer)}`)).statusCode).toBe(200)
    expect((await open(`orderid=${id}&scan_Uid=${buyer + 1}&token=${encodeURIComponent(shop.buyer)}`)).statusCode).toBe(404)
    expect((await open(`orderid=${id}&scan_Uid=${buyer}&token=${encodeURIComponent(shop.other)}`)).statusCode).toBe(404)
  })

  it('serves the scan landing page, which reads the code from the fragment itself', async () => {
    const page = await shop.app.inject({ method: 'GET', url: '/dev/scan.html?p=ZT' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('pages/order/scan_detail')
  })
})
