/*
 * Checks the demo seed from two sides: logins go through the RPC endpoint, while the payment hash,
 * the parent binding and the avatar path are read from the repositories. The last case seeds a
 * second time to see that a filled database stays as it was.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { rpc, TEST_SCRYPT, useTestApp } from '../testing'
import { demoLogins, seed } from './seed'

const app = useTestApp({ seed: true })

describe('seed', () => {
  it.each(demoLogins.map((login) => [login.level, login] as const))('lets the level %i member log in', async (level, login) => {
    const { body } = await rpc(app, 'user', 'login', { phone: login.phone, password: login.password })
    expect(body.data).toMatchObject({ level, phone: login.phone, nickname: login.nickname, setPayWord: 1 })
  })

  it('hashes the payment password too', async () => {
    const member = app.repos.members.byPhone(demoLogins[0].phone)!
    expect(await app.passwords.verify(demoLogins[0].payPassword, member.pay_password_hash)).toBe(true)
  })

  it('binds the level 1 member to the level 4 member', () => {
    // demoLogins keeps the order of the levels, so indexes 1 and 4 are the level 1 and level 4
    // members.
    const [one, four] = [demoLogins[1], demoLogins[4]].map((login) => app.repos.members.byPhone(login.phone)!)
    expect(one.parent_id).toBe(four.id)
  })

  it('draws avatars the picture host serves', async () => {
    const { avatar_url } = app.repos.members.byPhone(demoLogins[2].phone)!
    expect(avatar_url).toMatch(/^\/pictures\/[A-Za-z0-9_-]+\.png$/)
    const response = await app.inject({ url: avatar_url })
    expect(await sharp(response.rawPayload).metadata()).toMatchObject({ format: 'png', width: 400, height: 400 })
  })

  it('leaves a database with members alone', async () => {
    // Ids alone would miss a rerun that rewrote passwords in place, so the hashes are compared
    // too.
    const before = app.db.prepare('SELECT id, password_hash FROM members ORDER BY id').all()
    expect(await seed(app.db, { scrypt: TEST_SCRYPT, mediaDir: app.mediaDir })).toBe(false)
    expect(app.db.prepare('SELECT id, password_hash FROM members ORDER BY id').all()).toEqual(before)
  })
})
