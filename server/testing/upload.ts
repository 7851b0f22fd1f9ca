// For tests: a member's upload to the picture host, as the app sends it.
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { multipart } from '.'

let shade = 0

/** Uploads a small distinct PNG and answers its URL. */
export async function uploadPicture(app: FastifyInstance, token: string | undefined, { private: isPrivate = false } = {}): Promise<string> {
  shade = (shade + 37) % 256
  const png = await sharp({ create: { width: 16, height: 12, channels: 3, background: { r: shade, g: 120, b: 80 } } }).png().toBuffer()
  const body = await multipart({ file: new Blob([new Uint8Array(png)]) }, 'photo.png')
  const headers = token ? { ...body.headers, accesstoken: token } : body.headers
  const response = await app.inject({ method: 'POST', url: isPrivate ? '/upload?private=1' : '/upload', payload: body.payload, headers })
  const answer = response.json()
  if (answer.errno !== 200) throw new Error(`upload failed: ${answer.errmsg}`)
  return answer.data.url
}
