/*
 * Exercises the reading of reply data by method key, with no server or client involved. One test
 * compares the set of shaped methods with the catalogue. The two tables then push sample data
 * through the same helper, the first for data that is accepted and possibly converted, the second
 * for data that must be refused.
 */
import { describe, expect, it } from 'vitest'
import { catalogueKeys } from './catalogue'
import { readReplyData, shapedMethods } from './replies'

const read = (key: string, data: unknown) => {
  // A key has exactly one dot: 'order.wxPrepay' gives 'order' and 'wxPrepay', which readReplyData
  // joins again for its lookup.
  const [group, method] = key.split('.')
  return readReplyData(group, method, data)
}

describe('reading a reply through its shape', () => {
  // A method without a shape would not fail when read, since readReplyData then passes its data
  // through untouched; this comparison is what reveals the gap.
  it('has a shape for every catalogued method, and for nothing else', () => {
    expect(shapedMethods().sort()).toEqual(catalogueKeys().sort())
  })

  it.each([
    ['numbers as their text', 'integralOp.preTransfer', { fees: '0.5', generalIntegral: '12' }, { fees: 0.5, generalIntegral: 12 }],
    ['a number where text is', 'order.getZtRealNameAndPhone', { ztname: 12, ztphone: 13800000000 }, { ztname: '12', ztphone: '13800000000' }],
    ['text left out', 'order.getZtRealNameAndPhone', { ztname: null }, { ztname: '', ztphone: '' }],
    ['a list left out', 'ztOrder.getZtAddress', {}, { list: [] }],
    ['other fields pass', 'integralOp.preTransfer', { fees: 1, generalIntegral: 2, extra: 'x' }, { fees: 1, generalIntegral: 2, extra: 'x' }],
    ['a member record with only its id', 'user.getUserInfo', { id: '7' }, { id: 7 }],
    ['no application yet', 'user.userLv4AttestState', null, null],
    ['an unknown payment channel', 'order.userOrderSearch', [{ id: 1, orderNo: 'A', status: '10', gmtCreate: '', shipCode: '', actualPrice: 1, payChannel: 'NEW', skuList: [] }], [{ id: 1, orderNo: 'A', status: 10, gmtCreate: '', shipCode: '', actualPrice: 1, skuList: [] }]],
  ])('reads %s', (_, key, data, expected) => {
    // toEqual treats a property set to undefined like an absent one, so the unknown payChannel may
    // be either.
    expect(read(key, data)).toEqual({ ok: true, data: expected })
  })

  it.each([
    ['no data where a record is', 'integralOp.preTransfer', null],
    ['a text where a record is', 'integralOp.preTransfer', '<b>x</b>'],
    ['a text where a list is', 'ztOrder.getZtAddress', { list: '<i>x</i>' }],
    ['a number beyond exact integers', 'integralOp.getWdSum', 1e21],
    ['a word where a number is', 'integralOp.preTransfer', { fees: 'abc', generalIntegral: 1 }],
    ['a member record without its id', 'user.getUserInfo', { phone: '13800000000' }],
    ['a state outside its codes', 'user.userLv4AttestState', { status: 7, reason: '' }],
    ['a WeChat Pay record with a field missing', 'order.wxPrepay', { appId: 'wx1', nonceStr: 'n', packageValue: 'p', partnerId: '1', prepayId: '2', timeStamp: '3' }],
  ])('fails %s', (_, key, data) => {
    expect(read(key, data)).toEqual({ ok: false })
  })
})
