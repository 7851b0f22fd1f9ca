// The bytes of a reply the server keeps (the same answer object handed out again, as the catalog
// keeps the shop window and a product until the database changes), serialised and compressed once
// and sent as they are. A reply met for the first time goes the ordinary way.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'

/** Smaller replies fit a packet or two; compressing them costs more than it saves (the compression plugin's threshold too). */
export const COMPRESS_FROM_BYTES = 1024

interface Kept {
  json: Buffer
  br?: Buffer
  gzip?: Buffer
}

type Encoding = 'br' | 'gzip'

/** The encoding to send in, as the caller accepts it: brotli before gzip; none refused with q=0. */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  const accepted = new Set<string>()
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='))
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name.trim())
  }
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip'
  return undefined
}

/** Callers send a few headers, each browser its own: each is read once (any other header is read as well, not kept for ever). */
const readEncodings = new Map<string, Encoding | undefined>()

function encodingOf(header: string | undefined): Encoding | undefined {
  if (header === undefined) return undefined
  if (readEncodings.has(header)) return readEncodings.get(header)
  const encoding = acceptedEncoding(header)
  if (readEncodings.size >= 64) readEncodings.clear()
  readEncodings.set(header, encoding)
  return encoding
}

export function createKeptReplies() {
  // seen once: the next time it is kept; never seen again: gone with the object
  const kept = new WeakMap<object, Kept | 'seen'>()

  /** Sends the envelope of `data` from kept bytes when `data` is an answer handed out before; false otherwise. */
  return function sendKept(request: FastifyRequest, reply: FastifyReply, data: unknown, envelope: () => unknown): boolean {
    if (typeof data !== 'object' || data === null) return false
    let entry = kept.get(data)
    if (entry === undefined) {
      kept.set(data, 'seen')
      return false
    }
    if (entry === 'seen') {
      entry = { json: Buffer.from(JSON.stringify(envelope())) }
      kept.set(data, entry)
    }
    reply.type('application/json; charset=utf-8')
    const encoding = entry.json.length >= COMPRESS_FROM_BYTES ? encodingOf(request.headers['accept-encoding']) : undefined
    if (!encoding) {
      void reply.send(entry.json)
      return true
    }
    reply.header('vary', 'accept-encoding')
    if (encoding === 'br') entry.br ??= brotliCompressSync(entry.json, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: entry.json.length } })
    else entry.gzip ??= gzipSync(entry.json, { level: 9 })
    void reply.header('content-encoding', encoding).send(encoding === 'br' ? entry.br : entry.gzip)
    return true
  }
}
