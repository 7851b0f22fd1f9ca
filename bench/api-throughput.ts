// Requests per second of the server's hot calls against a bare Fastify route answering the same
// bytes, side by side in one run (autocannon, loopback only, 10 connections); each call also as a
// browser makes it, accepting compressed replies (the bare route answers the same compressed bytes),
// and signed in. The servers run in
// a child process (api-throughput.server.ts) with the mode the server would start in (APP_MODE).
// Run: npx tsx bench/api-throughput.ts   (DURATION=seconds per measurement, default 5)
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const DURATION = Number(process.env.DURATION ?? 5)
const CONNECTIONS = 10
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8'

interface Ready {
  mode: string
  appPort: number
  barePort: number
  calls: Record<string, { body: string; token?: string; encoding?: string; bytes: number }>
}

const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./api-throughput.server.ts', import.meta.url))], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: process.env,
})
const ready = await new Promise<Ready>((resolve, reject) => {
  const lines = createInterface({ input: child.stdout! })
  lines.on('line', (line) => {
    if (line.startsWith('{"mode"')) resolve(JSON.parse(line) as Ready)
  })
  child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)))
})
// the app's own log lines go to the child's stdout and are dropped
child.stdout!.resume()

async function load(port: number, body: string, token: string | undefined, encoding: string | undefined, seconds = DURATION): Promise<number> {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}/m.api`,
    method: 'POST',
    connections: CONNECTIONS,
    duration: seconds,
    headers: { 'content-type': FORM, ...(token ? { accesstoken: token } : {}), ...(encoding ? { 'accept-encoding': encoding } : {}) },
    body,
  })
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${result.non2xx} non-2xx answers, ${result.errors} errors on port ${port}`)
  return result.requests.average
}

try {
  console.log(`mode ${ready.mode}, ${CONNECTIONS} connections, ${DURATION} s each`)
  console.log(`${'call'.padEnd(36)}${'bytes'.padStart(8)}${'bare req/s'.padStart(12)}${'app req/s'.padStart(12)}${'ratio'.padStart(8)}`)
  for (const [name, call] of Object.entries(ready.calls)) {
    // a short warm-up of both, then the two measured one after the other
    await load(ready.barePort, call.body, call.token, call.encoding, 1)
    await load(ready.appPort, call.body, call.token, call.encoding, 1)
    const bare = await load(ready.barePort, call.body, call.token, call.encoding)
    const app = await load(ready.appPort, call.body, call.token, call.encoding)
    console.log(`${name.padEnd(36)}${String(call.bytes).padStart(8)}${bare.toFixed(0).padStart(12)}${app.toFixed(0).padStart(12)}${(app / bare).toFixed(2).padStart(8)}`)
  }
} finally {
  child.kill('SIGTERM')
}
