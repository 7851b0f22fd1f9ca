import { randomBytes } from 'node:crypto'
import { readdirSync, rmSync } from 'node:fs'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import type { Repos } from '../db/repos'
import { readBmpHeader } from './bmp'

export type PictureFormat = 'png' | 'jpg' | 'bmp'

interface PictureInfo {
  format: PictureFormat
  width: number
  height: number
}

/** Names the server made itself; anything else never reaches the file system. */
export const PICTURE_NAME = /^[A-Za-z0-9_-]{1,64}\.(png|jpg|bmp)$/

export const CONTENT_TYPES: Record<PictureFormat, string> = { png: 'image/png', jpg: 'image/jpeg', bmp: 'image/bmp' }

/**
 * A phone photo at full size stays below these; anything larger is refused from its header,
 * before a pixel is decoded (a tiny file can declare a picture that fills the memory).
 */
const MAX_SIDE = 10_000
export const MAX_PIXELS = 40_000_000

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff])

interface Inspected extends PictureInfo {
  /** EXIF, XMP, IPTC or text chunks: where a camera puts the place and time of a photo */
  metadata: boolean
}

/** What the bytes are, judged by their content alone; undefined unless a PNG, JPEG or BMP that reads. */
async function inspectPicture(bytes: Buffer): Promise<Inspected | undefined> {
  let info: Inspected | undefined
  if (bytes.subarray(0, 8).equals(PNG_MAGIC) || bytes.subarray(0, 3).equals(JPEG_MAGIC)) {
    // reads the header only
    const meta = await sharp(bytes).metadata().catch(() => undefined)
    const format = meta?.format === 'png' ? 'png' : meta?.format === 'jpeg' ? 'jpg' : undefined
    if (format && meta?.width && meta.height) {
      const metadata = Boolean(meta.exif || meta.xmp || meta.iptc || meta.comments?.length)
      info = { format, width: meta.width, height: meta.height, metadata }
    }
  } else {
    const header = readBmpHeader(bytes)
    // an uncompressed BMP must hold the rows it declares
    const stride = header ? Math.floor((header.bitsPerPixel * header.width + 31) / 32) * 4 : 0
    const whole = header && (header.compression !== 0 || header.pixelOffset + stride * header.height <= bytes.length)
    if (header && whole) info = { format: 'bmp', width: header.width, height: header.height, metadata: false }
  }
  const fits = info && info.width <= MAX_SIDE && info.height <= MAX_SIDE && info.width * info.height <= MAX_PIXELS
  return fits ? info : undefined
}

/** The picture without its metadata, turned upright as the camera meant; as it came when it has none. */
async function withoutMetadata(bytes: Buffer, info: Inspected): Promise<{ bytes: Buffer; width: number; height: number }> {
  if (!info.metadata) return { bytes, width: info.width, height: info.height }
  // sharp keeps no metadata unless asked; the colour profile stays so colours do not shift
  const image = sharp(bytes, { limitInputPixels: MAX_PIXELS }).rotate().keepIccProfile()
  const { data, info: out } = await (info.format === 'jpg' ? image.jpeg({ quality: 92, mozjpeg: true }) : image.png()).toBuffer({ resolveWithObject: true })
  return { bytes: data, width: out.width, height: out.height }
}

function originalsDir(mediaDir: string): string {
  return join(mediaDir, 'originals')
}

/** The file of a stored picture, or undefined when the name is not one the server could have made. */
export function originalFile(mediaDir: string, name: string): string | undefined {
  return PICTURE_NAME.test(name) ? join(originalsDir(mediaDir), name) : undefined
}

/** The host-relative URL kept in the database; answers turn it absolute (see `absoluteUrl`). */
export function picturePath(name: string): string {
  return `/pictures/${name}`
}

export interface StoredPicture extends PictureInfo {
  name: string
  path: string
}

/**
 * Checks and keeps a picture under a fresh random name, without the metadata a camera wrote
 * (the place a photo was taken). Undefined when the bytes are not an accepted picture; nothing
 * is written then.
 */
export async function storePicture(
  target: { mediaDir: string; repos: Repos },
  bytes: Buffer,
  memberId: number | null = null,
  { private: isPrivate = false }: { private?: boolean } = {},
): Promise<StoredPicture | undefined> {
  const info = await inspectPicture(bytes)
  if (!info) return undefined
  const kept = await withoutMetadata(bytes, info).catch(() => undefined)
  if (!kept) return undefined
  const picture: PictureInfo = { format: info.format, width: kept.width, height: kept.height }
  const name = `${randomBytes(16).toString('base64url')}.${info.format}`
  await mkdir(originalsDir(target.mediaDir), { recursive: true })
  await writeFile(join(originalsDir(target.mediaDir), name), kept.bytes, { flag: 'wx' })
  target.repos.pictures.record({ name, member_id: memberId, bytes: kept.bytes.length, ...picture, private: isPrivate })
  return { name, path: picturePath(name), ...picture }
}

/**
 * Removes stored pictures with every rendition made of them, at once: called right after their
 * records go, so that no request finds a file whose record (and its owner-only mark) is gone.
 */
export function removePictureFiles(mediaDir: string, names: readonly string[]): void {
  const cache = join(mediaDir, 'cache')
  let widths: string[] = []
  try {
    widths = readdirSync(cache)
  } catch {
    // no rendition made yet
  }
  for (const name of names) {
    const original = originalFile(mediaDir, name)
    if (!original) continue
    rmSync(original, { force: true })
    for (const width of widths) {
      for (const made of [name, `${name}.png`, `${name}.avif`, `${name}.webp`]) rmSync(join(cache, width, made), { force: true })
    }
  }
}
