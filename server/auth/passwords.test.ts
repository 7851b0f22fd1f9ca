/*
 * Runs createPasswords with real scrypt at a low cost setting, feeding the texts that hash makes,
 * or hand-written ones, back into verify. The running count and the queue belong to the module, so
 * both instances made here share them.
 */
import { describe, expect, it } from 'vitest'
import { TEST_SCRYPT } from '../testing'
import { SERVER_BUSY_TEXT } from '#contract/envelope'
import { createPasswords, MAX_RUNNING_HASHES, MAX_WAITING_HASHES } from './passwords'

const passwords = createPasswords(TEST_SCRYPT)

describe('passwords', () => {
  it('run a bounded number of hashes and refuse as busy past the queue', async () => {
    // Each call claims its place before any hash can finish: of 70, 2 run, 64 wait and the last 4
    // are refused.
    const count = MAX_RUNNING_HASHES + MAX_WAITING_HASHES + 4
    const outcomes = await Promise.allSettled(Array.from({ length: count }, (_, i) => passwords.hash(`p${i}`)))
    const refused = outcomes.filter((outcome) => outcome.status === 'rejected')
    expect(refused.map((outcome) => (outcome as PromiseRejectedResult).reason.errmsg)).toEqual(Array(4).fill(SERVER_BUSY_TEXT))
    // the queue drains: a later hash runs
    await expect(passwords.hash('after')).resolves.toMatch(/^scrypt\$/)
  })

  it('store a salted, self-describing scrypt hash', async () => {
    const [first, second] = await Promise.all([passwords.hash('qinghe2026'), passwords.hash('qinghe2026')])
    // 16 salt bytes take 22 base64 characters and two pads; 32 key bytes take 43 and one.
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

  // The first five end in the dummy check: 1000 & 999 leaves 992, not 0, and 2^30 is a power of
  // two but above the cap of 2^20. The cut-off hash does parse; its 3 bytes must fail on length
  // first, because timingSafeEqual throws on unequal lengths.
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
