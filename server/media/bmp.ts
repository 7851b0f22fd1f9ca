// sharp (libvips) neither reads nor writes BMP, so the few layouts phones and PCs produce are read
// here into raw RGBA for sharp. Compressed (RLE) files stay servable as originals only.

export interface BmpHeader {
  width: number
  height: number
  topDown: boolean
  bitsPerPixel: number
  compression: number
  headerSize: number
  /**
   * Counted from the start of the file, not from the end of the headers.
   */
  pixelOffset: number
}

const DIB_SIZES = new Set([12, 40, 52, 56, 64, 108, 124])
const BITS = new Set([1, 4, 8, 16, 24, 32])
/**
 * Bounds each side before decodeBmp allocates four bytes per pixel.
 */
const MAX_SIDE = 20000
const BI_RGB = 0
const BI_BITFIELDS = 3

/** The header of a BMP file, or undefined when the bytes only start like one. */
export function readBmpHeader(bytes: Buffer): BmpHeader | undefined {
  // 26 bytes are the 14-byte file header plus the smallest DIB header, so the reads of the 12-byte
  // branch stay in bounds.
  if (bytes.length < 26 || bytes[0] !== 0x42 || bytes[1] !== 0x4d) return undefined
  const headerSize = bytes.readUInt32LE(14)
  if (!DIB_SIZES.has(headerSize) || bytes.length < 14 + headerSize) return undefined
  const pixelOffset = bytes.readUInt32LE(10)
  let width: number, height: number, planes: number, bitsPerPixel: number, compression = BI_RGB
  // This oldest header has unsigned 16-bit sides and no compression field, so it is never top-down
  // and stays BI_RGB.
  if (headerSize === 12) {
    width = bytes.readUInt16LE(18)
    height = bytes.readUInt16LE(20)
    planes = bytes.readUInt16LE(22)
    bitsPerPixel = bytes.readUInt16LE(24)
  } else {
    width = bytes.readInt32LE(18)
    height = bytes.readInt32LE(22)
    planes = bytes.readUInt16LE(26)
    bitsPerPixel = bytes.readUInt16LE(28)
    compression = bytes.readUInt32LE(30)
  }
  // A negative height marks rows stored from the top; the sign must be read before Math.abs drops
  // it.
  const topDown = height < 0
  height = Math.abs(height)
  // Compression values up to 6 pass here although decodeBmp reads only two of them, so an RLE file
  // still yields its header.
  const sane = planes === 1 && BITS.has(bitsPerPixel) && compression <= 6
    && width >= 1 && width <= MAX_SIDE && height >= 1 && height <= MAX_SIDE
    && pixelOffset >= 14 + headerSize && pixelOffset < bytes.length
  return sane ? { width, height, topDown, bitsPerPixel, compression, headerSize, pixelOffset } : undefined
}

/**
 * Scales the bits under a mask to 0–255. With mask 0x07e0, the value 0x0400 gives 32 of 63, hence
 * 130. A zero mask must return early, or the shift loop would never end.
 */
function channel(value: number, mask: number): number {
  if (!mask) return 0
  let shift = 0
  while (!((mask >>> shift) & 1)) shift++
  const max = mask >>> shift
  return Math.round((((value & mask) >>> shift) * 255) / max)
}

/** Pixels as top-down RGBA, or undefined for layouts read nowhere here (RLE, truncated files). */
export function decodeBmp(bytes: Buffer): { data: Buffer; width: number; height: number } | undefined {
  const header = readBmpHeader(bytes)
  if (!header) return undefined
  const { width, height, topDown, bitsPerPixel: bits, compression, headerSize, pixelOffset } = header
  const bitfields = compression === BI_BITFIELDS && (bits === 16 || bits === 32)
  if (compression !== BI_RGB && !bitfields) return undefined
  // Rows are padded to four bytes: three 24-bit pixels take 9 bytes and a stride of 12.
  const stride = Math.floor((bits * width + 31) / 32) * 4
  if (pixelOffset + stride * height > bytes.length) return undefined

  let masks = bits === 16 ? [0x7c00, 0x03e0, 0x001f, 0] : [0xff0000, 0x00ff00, 0x0000ff, 0]
  if (bitfields) {
    if (bytes.length < 66) return undefined
    // The alpha mask ends at byte 70, which a header of 56 bytes or more guarantees.
    const alpha = headerSize >= 56 ? bytes.readUInt32LE(66) : 0
    masks = [bytes.readUInt32LE(54), bytes.readUInt32LE(58), bytes.readUInt32LE(62), alpha]
  }
  const paletteStart = 14 + headerSize
  const entry = headerSize === 12 ? 3 : 4
  const declared = headerSize >= 40 ? bytes.readUInt32LE(46) : 0
  // A declared count of zero means the full palette, 256 colours at 8 bits.
  const colours = bits <= 8 ? declared || 2 ** bits : 0
  if (paletteStart + colours * entry > pixelOffset) return undefined

  const out = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    const row = pixelOffset + stride * (topDown ? y : height - 1 - y)
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4
      let r: number, g: number, b: number, a = 255
      if (bits <= 8) {
        const bitPos = x * bits
        // The leftmost pixel sits in the highest bits. At 4 bits, x = 3 gives bitPos 12: byte 1,
        // shift 0, the low half.
        const index = (bytes[row + (bitPos >> 3)] >> (8 - bits - (bitPos & 7))) & ((1 << bits) - 1)
        const p = paletteStart + index * entry
        ;[b, g, r] = [bytes[p], bytes[p + 1], bytes[p + 2]]
      } else if (bits === 24) {
        const p = row + x * 3
        ;[b, g, r] = [bytes[p], bytes[p + 1], bytes[p + 2]]
      } else {
        const value = bits === 16 ? bytes.readUInt16LE(row + x * 2) : bytes.readUInt32LE(row + x * 4)
        r = channel(value, masks[0])
        g = channel(value, masks[1])
        b = channel(value, masks[2])
        // Without an alpha mask the pixel stays opaque at 255.
        if (masks[3]) a = channel(value, masks[3])
      }
      out[o] = r
      out[o + 1] = g
      out[o + 2] = b
      out[o + 3] = a
    }
  }
  return { data: out, width, height }
}
