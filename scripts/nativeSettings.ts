// The settings the native build makes the shells from: the release build's (.env.release, the
// environment over it), with the server's address asked for when they name none.
import { appendFileSync, existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createInterface } from 'node:readline/promises'
import { parseEnv } from 'node:util'

type Settings = Record<string, string>
interface Terminal {
  input: NodeJS.ReadableStream & { isTTY?: boolean }
  output: NodeJS.WritableStream
}

const readEnvFile = (path: string): Settings => (existsSync(path) ? parseEnv(readFileSync(path, 'utf8')) as Settings : {})

/** What keeps `value` from being a server the shells can call: https (their pages are https://localhost), no path. */
export function serverAddressFault(value: string): string | undefined {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return `"${value}" is no address`
  }
  if (url.protocol !== 'https:') return `the phone apps need an https server (their pages are served from https://localhost), got ${value}`
  if (url.origin !== value.replace(/\/$/, '')) return `the server's address is its scheme and host only, got ${value}`
  return undefined
}

/** Asks until the answer is a server the shells can call. */
export async function askServerAddress(input: NodeJS.ReadableStream, output: NodeJS.WritableStream): Promise<string> {
  const prompt = createInterface({ input, output, terminal: false })
  try {
    for (;;) {
      const answer = (await prompt.question('The shop server the apps talk to (https://…): ')).trim().replace(/\/$/, '')
      const fault = serverAddressFault(answer)
      if (!fault) return answer
      output.write(`${fault}\n`)
    }
  } finally {
    prompt.close()
  }
}

/**
 * The release settings in `root`: .env.release and VITE_* of the environment over it; for `check`
 * without a .env.release, .env.release.example's (the committed shells are made from it). The
 * server's address, when missing, is asked for on a terminal and kept in .env.release.
 */
export async function releaseSettings(root: string, command: 'build' | 'check', io: Terminal = { input: process.stdin, output: process.stdout }): Promise<Settings> {
  const file = join(root, '.env.release')
  const fromFile = existsSync(file) ? readEnvFile(file) : command === 'check' ? readEnvFile(join(root, '.env.release.example')) : {}
  const fromEnv = Object.fromEntries(Object.entries(process.env).filter((entry): entry is [string, string] => entry[0].startsWith('VITE_') && !!entry[1]))
  const settings: Settings = { ...fromFile, ...fromEnv }
  if (!settings.VITE_BASE_URL) {
    if (!io.input.isTTY) {
      throw new Error('No server address: put VITE_BASE_URL=https://… in .env.release (see .env.release.example) or set it in the environment.')
    }
    settings.VITE_BASE_URL = await askServerAddress(io.input, io.output)
    appendFileSync(file, `${existsSync(file) ? '\n' : ''}VITE_BASE_URL=${settings.VITE_BASE_URL}\n`)
    io.output.write(`Kept in .env.release: VITE_BASE_URL=${settings.VITE_BASE_URL}\n`)
  }
  const fault = serverAddressFault(settings.VITE_BASE_URL)
  if (fault) throw new Error(fault)
  return settings
}
