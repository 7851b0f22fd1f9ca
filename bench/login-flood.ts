// A login flood against the server while a member looks at pictures: 100 logins of unknown
// numbers sent at once from 100 loopback addresses (127.0.1.x), password checks at the
// production cost. Prints how fast a picture and a real login answer before and during the
// flood, and how the flood's logins were answered. Loopback only; bounded in count and time.
// Run: npx tsx bench/login-flood.ts
import { spawn } from 'node:child_process'
import { request } from 'node:http'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'

const FLOOD = 100
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8'

/**
 * The child takes its scrypt cost from BENCH_SCRYPT; the rest of the environment is passed on, and
 * its errors appear on this terminal.
 */
const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./api-throughput.server.ts', import.meta.url))], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, BENCH_SCRYPT: 'production' },
})
const ready = await new Promise<{ appPort: number; picture: string; mode: string }>((resolve, reject) => {
  // The server's logger writes to the same stdout, so the line is recognised by its opening
  // `{"mode"` and the others are skipped.
  createInterface({ input: child.stdout! }).on('line', (line) => {
    if (line.startsWith('{"mode"')) resolve(JSON.parse(line))
  })
  // Without this, a child that dies while starting would leave the script waiting. Once the
  // promise has resolved, a later exit changes nothing.
  child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)))
})
// The log lines have to keep flowing, since a full pipe would hold up the child's output.
child.stdout!.resume()

/**
 * Sends one request and times it from the call to the last byte of the answer. Any status
 * resolves; only a connection error or a timeout rejects.
 */
function send(method: 'GET' | 'POST', path: string, body?: string, from = '127.0.0.1'): Promise<{ ms: number; status: number; text: string }> {
  const started = performance.now()
  return new Promise((resolve, reject) => {
    // `localAddress` sets the address the server sees the request come from. With `agent: false`
    // each request opens a connection of its own, so the time includes connecting.
    const req = request({ host: '127.0.0.1', port: ready.appPort, path, method, localAddress: from, agent: false, timeout: 60_000, headers: body ? { 'content-type': FORM } : {} }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ ms: performance.now() - started, status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }))
    })
    req.on('error', reject)
    // The timeout event only reports an idle socket; destroying the request with an error is what
    // makes the promise reject.
    req.on('timeout', () => req.destroy(new Error('timed out')))
    req.end(body)
  })
}

const login = (phone: string, password: string, from?: string) =>
  send('POST', '/m.api', new URLSearchParams({ phone, password, _gp: 'user', _mt: 'login' }).toString(), from)
const picture = () => send('GET', ready.picture)
/**
 * Sorts a copy and takes the upper middle value: of 20 samples, index 10, the eleventh smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const fmt = (ms: number) => `${ms.toFixed(1)} ms`

async function flood(name: string, addressOf: (i: number) => string, realFrom: string, realPhone: string) {
  const started = performance.now()
  // All the logins start here without being awaited. The index is padded to eight digits, so every
  // try has a different number: i = 7 ends in 00000007.
  const tries = Array.from({ length: FLOOD }, (_, i) => login(`139${String(i).padStart(8, '0')}`, 'guess-1234', addressOf(i)))
  // while the flood runs: pictures one after another, and a real member's login
  await new Promise((resolve) => setTimeout(resolve, 50))
  const during: number[] = []
  // Left pending on purpose: it has to compete with the flood and the pictures, and is awaited
  // only after the loop.
  const real = login(realPhone, 'qinghe2026', realFrom)
  for (let i = 0; i < 20; i++) during.push((await picture()).ms)
  const realLogin = await real
  const answers = await Promise.all(tries)
  const floodMs = performance.now() - started
  const tally = new Map<string, number>()
  for (const answer of answers) {
    const { errmsg } = JSON.parse(answer.text) as { errmsg: string }
    // Counts answers by their message, starting from 0 for a new one, so differently worded
    // replies are printed apart.
    tally.set(errmsg, (tally.get(errmsg) ?? 0) + 1)
  }
  console.log(`${FLOOD} logins of unknown numbers at once ${name}:`)
  console.log(`  picture during the flood: median ${fmt(median(during))}, max ${fmt(Math.max(...during))}`)
  console.log(`  a real login during it: ${fmt(realLogin.ms)} (errno ${JSON.parse(realLogin.text).errno})`)
  console.log(`  the flood answered in ${fmt(floodMs)}: ${[...tally].map(([text, n]) => `${n}× ${text}`).join(', ')}`)
}

try {
  // Five unrecorded pictures first, so that start-up work does not count in the quiet figures.
  for (let i = 0; i < 5; i++) await picture()
  const quiet: number[] = []
  for (let i = 0; i < 20; i++) quiet.push((await picture()).ms)
  const quietLogin = await login('13800000003', 'qinghe2026', '127.0.2.1')
  console.log(`mode ${ready.mode}; quiet: picture median ${fmt(median(quiet))}, max ${fmt(Math.max(...quiet))}; a real login ${fmt(quietLogin.ms)}`)
  await flood('from one address', () => '127.0.3.1', '127.0.2.2', '13800000002')
  // `i + 1` makes the last part of the address run from 1 to 100. The real login uses another
  // address and member than in the run before.
  await flood(`from ${FLOOD} addresses`, (i) => `127.0.1.${i + 1}`, '127.0.2.3', '13800000004')
} finally {
  // Runs after a failure too, so the server process does not outlive the script; on this signal it
  // closes both its servers and exits.
  child.kill('SIGTERM')
}
