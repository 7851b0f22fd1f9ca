/*
 * Opens the pickup order screen from a route query and checks which address reaches the iframe.
 * `open` stores the token before mounting, because the screen puts it into that address.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { StorageKey } from '@/core/storageKeys'
import { mountApp } from '@/testing/harness'
import OrderInfo from './orderinfo.vue'

async function open(query: string) {
  const platform = createFakePlatform()
  platform.storage.set(StorageKey.accessToken, 'tok/en')
  return mountApp(`/pages/user/orderinfo${query}`, { platform, screens: { 'pages/user/orderinfo': OrderInfo } })
}

describe('the order web page screen', () => {
  it('loads the pickup site’s order page with the encoded token', async () => {
    const h = await open('?orderId=7001&scan_Uid=42')
    expect(h.wrapper.find('iframe').attributes('src')).toBe('http://test.local/zt/orderDetail?orderId=7001&scan_Uid=42&token=tok%2Fen')
  })

  it('refuses an id that is not digits and loads nothing', async () => {
    // Encoding keeps the "&" inside the id; unencoded, it would split the query and the id would
    // arrive as a plain "1".
    const h = await open(`?orderId=${encodeURIComponent('1&token=x')}`)
    expect(h.wrapper.find('iframe').exists()).toBe(false)
    expect(h.platform.toasts.at(-1)?.text).toBe('无法打开该页面')
  })
})
