// For tests: a member's upload to the picture host, as the app sends it.
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { storePicture } from '../media/store'
import { multipart } from '.'

let shade = 0

/** A small PNG, distinct from the ones before it. */
function distinctPng(): Promise<Buffer> {
  shade = (shade + 37) % 256
  return sharp({ create: { width: 16, height: 12, channels: 3, background: { r: shade, g: 120, b: 80 } } }).png().toBuffer()
}

/** Uploads a small distinct PNG and answers its URL. */
export async function uploadPicture(app: FastifyInstance, token: string, { private: isPrivate = false } = {}): Promise<string> {
  const body = await multipart({ file: new Blob([new Uint8Array(await distinctPng())]) }, 'photo.png')
  const headers = { ...body.headers, accesstoken: token }
  const response = await app.inject({ method: 'POST', url: isPrivate ? '/upload?private=1' : '/upload', payload: body.payload, headers })
  const answer = response.json()
  if (answer.errno !== 200) throw new Error(`upload failed: ${answer.errmsg}`)
  return answer.data.url
}

/** A picture on the host that no member uploaded (the shop's own, as the seed's are); its URL. */
export async function unownedPicture(app: FastifyInstance): Promise<string> {
  const stored = await storePicture({ mediaDir: app.mediaDir, repos: app.repos }, await distinctPng(), null)
  return `http://localhost${stored!.path}`
}
