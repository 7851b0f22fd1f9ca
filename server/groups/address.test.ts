/*
 * Exercises the address book through the RPC as two seeded members, alice and bob, whose tokens
 * are renewed before each case. The cases follow one rule through adding, editing and deleting: a
 * member with addresses has exactly one default. They also check that members are kept apart and
 * that refused input is not stored. `add` and `list` do the setup and reading, and `defaults`
 * reduces a list to the names marked as default.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { AddressRecord } from '#contract/contracts/orders'
import { Errno } from '#contract/envelope'
import { loginAs, rpc, useTestApp } from '../testing'
import { AddressText } from './address.schema'

const app = useTestApp({ seed: true })
let alice: string
let bob: string

beforeEach(async () => {
  ;[alice, bob] = await Promise.all([loginAs(app, '13800000001'), loginAs(app, '13800000002')])
})

/**
 * Valid as it stands, so the message of a refusal comes from the fields a case overrides. The
 * three region names must exist together in the area data.
 */
const home = { consignee: '林小禾', phone: '13912345678', province: '广东省', city: '广州市', county: '天河区', address: '体育西路1号', defaultAddress: 0, def: false }

async function add(token: string, fields: Partial<typeof home> = {}) {
  const { body } = await rpc(app, 'address', 'addAddress', { ...home, ...fields }, token)
  // Setup that was refused stops the case here instead of showing up later as a puzzling list.
  expect(body.errmsg).toBe('')
  return body
}

async function list(token: string): Promise<AddressRecord[]> {
  return (await rpc(app, 'address', 'getAllAddress', {}, token)).body.data as AddressRecord[]
}

/**
 * Returns names, not a count, so comparing with a list of one checks both that there is a single
 * default and which address holds it.
 */
const defaults = (records: AddressRecord[]) => records.filter((r) => r.defaultAddress === 1).map((r) => r.consignee)

describe('the address book', () => {
  it('makes the first address the default and moves the default to the one asked for', async () => {
    expect((await rpc(app, 'address', 'getDefAddress', {}, alice)).body.data).toBeNull()
    await add(alice, { consignee: '第一' })
    expect(defaults(await list(alice))).toEqual(['第一'])
    // `home` sends `defaultAddress: 0`, so 第二 does not ask for the default and 第一 keeps it.
    await add(alice, { consignee: '第二' })
    expect(defaults(await list(alice))).toEqual(['第一'])
    await add(alice, { consignee: '第三', defaultAddress: 1, def: true })
    const records = await list(alice)
    // the default first, then the newest
    expect(records.map((r) => r.consignee)).toEqual(['第三', '第二', '第一'])
    expect(defaults(records)).toEqual(['第三'])
    expect((await rpc(app, 'address', 'getDefAddress', {}, alice)).body.data).toMatchObject({ consignee: '第三', defaultAddress: 1 })
  })

  it('keeps exactly one default when the default is switched off or deleted', async () => {
    await add(alice, { consignee: '第一' })
    await add(alice, { consignee: '第二' })
    await add(alice, { consignee: '第三' })
    const first = (await list(alice)).find((r) => r.consignee === '第一')!
    // 第一 is the default as the first one added. Switching it off hands the default to the newest
    // of the others, 第三, and not to the next in age.
    await rpc(app, 'address', 'updateAddress', { ...first, addressId: first.id, defaultAddress: 0, def: false }, alice)
    expect(defaults(await list(alice))).toEqual(['第三'])

    const third = (await list(alice)).find((r) => r.consignee === '第三')!
    expect((await rpc(app, 'address', 'deleteAddress', { addressId: third.id }, alice)).body.errno).toBe(Errno.ok)
    // With 第三 deleted, 第二 is the newest one left and takes over.
    expect(defaults(await list(alice))).toEqual(['第二'])

    const second = (await list(alice)).find((r) => r.consignee === '第二')!
    await rpc(app, 'address', 'deleteAddress', { addressId: second.id }, alice)
    const only = (await list(alice))[0]
    // A sole address has nobody to hand the default to, so switching it off leaves it on.
    await rpc(app, 'address', 'updateAddress', { ...only, addressId: only.id, defaultAddress: 0 }, alice)
    expect(defaults(await list(alice))).toEqual(['第一'])
  })

  it('saves every field of an edit, ignoring the display-only fields the list sends along', async () => {
    await add(alice)
    const [record] = await list(alice)
    // The record is sent back as the list gave it, plus two display fields. The schema's object
    // drops keys it does not know, such as `select`, `right` and `id`; the address is found by
    // `addressId` alone.
    const { body } = await rpc(app, 'address', 'updateAddress', {
      ...record, select: true, right: 160, addressId: record.id,
      consignee: '周禾苗', phone: '18688886666', province: '北京市', city: '北京市', county: '东城区', address: '东华门大街9号',
    }, alice)
    expect(body.errno).toBe(Errno.ok)
    // Comparing the whole list also proves that the edit made no second address and that the
    // default, sent back as 1, survived.
    expect(await list(alice)).toEqual([{ id: record.id, consignee: '周禾苗', phone: '18688886666', province: '北京市', city: '北京市', county: '东城区', address: '东华门大街9号', defaultAddress: 1 }])
  })

  it('lets no member see or change another member\'s addresses', async () => {
    await add(alice, { consignee: '爱丽丝' })
    const [mine] = await list(alice)
    expect(await list(bob)).toEqual([])
    expect((await rpc(app, 'address', 'getDefAddress', {}, bob)).body.data).toBeNull()

    const update = await rpc(app, 'address', 'updateAddress', { ...home, addressId: mine.id, consignee: '鲍勃' }, bob)
    const remove = await rpc(app, 'address', 'deleteAddress', { addressId: mine.id }, bob)
    // Bob gets the text used for an unknown id, so he cannot tell that the address exists.
    expect([update.body.errmsg, remove.body.errmsg]).toEqual([AddressText.unknown, AddressText.unknown])
    // `mine` was read before bob's attempts; equality shows that neither the edit nor the deletion
    // touched it.
    expect(await list(alice)).toEqual([mine])

    // bob's own first address is his default, alice's stays hers
    await add(bob, { consignee: '鲍勃' })
    expect(defaults(await list(bob))).toEqual(['鲍勃'])
    expect(defaults(await list(alice))).toEqual(['爱丽丝'])
  })

  it('asks for a login', async () => {
    expect((await rpc(app, 'address', 'getAllAddress', {})).body.errno).toBe(Errno.notLoggedIn)
    expect((await rpc(app, 'address', 'addAddress', home)).body.errno).toBe(Errno.notLoggedIn)
  })

  // Apart from the first, each case breaks a single field. 东城区 is a real district, but of 北京市 and
  // not of 广州市, so only the joint region check catches it.
  it.each([
    ['an empty name (before a bad number)', { consignee: ' ', phone: '123' }, AddressText.consignee],
    ['a name of 8 characters', { consignee: '一二三四五六七八' }, AddressText.consigneeLong],
    ['a number whose second digit is 2', { phone: '12912345678' }, AddressText.phone],
    ['a number of 10 digits', { phone: '1391234567' }, AddressText.phone],
    ['no province', { province: '' }, AddressText.province],
    ['no city', { city: '' }, AddressText.city],
    ['no district', { county: '' }, AddressText.county],
    ['a district of another city', { county: '东城区' }, AddressText.region],
    ['no street', { address: '' }, AddressText.address],
    ['a street of 101 characters', { address: '路'.repeat(101) }, AddressText.addressLong],
  ])('refuses %s with a clear message and saves nothing', async (_, fields, errmsg) => {
    const { body } = await rpc(app, 'address', 'addAddress', { ...home, ...fields }, alice)
    expect(body).toMatchObject({ errno: Errno.badRequest, errmsg })
    // The message alone would not show that nothing was written; the empty list does.
    expect(await list(alice)).toEqual([])
  })

  it('answers an unknown or malformed id with the same message', async () => {
    // The first id is well formed but belongs to no address, while the other three are not ids at
    // all. `idField` is given the same text for both its messages, so the answers match.
    for (const addressId of ['999999', '', 'abc', '-1']) {
      expect((await rpc(app, 'address', 'deleteAddress', { addressId }, alice)).body.errmsg).toBe(AddressText.unknown)
    }
  })
})
