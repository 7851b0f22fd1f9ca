import { randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { Errno, SERVER_BUSY_TEXT } from '#contract/envelope'
import { Failure } from '../rpc/envelope'

export interface ScryptParams {
  N: number
  r: number
  p: number
}

export const PRODUCTION_SCRYPT: ScryptParams = { N: 2 ** 17, r: 8, p: 1 }

const SALT_BYTES = 16
const KEY_BYTES = 32

/**
 * Hashes run on the thread pool that file reads share; two at a time leave the other threads to
 * pictures and the app's files however many sign-ins arrive. Past the queue's bound a try is
 * refused as busy rather than kept waiting.
 */
export const MAX_RUNNING_HASHES = 2
export const MAX_WAITING_HASHES = 64

let running = 0
const waiting: Array<() => void> = []

async function turnForHash(): Promise<void> {
  if (running < MAX_RUNNING_HASHES) {
    running++
    return
  }
  if (waiting.length >= MAX_WAITING_HASHES) throw new Failure(Errno.tooMany, SERVER_BUSY_TEXT)
  // the finishing hash hands its place over, so `running` stays as it is
  await new Promise<void>((resolve) => waiting.push(resolve))
}

function endOfHash(): void {
  const next = waiting.shift()
  if (next) next()
  else running--
}

async function derive(password: string, salt: Buffer, { N, r, p }: ScryptParams): Promise<Buffer> {
  // scrypt needs about 128·N·r bytes; node's default cap (32 MiB) is below the production setting.
  const options: ScryptOptions = { N, r, p, maxmem: Math.max(256 * 1024 * 1024, 256 * N * r) }
  await turnForHash()
  try {
    return await new Promise((resolve, reject) => {
      scrypt(password.normalize('NFKC'), salt, KEY_BYTES, options, (error, key) => (error ? reject(error) : resolve(key)))
    })
  } finally {
    endOfHash()
  }
}

interface Parsed {
  params: ScryptParams
  salt: Buffer
  hash: Buffer
}

const storedShape = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([A-Za-z0-9+/]+={0,2})\$([A-Za-z0-9+/]+={0,2})$/

function parse(stored: string): Parsed | undefined {
  const match = storedShape.exec(stored)
  if (!match) return undefined
  const [N, r, p] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const powerOfTwo = N > 1 && (N & (N - 1)) === 0
  if (!powerOfTwo || N > 2 ** 20 || r < 1 || r > 32 || p < 1 || p > 16) return undefined
  return { params: { N, r, p }, salt: Buffer.from(match[4], 'base64'), hash: Buffer.from(match[5], 'base64') }
}

/** Real checks kept to time the checks of unknown numbers by. */
const TIMED_CHECKS = 32

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Login and payment passwords. The stored text `scrypt$N$r$p$salt$hash` carries its own
 * parameters, so old hashes keep verifying after the setting changes.
 */
export function createPasswords(params: ScryptParams = PRODUCTION_SCRYPT) {
  // How long the latest real checks took, their wait for a turn included.
  const timings: number[] = []
  let firstTiming: Promise<unknown> | undefined

  /**
   * A check against no stored hash (a number without an account) takes as long as a real one, a
   * duration drawn from the latest real checks, without taking a hash's turn: numbers that do
   * not exist can then never crowd out a member's sign-in. Until a real check was timed, one
   * derivation is run and timed for all that arrive meanwhile.
   */
  async function dummyCheck(password: string): Promise<false> {
    if (timings.length) {
      await pause(timings[randomInt(timings.length)])
      return false
    }
    firstTiming ??= timed(() => derive(password, randomBytes(SALT_BYTES), params)).finally(() => {
      firstTiming = undefined
    })
    await firstTiming
    return false
  }

  async function timed<T>(work: () => Promise<T>): Promise<T> {
    const started = performance.now()
    const result = await work()
    timings.push(performance.now() - started)
    if (timings.length > TIMED_CHECKS) timings.shift()
    return result
  }

  return {
    async hash(password: string): Promise<string> {
      const salt = randomBytes(SALT_BYTES)
      const hash = await derive(password, salt, params)
      return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString('base64')}$${hash.toString('base64')}`
    },
    /** False for a wrong password and for a missing or unreadable hash, after the same work. */
    async verify(password: string, stored: string | null | undefined): Promise<boolean> {
      const parsed = stored ? parse(stored) : undefined
      if (!parsed) return dummyCheck(password)
      const hash = await timed(() => derive(password, parsed.salt, parsed.params))
      return hash.length === parsed.hash.length && timingSafeEqual(hash, parsed.hash)
    },
  }
}

export type Passwords = ReturnType<typeof createPasswords>
