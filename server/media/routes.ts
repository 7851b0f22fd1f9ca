import { readFile } from 'node:fs/promises'
import type { MultipartFile } from '@fastify/multipart'
import type { FastifyPluginAsync } from 'fastify'
import { Errno } from '#contract/envelope'
import { styleWidth } from '#contract/rules/pictures'
import { originOf, sessionOf } from '../request'
import { envelope, ok, Text } from '../rpc/envelope'
import { acceptedFormat, rendition } from './renditions'
import { CONTENT_TYPES, originalFile, storePicture, type PictureFormat } from './store'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** Pictures one member may upload a day: avatars and appraisal photos, with room to spare. */
export const MAX_UPLOADS_PER_DAY = 60
const UPLOAD_WINDOW_MS = 24 * 60 * 60_000

export const MediaText = {
  wrongFormat: '仅支持 png、jpg、bmp 格式的图片',
  noFile: '请选择要上传的图片',
  noPicture: '图片不存在',
  tooMany: `今日上传图片已达${MAX_UPLOADS_PER_DAY}张，请明天再试`,
} as const

const FOREVER = 'public, max-age=31536000, immutable'
/** an ID photograph: no shared cache may keep it */
const OWNER_ONLY = 'private, no-store'

/** The picture host: uploads under random names, originals and cached renditions. */
export const mediaRoutes: FastifyPluginAsync<{ mediaDir: string }> = async (app, { mediaDir }) => {
  app.post<{ Querystring: Record<string, unknown> }>('/upload', async (request, reply) => {
    const uploader = sessionOf(app, request)?.member.id
    if (uploader === undefined) return envelope(Errno.notLoggedIn, Text.notLoggedIn)
    if (app.repos.pictures.countSince(uploader, Date.now() - UPLOAD_WINDOW_MS) >= MAX_UPLOADS_PER_DAY) {
      return envelope(Errno.tooMany, MediaText.tooMany)
    }
    if (!request.isMultipart()) return reply.code(400).send(envelope(Errno.badRequest, Text.badFormat))
    // `?private=1`: an ID photograph, served to its uploader only
    const isPrivate = request.query.private === '1'
    let part: MultipartFile | undefined
    let bytes: Buffer
    try {
      part = await request.file()
      if (!part || part.fieldname !== 'file') return envelope(Errno.badRequest, MediaText.noFile)
      bytes = await part.toBuffer()
    } catch (error) {
      const status = (error as { statusCode?: number }).statusCode
      if (status === 413) throw error
      // busboy's complaints about a broken multipart body carry no status; they are the client's.
      request.log.info({ err: error }, 'unreadable upload')
      return reply.code(400).send(envelope(Errno.badRequest, Text.badFormat))
    }
    const stored = await storePicture({ mediaDir, repos: app.repos }, bytes, uploader, { private: isPrivate })
    if (!stored) return envelope(Errno.badRequest, MediaText.wrongFormat)
    return ok({ url: originOf(request) + stored.path })
  })

  app.get<{ Params: { name: string }; Querystring: Record<string, unknown> }>('/pictures/:name', async (request, reply) => {
    const { name } = request.params
    const original = originalFile(mediaDir, name)
    const missing = () => reply.code(404).send(envelope(Errno.unknownMethod, MediaText.noPicture))
    if (!original) return missing()
    // a private picture is missing for everyone but its uploader
    const record = app.repos.pictures.byName(name)
    const isPrivate = record?.private === 1
    if (isPrivate && record.member_id !== sessionOf(app, request)?.member.id) return missing()
    const format = name.slice(name.lastIndexOf('.') + 1) as PictureFormat
    let served = { file: original, contentType: CONTENT_TYPES[format] }

    const width = styleWidth(request.query['x-oss-process'])
    if (width) {
      // the format follows the browser's Accept, so caches keep one answer per Accept
      reply.header('Vary', 'Accept')
      const target = acceptedFormat(request.headers.accept)
      const made = await rendition(mediaDir, original, name, width, target).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') request.log.warn({ err: error, name }, 'rendition failed, serving the original')
        return undefined
      })
      if (made) served = made
    }
    const bytes = await readFile(served.file).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return undefined
      throw error
    })
    if (!bytes) return missing()
    // Names never repeat, so a picture may be kept forever; nosniff keeps browsers to the declared type.
    return reply
      .header('Content-Type', served.contentType)
      .header('Cache-Control', isPrivate ? OWNER_ONLY : FOREVER)
      .header('X-Content-Type-Options', 'nosniff')
      .send(bytes)
  })
}
