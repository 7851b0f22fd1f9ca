import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import type { Repos } from '../db/repos'
import { readBmpHeader } from './bmp'

export type PictureFormat = 'png' | 'jpg' | 'bmp'

export interface PictureInfo {
  format: PictureFormat
  width: number
  height: number
}

/** Names the server made itself; anything else never reaches the file system. */
export const PICTURE_NAME = /^[A-Za-z0-9_-]{1,64}\.(png|jpg|bmp)$/

export const CONTENT_TYPES: Record<PictureFormat, string> = { png: 'image/png', jpg: 'image/jpeg', bmp: 'image/bmp' }

/** Phone cameras stay well below this; far larger is a decompression bomb, not a photo. */
const MAX_PIXELS = 100_000_000

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff])

/** What the bytes are, judged by their content alone; undefined unless a PNG, JPEG or BMP that reads. */
export async function inspectPicture(bytes: Buffer): Promise<PictureInfo | undefined> {
  let info: PictureInfo | undefined
  if (bytes.subarray(0, 8).equals(PNG_MAGIC) || bytes.subarray(0, 3).equals(JPEG_MAGIC)) {
    const meta = await sharp(bytes).metadata().catch(() => undefined)
    const format = meta?.format === 'png' ? 'png' : meta?.format === 'jpeg' ? 'jpg' : undefined
    if (format && meta?.width && meta.height) info = { format, width: meta.width, height: meta.height }
  } else {
    const header = readBmpHeader(bytes)
    if (header) info = { format: 'bmp', width: header.width, height: header.height }
  }
  return info && info.width * info.height <= MAX_PIXELS ? info : undefined
}

export function originalsDir(mediaDir: string): string {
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
 * Checks and keeps a picture under a fresh random name. Undefined when the bytes are not an
 * accepted picture; nothing is written then.
 */
export async function storePicture(
  target: { mediaDir: string; repos: Repos },
  bytes: Buffer,
  memberId: number | null = null,
  { private: isPrivate = false }: { private?: boolean } = {},
): Promise<StoredPicture | undefined> {
  const info = await inspectPicture(bytes)
  if (!info) return undefined
  const name = `${randomBytes(16).toString('base64url')}.${info.format}`
  await mkdir(originalsDir(target.mediaDir), { recursive: true })
  await writeFile(join(originalsDir(target.mediaDir), name), bytes, { flag: 'wx' })
  target.repos.pictures.record({ name, member_id: memberId, bytes: bytes.length, ...info, private: isPrivate })
  return { name, path: picturePath(name), ...info }
}
