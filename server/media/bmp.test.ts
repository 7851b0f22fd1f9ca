/*
 * Checks the BMP reader against files made by the test encoder and by another program, then
 * against damaged or unsupported ones. Header reading and pixel decoding are tested apart, because
 * a file may have a readable header and still be declined by the decoder.
 */
import { describe, expect, it } from 'vitest'
import { encodeBmp } from '../testing'
import { decodeBmp, readBmpHeader } from './bmp'

// 3×2: red green blue / white black grey; odd width so rows need padding.
const pixels = Buffer.from([
  255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255,
  255, 255, 255, 255, 0, 0, 0, 255, 128, 128, 128, 255,
])

describe('decodeBmp', () => {
  it.each([
    [24, false],
    [24, true],
    [32, false],
    [8, false],
  ] as const)('reads %i-bit pixels (top-down %s) as RGBA', (bits, topDown) => {
    // The same top-down RGBA is expected for either row order. Every source pixel is opaque, so
    // formats without alpha can match exactly.
    const decoded = decodeBmp(encodeBmp(pixels, 3, 2, { bits, topDown }))
    expect(decoded).toEqual({ width: 3, height: 2, data: pixels })
  })

  // Written by ImageMagick, with the RGBA it reads back: 7×5 red-to-blue gradients.
  it.each([
    ['32-bit BITMAPV5 with alpha', 'Qk0WAQAAAAAAAIoAAAB8AAAABwAAAAUAAAABACAAAwAAAIwAAAAAAAAAAAAAAAAAAAAAAAAAAAD/AAD/AAD/AAAAAAAA/0JHUnMAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAEAAAAAAAAAAAAAAAAAAAA/wAAmf8AAJn/AACZ/wAAmf8AAJn/AACZ/wAAmb8AQJm/AECZvwBAmb8AQJm/AECZvwBAmb8AQJmAAICZgACAmYAAgJmAAICZgACAmYAAgJmAAICZQAC/mUAAv5lAAL+ZQAC/mUAAv5lAAL+ZQAC/mQAA/5kAAP+ZAAD/mQAA/5kAAP+ZAAD/mQAA/5k=', '/wAAmf8AAJn/AACZ/wAAmf8AAJn/AACZ/wAAmb8AQJm/AECZvwBAmb8AQJm/AECZvwBAmb8AQJmAAICZgACAmYAAgJmAAICZgACAmYAAgJmAAICZQAC/mUAAv5lAAL+ZQAC/mUAAv5lAAL+ZQAC/mQAA/5kAAP+ZAAD/mQAA/5kAAP+ZAAD/mQAA/5k='],
    ['16-bit RGB565', 'Qk3aAAAAAAAAAIoAAAB8AAAABwAAAAUAAAABABAAAwAAAFAAAAAAAAAAAAAAAAAAAAAAAAAAAPgAAOAHAAAfAAAAAAAAAEJHUnMAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAEAAAAAAAAAAAAAAAAAAAAHwAfAB8AHwAfAB8AHwAAABc4FzgXOBc4FzgXOBc4AAAPeA94D3gPeA94D3gPeAAAB7gHuAe4B7gHuAe4B7gAAAD4APgA+AD4APgA+AD4AAA=', '/wAA//8AAP//AAD//wAA//8AAP//AAD//wAA/70AOf+9ADn/vQA5/70AOf+9ADn/vQA5/70AOf97AHv/ewB7/3sAe/97AHv/ewB7/3sAe/97AHv/OQC9/zkAvf85AL3/OQC9/zkAvf85AL3/OQC9/wAA//8AAP//AAD//wAA//8AAP//AAD//wAA//8='],
  ])('reads a %s file from another encoder', (_case, file, rgba) => {
    const decoded = decodeBmp(Buffer.from(file, 'base64'))!
    const expected = Buffer.from(rgba, 'base64')
    expect([decoded.width, decoded.height]).toEqual([7, 5])
    // 5- and 6-bit channels scale to 8 bits with a rounding of ±1 between readers.
    decoded.data.forEach((value, i) => expect(Math.abs(value - expected[i])).toBeLessThanOrEqual(1))
  })

  it('declines RLE compression, which it does not read', () => {
    const bmp = encodeBmp(pixels, 3, 2, { bits: 8 })
    // Offset 30 holds the compression field, and 1 stands for 8-bit RLE. The header stays
    // readable, so only decodeBmp declines the file.
    bmp.writeUInt32LE(1, 30)
    expect(readBmpHeader(bmp)).toBeDefined()
    expect(decodeBmp(bmp)).toBeUndefined()
  })

  it('declines a file cut short', () => {
    const bmp = encodeBmp(pixels, 3, 2)
    // Dropping four bytes leaves the header and the pixel offset valid; it is the check of the
    // full pixel area that must notice.
    expect(decodeBmp(bmp.subarray(0, bmp.length - 4))).toBeUndefined()
  })
})

describe('readBmpHeader', () => {
  // The noise case has the right two letters but an impossible header size. The others spoil one
  // field of a good file: width at offset 18, beyond the limit of 20000 in the giant, or the pixel
  // offset at 10.
  it.each([
    ['two letters and noise', Buffer.concat([Buffer.from('BM'), Buffer.alloc(60, 7)])],
    ['zero width', (() => { const b = encodeBmp(pixels, 3, 2); b.writeInt32LE(0, 18); return b })()],
    ['a giant', (() => { const b = encodeBmp(pixels, 3, 2); b.writeInt32LE(100000, 18); return b })()],
    ['pixels past the end', (() => { const b = encodeBmp(pixels, 3, 2); b.writeUInt32LE(b.length + 10, 10); return b })()],
  ])('refuses %s', (_case, bytes) => {
    expect(readBmpHeader(bytes)).toBeUndefined()
  })
})
