// The servers that the benchmarks load, in a process of their own so that the load generator
// does not share their event loop: the real app on a seeded database, and a bare Fastify route
// answering the bytes the app answered. Prints one JSON line of ports, bodies and a picture.
// BENCH_SCRYPT=production checks passwords at the production cost (the seed stays cheap).
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify from 'fastify'
import { buildApp } from '../server/app'
import { PRODUCTION_SCRYPT } from '../server/auth/passwords'
import { readConfig } from '../server/config'
import { openDatabase } from '../server/db/open'
import { seed } from '../server/demo/seed'

const CHEAP = { N: 2 ** 10, r: 8, p: 1 }
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8'

// links point at the loopback address the load comes in on
const { mode } = readConfig({ PUBLIC_ORIGIN: 'http://127.0.0.1', ...process.env })
const dir = mkdtempSync(join(tmpdir(), 'qh-bench-'))
const db = openDatabase(join(dir, 'app.sqlite'))
const mediaDir = join(dir, 'media')
await seed(db, { scrypt: CHEAP, mediaDir })
// as server/main.ts builds it: with the logger
const scrypt = process.env.BENCH_SCRYPT === 'production' ? PRODUCTION_SCRYPT : CHEAP
const app = await buildApp({ db, mode, mediaDir, scrypt, logger: true })
await app.listen({ port: 0, host: '127.0.0.1' })
const appPort = (app.server.address() as { port: number }).port

const login = await app.inject({ method: 'POST', url: '/m.api', headers: { 'content-type': FORM }, payload: 'phone=13800000003&password=qinghe2026&_gp=user&_mt=login' })
const token = login.json().data.accessToken as string

const calls: Record<string, { body: string; token?: string }> = {
  'goods.getGoods': { body: 'spuId=10001&_gp=goods&_mt=getGoods' },
  'integral.getIndexData': { body: '_gp=integral&_mt=getIndexData' },
  'user.getUserInfo': { body: '_gp=user&_mt=getUserInfo', token },
}
const answers: Record<string, { body: string; token?: string; reply: string; type: string }> = {}
for (const [name, call] of Object.entries(calls)) {
  const response = await app.inject({ method: 'POST', url: '/m.api', headers: { 'content-type': FORM, ...(call.token ? { accesstoken: call.token } : {}) }, payload: call.body })
  if (response.json().errno !== 200) throw new Error(`${name} answered ${response.body}`)
  answers[name] = { ...call, reply: response.body, type: String(response.headers['content-type']) }
}

// The bare route: no logger, no plugins, the same bytes per method.
const bare = Fastify()
bare.addContentTypeParser(FORM.split(';')[0], { parseAs: 'string' }, (_request, body, done) => done(null, body))
const byMethod = new Map(Object.values(answers).map((answer) => [answer.body, answer]))
bare.post('/m.api', async (request, reply) => {
  const answer = byMethod.get(String(request.body))
  return reply.type(answer?.type ?? 'application/json').send(answer?.reply ?? '{}')
})
await bare.listen({ port: 0, host: '127.0.0.1' })
const barePort = (bare.server.address() as { port: number }).port

const picture = (db.prepare('SELECT avatar_url FROM members ORDER BY id LIMIT 1').pluck().get() as string)
console.log(JSON.stringify({ mode, appPort, barePort, picture, calls: Object.fromEntries(Object.entries(answers).map(([name, a]) => [name, { body: a.body, token: a.token, bytes: Buffer.byteLength(a.reply) }])) }))

process.on('SIGTERM', () => {
  void Promise.all([app.close(), bare.close()]).then(() => process.exit(0))
})
