/*
 * Checks the pickup code's rules without mounting a screen: what a drawn code says when it is
 * scanned, which query codes and kept records are accepted, and what is said for each status. The
 * drawing test goes the full way round, from payload to picture and back to text through an
 * independent reader.
 */
import jsQR from 'jsqr'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import type { PickupOrder } from '#contract/contracts/orders'
import { drawQrCode } from '@/core/qrCode'
import { codePayload, keptFor, queryAgrees, unusableNotice } from './pickupCode'

const LANDING = 'https://shop.example/pages/scan/'

async function decode(dataUrl: string) {
  // The part after the comma is the base64 picture. The alpha channel is added because jsQR
  // expects four bytes for each pixel.
  const { data, info } = await sharp(Buffer.from(dataUrl.split(',')[1], 'base64')).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  // A Buffer can be a window into a larger ArrayBuffer, so the offset and length are passed to
  // read just these pixels.
  return { text: jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)?.data, width: info.width, height: info.height }
}

describe('the pickup QR code', () => {
  it('of order 57 of member 88 reads back as the landing page with p=ZT and the fragment 57#88', async () => {
    const drawn = await decode((await drawQrCode(codePayload(LANDING, { id: 57 }, 88)))!)
    expect([drawn.width, drawn.height]).toEqual([250, 250])
    const url = new URL(drawn.text!)
    expect(`${url.origin}${url.pathname}`).toBe(LANDING)
    expect(url.searchParams.get('p')).toBe('ZT')
    // Only the first "#" starts a fragment; the second stays inside it, so both ids survive URL
    // parsing.
    expect(url.hash).toBe('#57#88')
  })
})

describe('which code the screen shows', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['57#88', true],
    ['57#89', false],
    ['58#88', false],
    ['57#88#1', false],
    ['57#', false],
  ])('a query code %j agrees with order 57 of member 88: %s', (text, agrees) => {
    expect(queryAgrees(text, 57, 88)).toBe(agrees)
  })

  // The cast order carries the fields keptFor looks at: id, ztOrderNo and ztAddress. Dropping one
  // would turn the accepted row into a refusal.
  const order = { id: 57, ztOrderNo: 'QH57', status: 30, ztAddress: { id: 3 } } as PickupOrder
  it.each([
    ['the same order of the same member', { order, memberId: 88, savedAt: 1 }, true],
    ['another order', { order: { ...order, id: 58 }, memberId: 88, savedAt: 1 }, false],
    ['another member on this phone', { order, memberId: 89, savedAt: 1 }, false],
    ['a record without its time', { order, memberId: 88 }, false],
    ['nothing', undefined, false],
    ['text', 'QH57', false],
  ])('a kept record of %s is used: %s', (_what, kept, used) => {
    expect(keptFor(kept, 57, 88) !== undefined).toBe(used)
  })

  // Status 30 gives no notice because the code is usable then; 70 has no branch of its own and
  // gets the general refusal.
  it.each([[20, '商品尚未到店，到店后即可凭码提货'], [30, undefined], [40, '该订单已提货'], [70, '该订单当前不可提货']])('says of status %i: %s', (status, text) => {
    expect(unusableNotice(status)).toBe(text)
  })
})
