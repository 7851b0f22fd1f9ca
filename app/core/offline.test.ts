/*
 * Checks that the shop window's call gets one fixed cache address and that other calls get null.
 */
import { describe, expect, it } from 'vitest'
import { keptKey, shopWindowCall } from './offline'

const ENDPOINT = 'https://shop.example/m.api'
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

describe('what the web app keeps of the server', () => {
  it('keeps the shop window under one address, whoever asked', () => {
    expect(keptKey(form({ _gp: 'integral', _mt: 'getIndexData' }), ENDPOINT)).toBe('https://shop.example/m.api?kept=integral.getIndexData')
    // `shopWindowCall` resolves "m.api" against the app's scope, and must reach the same key as
    // the endpoint given in full.
    expect(shopWindowCall('https://shop.example/').key).toBe('https://shop.example/m.api?kept=integral.getIndexData')
  })

  it.each([
    ['user', 'getUserInfo'], ['user', 'login'], ['order', 'list'], ['account', 'records'], ['user', 'getVersionV2'], ['', ''],
  ])('never keeps %s.%s', (group, method) => {
    // The phone plays no part in the decision: group and method alone are looked up.
    expect(keptKey(form({ _gp: group, _mt: method, phone: '13800000000' }), ENDPOINT)).toBeNull()
  })
})
