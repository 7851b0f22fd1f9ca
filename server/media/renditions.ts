import { randomBytes } from 'node:crypto'
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp, { type Sharp } from 'sharp'
import { decodeBmp } from './bmp'
import { CONTENT_TYPES, type PictureFormat } from './store'

/** The `x-oss-process` styles the app asks for, as widths. */
export const STYLES: Record<string, number> = { 'style/200px': 200, 'style/400px': 400 }

export interface Rendition {
  file: string
  contentType: string
}

async function exists(file: string): Promise<boolean> {
  return stat(file).then(() => true, () => false)
}

async function render(original: string, format: PictureFormat, width: number): Promise<Buffer | undefined> {
  const bytes = await readFile(original)
  let image: Sharp
  if (format === 'bmp') {
    const decoded = decodeBmp(bytes)
    if (!decoded) return undefined
    image = sharp(decoded.data, { raw: { width: decoded.width, height: decoded.height, channels: 4 } })
  } else {
    image = sharp(bytes).rotate()
  }
  image = image.resize({ width, withoutEnlargement: true })
  // sharp writes no BMP, so a BMP's rendition is a PNG.
  return format === 'jpg' ? image.jpeg({ quality: 82, mozjpeg: true }).toBuffer() : image.png().toBuffer()
}

const inFlight = new Map<string, Promise<Rendition | undefined>>()

/**
 * The rendition of a stored picture at a style's width, made once and then read from
 * `mediaDir/cache/<width>px/`. Undefined when it cannot be made; the caller serves the original.
 */
export function rendition(mediaDir: string, original: string, name: string, width: number): Promise<Rendition | undefined> {
  const format = name.slice(name.lastIndexOf('.') + 1) as PictureFormat
  const outFormat: PictureFormat = format === 'bmp' ? 'png' : format
  const dir = join(mediaDir, 'cache', `${width}px`)
  const file = join(dir, format === 'bmp' ? `${name}.png` : name)
  const done: Rendition = { file, contentType: CONTENT_TYPES[outFormat] }

  const pending = inFlight.get(file)
  if (pending) return pending
  const work = (async () => {
    if (await exists(file)) return done
    const bytes = await render(original, format, width)
    if (!bytes) return undefined
    await mkdir(dir, { recursive: true })
    // Written aside and renamed, so a reader never sees half a file.
    const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`
    await writeFile(temp, bytes)
    await rename(temp, file)
    return done
  })().finally(() => inFlight.delete(file))
  inFlight.set(file, work)
  return work
}
