import { randomBytes } from 'node:crypto'
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp, { type Sharp } from 'sharp'
import { decodeBmp } from './bmp'
import { CONTENT_TYPES, MAX_PIXELS, type PictureFormat } from './store'

/** Formats a rendition may take besides the original's, when the browser accepts them. */
export type ModernFormat = 'avif' | 'webp'

const MODERN_TYPES: Record<ModernFormat, string> = { avif: 'image/avif', webp: 'image/webp' }

/** The smallest format the `Accept` header allows: AVIF, then WebP; undefined keeps the original's. */
export function acceptedFormat(accept: string | undefined): ModernFormat | undefined {
  const types = (accept ?? '').split(',').map((part) => {
    const [type, ...params] = part.trim().toLowerCase().split(';')
    const refused = params.some((param) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(param))
    return refused ? '' : type.trim()
  })
  if (types.includes('image/avif')) return 'avif'
  if (types.includes('image/webp')) return 'webp'
  return undefined
}

export interface Rendition {
  file: string
  contentType: string
}

async function exists(file: string): Promise<boolean> {
  return stat(file).then(() => true, () => false)
}

async function render(original: string, format: PictureFormat, width: number, target: ModernFormat | undefined): Promise<Buffer | undefined> {
  const bytes = await readFile(original)
  let image: Sharp
  if (format === 'bmp') {
    const decoded = decodeBmp(bytes)
    if (!decoded) return undefined
    image = sharp(decoded.data, { raw: { width: decoded.width, height: decoded.height, channels: 4 } })
  } else {
    image = sharp(bytes, { limitInputPixels: MAX_PIXELS }).rotate()
  }
  image = image.resize({ width, withoutEnlargement: true })
  if (target === 'avif') return image.avif({ quality: 55, effort: 2 }).toBuffer()
  if (target === 'webp') return image.webp({ quality: 78 }).toBuffer()
  // sharp writes no BMP, so a BMP's rendition is a PNG.
  return format === 'jpg' ? image.jpeg({ quality: 82, mozjpeg: true }).toBuffer() : image.png().toBuffer()
}

const inFlight = new Map<string, Promise<Rendition | undefined>>()

/**
 * The rendition of a stored picture at a width, in `target` or else the original's format (PNG
 * for a BMP), made once and then read from `mediaDir/cache/<width>px/`. Undefined when it
 * cannot be made; the caller serves the original.
 */
export function rendition(mediaDir: string, original: string, name: string, width: number, target?: ModernFormat): Promise<Rendition | undefined> {
  const format = name.slice(name.lastIndexOf('.') + 1) as PictureFormat
  const dir = join(mediaDir, 'cache', `${width}px`)
  const file = join(dir, target ? `${name}.${target}` : format === 'bmp' ? `${name}.png` : name)
  const done: Rendition = { file, contentType: target ? MODERN_TYPES[target] : CONTENT_TYPES[format === 'bmp' ? 'png' : format] }

  const pending = inFlight.get(file)
  if (pending) return pending
  const work = (async () => {
    if (await exists(file)) return done
    const bytes = await render(original, format, width, target)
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
