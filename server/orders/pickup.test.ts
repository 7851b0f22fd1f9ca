/*
 * Exercises store pickup through the RPC methods the app calls and checks both the answer and the
 * order's status in the database. A test places orders for the buyer at a given status, may change
 * their store or status directly in the database, then calls with the buyer's or the keeper's
 * token. The lists are compared exactly, so they rely on a shop that holds no pickup orders left
 * by an earlier test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { PickupOrder, StoreOrder } from '#contract/contracts/orders'
import { Errno } from '#contract/envelope'
import { DEMO_KEEPER } from '../demo/keepers'
import { loginAs, rpc } from '../testing'
import { orderAt, setStatus } from '../testing/orders'
import { BUYER, member, useTestShop } from '../testing/shop'
import { LifeText } from './lifecycle'
import { assignKeeper, PickupText } from './pickup'

// The buyer (13800000001) orders; the demo keeper (13800000002, the shop's `other`) keeps stores
// 1 and 3, and the test orders wait at store 3.
const shop = useTestShop()
// the lists want more orders than the buyer's 穗金积分 pay for
beforeEach(() => void shop.app.db.prepare('UPDATE members SET general_integral = 10000000 WHERE phone = ?').run(BUYER))
const KEEPERS_STORE = 3
/**
 * Must be a real store that the demo keeper does not keep: assignKeeper refuses an unknown store,
 * and the refusals below need an order outside the keeper's reach.
 */
const OTHER_STORE = 2

/**
 * A function, so the id is read from the app in use when a test runs, not while the file loads.
 */
const buyerId = () => member(shop.app, BUYER).id
const statusOf = (id: number) => shop.app.repos.orderLife.byId(id)!.status
/**
 * Writes the store straight into the row and leaves the status alone, so a refusal that follows is
 * about the store.
 */
const atStore = (id: number, point: number) => shop.app.db.prepare('UPDATE orders SET zt_address_id = ? WHERE id = ?').run(point, id)

describe('confirming a pickup at the store', () => {
  // The code is built from the order id, which exists only once the test runs. `token` defaults to
  // the keeper's, `before` changes the order ahead of the call, and a null answer means the pickup
  // succeeds.
  type Row = [string, (id: number) => { code: string; token?: string; before?: () => void | Promise<void> }, string | null]
  // The expected texts follow the order of the checks: the code's form first, then whether the
  // caller keeps a store, then whether the order matches. keeperOrder does not look at the status,
  // so the rows at 20 and 40 get past it and are refused by the life cycle.
  const rows: Row[] = [
    ['the keeper of the order\'s store, with the member\'s code', (id) => ({ code: `${id}#${buyerId()}` }), null],
    ['a keeper of store A, an order of store B', (id) => ({ code: `${id}#${buyerId()}`, before: () => void atStore(id, OTHER_STORE) }), PickupText.notThisStore],
    ['a member who keeps no store', (id) => ({ code: `${id}#${buyerId()}`, token: shop.buyer }), PickupText.notKeeper],
    ['a forged member id', (id) => ({ code: `${id}#${buyerId() + 1}` }), PickupText.notThisStore],
    ['"57#"', () => ({ code: '57#' }), PickupText.badCode],
    ['"57#88#1"', (id) => ({ code: `${id}#${buyerId()}#1` }), PickupText.badCode],
    ['an order still on its way to the store (20)', (id) => ({ code: `${id}#${buyerId()}`, before: () => void setStatus(shop.app, id, 20) }), LifeText.notAtStore],
    ['an order picked up already', (id) => ({ code: `${id}#${buyerId()}`, before: () => void setStatus(shop.app, id, 40) }), LifeText.pickedUp],
  ]

  // Both confirming methods must answer alike, so the 8 rows become 16 tests. The method comes
  // first in each tuple to fill the title's first %s.
  it.each(rows.flatMap(([what, make, answer]) => (['scanQrconfirm', 'zTconfirm'] as const).map((method) => [method, what, make, answer] as const)))(
    '%s: %s', async (method, _what, make, answer) => {
      const id = await orderAt(shop, 30, { pickup: true })
      const { code, token = shop.other, before } = make(id)
      // The comma runs `before` to its end and only then reads the status, so the snapshot already
      // holds a 20 or 40 set by the row.
      const statusBefore = (await before?.(), statusOf(id))
      const group = method === 'scanQrconfirm' ? 'order' : 'ztOrder'
      const { body } = await rpc(shop.app, group, method, { orderNo: code }, token)
      if (answer === null) {
        expect(body).toMatchObject({ errno: Errno.ok })
        expect(statusOf(id)).toBe(40)
      } else {
        expect(body).toMatchObject({ errno: Errno.badRequest, errmsg: answer })
        // Compared with the snapshot, not with 30: the order picked up already stays at 40.
        expect(statusOf(id)).toBe(statusBefore)
      }
    })

  it('happens once when two confirmations come at once; the other is told it was picked up', async () => {
    const id = await orderAt(shop, 30, { pickup: true })
    const code = `${id}#${buyerId()}`
    // Both calls start before either is awaited. The check and the move share one synchronous
    // transaction, so the later one finds the order at 40.
    const answers = await Promise.all([
      rpc(shop.app, 'order', 'scanQrconfirm', { orderNo: code }, shop.other),
      rpc(shop.app, 'ztOrder', 'zTconfirm', { orderNo: code }, shop.other),
    ])
    // Either call may win, so the texts are sorted; the empty text of the success sorts first.
    expect(answers.map((a) => a.body.errmsg).sort()).toEqual(['', LifeText.pickedUp])
    expect(statusOf(id)).toBe(40)
  })
})

describe('the keeper\'s list', () => {
  it('is refused to a member who keeps no store', async () => {
    expect((await rpc(shop.app, 'order', 'getZtList', { pageNo: 1, pageSize: 10, keyword: '' }, shop.buyer)).body)
      .toMatchObject({ errno: Errno.badRequest, errmsg: PickupText.notKeeper })
  })

  it('holds the paid pickup orders of the keeper\'s stores only, matched literally', async () => {
    const waiting = await orderAt(shop, 30, { pickup: true })
    const paid = await orderAt(shop, 20, { pickup: true })
    const elsewhere = await orderAt(shop, 30, { pickup: true })
    atStore(elsewhere, OTHER_STORE)
    await orderAt(shop, 30) // an express order
    const phone = shop.app.repos.orderLife.byId(waiting)!.phone!
    const list = async (keyword: string) =>
      (await rpc(shop.app, 'order', 'getZtList', { pageNo: 1, pageSize: 10, keyword }, shop.other)).body.data as { list: StoreOrder[]; pages: number; total: number }

    const all = await list('')
    // Newest first: `paid` was ordered after `waiting`. The order moved to store 2 and the express
    // order are left out.
    expect(all.list.map((o) => o.id)).toEqual([paid, waiting])
    expect(all.list[1]).toMatchObject({ userId: buyerId(), status: 30, phone, skuList: [expect.objectContaining({ num: 1, price: 9000 })] })
    // Six characters from inside the phone number find both orders, so the keyword matches any
    // part of it.
    expect((await list(phone.slice(3, 9))).total).toBe(2)
    // % and _ are wildcards in SQL LIKE; taken as such, each would match both orders instead of
    // none.
    expect((await list('%')).total).toBe(0)
    expect((await list('_')).total).toBe(0)
  })

  it('pages by the size asked', async () => {
    for (let i = 0; i < 3; i += 1) await orderAt(shop, 30, { pickup: true })
    const page = async (pageNo: number) => (await rpc(shop.app, 'order', 'getZtList', { pageNo, pageSize: 2 }, shop.other)).body.data as { list: StoreOrder[]; pageNum: number; pages: number }
    const [first, second] = [await page(1), await page(2)]
    // Three orders at two a page make 2 pages, holding 2 and 1.
    expect([first.list.length, first.pageNum, first.pages, second.list.length, second.pageNum]).toEqual([2, 1, 2, 1, 2])
  })

  it('follows the back office: a member made keeper sees the store\'s orders', async () => {
    const id = await orderAt(shop, 30, { pickup: true })
    atStore(id, OTHER_STORE)
    // The token is issued before the member becomes a keeper, so the list has to look up the kept
    // stores at each call, not at sign-in.
    const newKeeper = await loginAs(shop.app, '13800000003')
    assignKeeper(shop.app.repos, '13800000003', OTHER_STORE, Date.now())
    expect(() => assignKeeper(shop.app.repos, '13800000003', OTHER_STORE, Date.now())).toThrow(PickupText.keptAlready)
    const { body } = await rpc(shop.app, 'order', 'getZtList', {}, newKeeper)
    expect((body.data as { list: StoreOrder[] }).list.map((o) => o.id)).toEqual([id])
  })
})

describe('the keeper\'s view of one order (getOrderDetail with scan_Uid)', () => {
  // Tokens and ids are functions, read when the test runs. The last row shows that having ordered
  // it is not enough for this view: the caller must keep a store.
  it.each([
    ['the keeper, with the member who ordered it', () => shop.other, () => buyerId(), null],
    ['the keeper, with another member', () => shop.other, () => buyerId() + 1, PickupText.notThisStore],
    ['the member who ordered it, keeping no store', () => shop.buyer, () => buyerId(), PickupText.notKeeper],
  ])('%s', async (_what, token, scanUid, answer) => {
    const id = await orderAt(shop, 30, { pickup: true })
    const { body } = await rpc(shop.app, 'order', 'getOrderDetail', { orderId: id, scan_Uid: scanUid() }, token())
    if (answer === null) {
      // The keeper gets the name and phone to compare at the counter, but not how the member paid.
      expect(body.data).toMatchObject({ id, shipCode: '_ZT_', consignee: expect.any(String), phone: expect.any(String) })
      expect(body.data).not.toHaveProperty('payChannel')
    } else expect(body).toMatchObject({ errno: Errno.badRequest, errmsg: answer })
  })

  it('without scan_Uid is the member\'s own order, as before', async () => {
    const id = await orderAt(shop, 30, { pickup: true })
    // An empty scan_Uid counts as none, so ownership decides: the buyer gets the order, and the
    // keeper of its store is refused.
    expect((await rpc(shop.app, 'order', 'getOrderDetail', { orderId: id, scan_Uid: '' }, shop.buyer)).body).toMatchObject({ errno: Errno.ok, data: { id } })
    expect((await rpc(shop.app, 'order', 'getOrderDetail', { orderId: id, scan_Uid: '' }, shop.other)).body).toMatchObject({ errno: Errno.badRequest })
  })
})

describe('the member\'s pickup orders', () => {
  it('answers the member\'s own pickup order only', async () => {
    const id = await orderAt(shop, 30, { pickup: true })
    const express = await orderAt(shop, 20)
    const mine = (await rpc(shop.app, 'ztOrder', 'getZtOrderDetail', { orderId: id }, shop.buyer)).body.data as PickupOrder
    expect(mine).toMatchObject({ id, status: 30, ztAddress: { id: KEEPERS_STORE }, skuTotalPrice: 9000, couponPrice: 0, ztTime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
    expect(mine.gmtPay).toBeDefined()
    // One case is a pickup order asked for by another member, the other the buyer's own express
    // order; both get the same text.
    for (const [orderId, token] of [[id, shop.other], [express, shop.buyer]] as const) {
      expect((await rpc(shop.app, 'ztOrder', 'getZtOrderDetail', { orderId }, token)).body).toMatchObject({ errno: Errno.badRequest, errmsg: '订单不存在' })
    }
  })

  it('applies the tab\'s status to every page', async () => {
    const waiting: number[] = []
    // Eleven, one more than a page of 10, so the second page shows whether the status filter still
    // holds there.
    for (let i = 0; i < 11; i += 1) waiting.push(await orderAt(shop, 30, { pickup: true }))
    await orderAt(shop, 40, { pickup: true })
    await orderAt(shop, 20, { pickup: true })
    await orderAt(shop, 30) // express
    const page = async (status: string, pageNo: number) =>
      (await rpc(shop.app, 'ztOrder', 'getUserZtList', { status, pageNo }, shop.buyer)).body.data as { list: Array<{ id: number; status: number }>; hasNextPage: boolean }

    const [first, second] = [await page('0', 1), await page('0', 2)]
    expect([first.list.length, first.hasNextPage, second.list.length, second.hasNextPage]).toEqual([10, true, 1, false])
    // Newest first across both pages, hence the reversed order of creation.
    expect([...first.list, ...second.list].map((o) => o.id)).toEqual(waiting.reverse())
    expect((await page('1', 1)).list.map((o) => o.status)).toEqual([40])
    const all = [...(await page('', 1)).list, ...(await page('', 2)).list]
    // The empty status takes in every pickup order whatever its status, 11 + 1 + 1 = 13, without
    // the express one.
    expect(all).toHaveLength(13)
    expect((await rpc(shop.app, 'ztOrder', 'getUserZtList', { status: '2' }, shop.buyer)).body.errno).toBe(Errno.badRequest)
    // The keeper has ordered nothing, and gets an empty list here, not a refusal.
    expect((await rpc(shop.app, 'ztOrder', 'getUserZtList', {}, shop.other)).body.data).toMatchObject({ list: [], hasNextPage: false })
  })
})

it('the demo keeper is 13800000002', () => {
  // Reads the member behind the first store_keepers row, which ties the constant to the seeded
  // data; `pluck` returns the bare column value instead of a row.
  expect(DEMO_KEEPER.phone).toBe(shop.app.db.prepare('SELECT phone FROM members WHERE id = ?').pluck().get(
    shop.app.db.prepare('SELECT member_id FROM store_keepers LIMIT 1').pluck().get()))
})
