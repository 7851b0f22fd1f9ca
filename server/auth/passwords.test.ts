/*
 * Checks hashing and verification with real scrypt at a low cost setting: the bound on hashes at
 * once, the stored text, unusable stored text, and the timing of checks without a stored hash. The
 * running count and the queue belong to the module, so the instances made here share them, while
 * measured timings belong to one instance; tests that depend on timings make their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TEST_SCRYPT } from '../testing'
import { SERVER_BUSY_TEXT } from '#contract/envelope'
import { createPasswords, MAX_RUNNING_HASHES, MAX_WAITING_HASHES } from './passwords'

const passwords = createPasswords(TEST_SCRYPT)

describe('passwords', () => {
  it('run a bounded number of hashes and refuse as busy past the queue', async () => {
    // With 2 running and 64 waiting this makes 70 calls. All are started before any hash can
    // finish, so 2 take a place, 64 queue and the last 4 are refused.
    const count = MAX_RUNNING_HASHES + MAX_WAITING_HASHES + 4
    const outcomes = await Promise.allSettled(Array.from({ length: count }, (_, i) => passwords.hash(`p${i}`)))
    const refused = outcomes.filter((outcome) => outcome.status === 'rejected')
    expect(refused.map((outcome) => (outcome as PromiseRejectedResult).reason.errmsg)).toEqual(Array(4).fill(SERVER_BUSY_TEXT))
    // the queue drains: a later hash runs
    await expect(passwords.hash('after')).resolves.toMatch(/^scrypt\$/)
  })

  it('store a salted, self-describing scrypt hash', async () => {
    const [first, second] = await Promise.all([passwords.hash('qinghe2026'), passwords.hash('qinghe2026')])
    // 16 salt bytes give 22 base64 characters and two padding signs, 32 key bytes give 43 and one.
    expect(first).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/)
    expect(first).not.toBe(second)
  })

  it('verify the right password only', async () => {
    const stored = await passwords.hash('123456')
    expect(await passwords.verify('123456', stored)).toBe(true)
    expect(await passwords.verify('123457', stored)).toBe(false)
    expect(await passwords.verify('', stored)).toBe(false)
  })

  it('verify with the parameters stored in the hash, not the current ones', async () => {
    const stronger = await createPasswords({ ...TEST_SCRYPT, N: 2 ** 11 }).hash('qinghe2026')
    expect(await passwords.verify('qinghe2026', stronger)).toBe(true)
  })

  // The cut-off hash still has a readable shape, so scrypt runs; its 3 bytes against 32 fail the
  // length test, without which timingSafeEqual would throw. The other texts are not parsed: 1000
  // is no power of two, and 1073741824 is one but lies above 2 ** 20.
  it.each([
    ['nothing', null],
    ['an empty text', ''],
    ['a plain password', 'qinghe2026'],
    ['an N that is no power of two', 'scrypt$1000$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='],
    ['an absurd N', 'scrypt$1073741824$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='],
    ['a cut-off hash', 'scrypt$1024$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
  ])('refuse against %s', async (_case, stored) => {
    expect(await passwords.verify('qinghe2026', stored)).toBe(false)
  })
})

describe('checks against no stored hash (numbers without an account)', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('never crowd out a real check, however many arrive at once', async () => {
    // hash() records no timing, so this new instance has none yet and the 106 guesses share one
    // derivation.
    const own = createPasswords(TEST_SCRYPT)
    const stored = await own.hash('qinghe2026')
    const flood = Array.from({ length: MAX_RUNNING_HASHES + MAX_WAITING_HASHES + 40 }, (_, i) => own.verify(`guess${i}`, undefined))
    const member = own.verify('qinghe2026', stored)
    const outcomes = await Promise.allSettled([...flood, member])
    expect(outcomes.filter((outcome) => outcome.status === 'rejected')).toEqual([])
    expect(await member).toBe(true)
    expect(await Promise.all(flood)).toEqual(flood.map(() => false))
  })

  it('take as long as a real check did, without running a hash', async () => {
    const own = createPasswords(TEST_SCRYPT)
    const stored = await own.hash('qinghe2026')
    // This real check records the only duration the later check can draw.
    expect(await own.verify('wrong', stored)).toBe(false)
    // the clock stands: a check that hashed (a few ms here) would end meanwhile, one that waits cannot
    const realTimeout = globalThis.setTimeout
    // pause() looks setTimeout up when called, so it gets the fake one.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let settled = false
    const unknown = own.verify('qinghe2026', undefined).then((right) => {
      settled = true
      return right
    })
    await new Promise((resolve) => realTimeout(resolve, 200))
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await unknown).toBe(false)
  })
})

