/*
 * Pins the plain decisions behind the address list: which mode a source value selects, and what
 * redeeming asks and sends. Each redeem case parses one query and passes the result to both the
 * prompt and the request fields, so the question shown and the data sent are checked against the
 * same input.
 */
import { describe, expect, it } from 'vitest'
import { exchangeFields, listMode, redeemPrompt, redeemQuery } from './list'

describe('the address list\'s uses', () => {
  it.each([
    ['1', 'order'],
    ['9', 'grab-buy'],
    ['0', 'redeem'],
    [undefined, 'book'],
    ['', 'book'],
    ['2', 'book'],
  ])('source %j is the %s mode', (source, mode) => {
    expect(listMode(source)).toBe(mode)
  })
})

describe('redeeming', () => {
  it.each([
    ['goods by the piece', { type: '3', vId: 'v9', amount: '2', skunum: '4' }, 12, '确认兑换4个商品吗？', { type: 3, vId: 'v9', addressId: 12, num: 4 }],
    ['product points', { type: '1', vId: 'v9', amount: '2', skunum: '4' }, 12, '确认消耗2张产品积分兑换吗？？', { type: 1, vId: 'v9', addressId: 12 }],
    ['with the defaults and no chosen address', { vId: 'v1', amount: '5' }, '', '确认消耗5张产品积分兑换吗？？', { type: 0, vId: 'v1', addressId: '' }],
    ['one piece by default', { type: '3', vId: 'v1' }, 3, '确认兑换1个商品吗？', { type: 3, vId: 'v1', addressId: 3, num: 1 }],
  ] as const)('%s', (_, query, addressId, prompt, fields) => {
    const q = redeemQuery(query)
    expect(redeemPrompt(q)).toBe(prompt)
    // The point cases carry no num: a skunum of '4' is parsed to 4 but sent only for type 3.
    expect(exchangeFields(q, addressId)).toEqual(fields)
  })
})
