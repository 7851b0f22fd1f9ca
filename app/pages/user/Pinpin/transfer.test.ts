/*
 * Runs the transfer check on single forms against fixed balances and compares the toast text,
 * undefined meaning that the keypad may open.
 */
import { describe, expect, it } from 'vitest'
import { grabBuyTransferCheck, type GrabBuyTransferForm } from './transfer'

describe('the grab-buy transfer checks', () => {
  // 60 lies between the two balances, so direction alone decides whether it passes; 100.01 is over
  // by one hundredth.
  const balances = { pp_money: 50, generalIntegral: 100 }
  it.each<[string, GrabBuyTransferForm, string | undefined]>([
    ['an empty amount', { direction: 0, amount: '' }, '数量不能为空'],
    ['an amount of 0', { direction: 1, amount: '0' }, '数量不能为零'],
    ['more than the grab-buy side holds', { direction: 0, amount: '60' }, '抢拼穗金积分不足'],
    ['the same amount the other way', { direction: 1, amount: '60' }, undefined],
    ['more than this app holds', { direction: 1, amount: '100.01' }, '青禾优选穗金积分不足'],
    ['all of the grab-buy side', { direction: 0, amount: '50' }, undefined],
  ])('%s', (_, form, expected) => {
    expect(grabBuyTransferCheck(form, balances)).toBe(expected)
  })
})
