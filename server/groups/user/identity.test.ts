/*
 * Drives both ways of real-name verification through rpc calls against a seeded app, then looks
 * into the repositories for what was stored. The photograph route uploads pictures under a
 * member's token and submits their addresses; the typed route first requests a code for the
 * member's own number and submits it with the name and number. Refusals are checked together with
 * their side effects: the name stays unset, and in the typed route the code stays untried.
 */
import { describe, expect, it } from 'vitest'
import { lastCode } from '../../testing/sms'
import { IdCardText } from '../../identity/idCard'
import { unownedPicture, uploadPicture } from '../../testing/upload'
import { loginAs, rpc, testApp, useTestApp } from '../../testing'
import { IdentityText } from './identity'

const app = useTestApp({ seed: true })
/**
 * The `!` holds for seeded numbers; the row is read again at each call, so it shows the state
 * after the request.
 */
const member = (phone: string) => app.repos.members.byPhone(phone)!

describe('user.idCardVerify', () => {
  it('reads the photographs once: the real name, its time, a reading for the staff, photographs made private', async () => {
    const token = await loginAs(app, '13800000001')
    const frontUrl = await uploadPicture(app, token)
    const reverseUrl = await uploadPicture(app, token)
    expect((await rpc(app, 'user', 'idCardVerify', { frontUrl, reverseUrl }, token)).body).toEqual({ errno: 200, errmsg: '', data: null })

    const info = (await rpc(app, 'user', 'getUserInfo', {}, token)).body.data
    expect(info).toMatchObject({ realname: expect.stringMatching(/^\p{Script=Han}{2,3}$/u), idCard: expect.stringMatching(/^\d{17}[\dX]$/), authStatus: 1 })
    // The handler stamps the time itself, so the test allows five seconds of difference instead of
    // an exact value.
    expect(Math.abs(info.verifiedAt! - Date.now())).toBeLessThan(5000)
    // An array in toMatchObject must also match in length, so this proves that one reading was
    // stored, not just that one fits.
    expect(app.repos.memberAccount.readings.latest(5)).toMatchObject([{ member_id: info.id, realname: info.realname, id_card: info.idCard, phone: '13800000001' }])
    // Once private, a picture answers 404 without a token, as if it did not exist, and 200 with
    // its owner's token. inject takes the path, so the host is cut off the address.
    for (const url of [frontUrl, reverseUrl]) {
      expect((await app.inject({ url: new URL(url).pathname })).statusCode).toBe(404)
      expect((await app.inject({ url: new URL(url).pathname, headers: { accesstoken: token } })).statusCode).toBe(200)
    }

    // Two fresh pictures are uploaded, so the refusal comes from the member being verified already
    // and not from reused photographs.
    const second = await rpc(app, 'user', 'idCardVerify', { frontUrl: await uploadPicture(app, token), reverseUrl: await uploadPicture(app, token) }, token)
    expect(second.body).toMatchObject({ errno: 400, errmsg: IdentityText.done })
    expect((await rpc(app, 'user', 'getUserInfo', {}, token)).body.data.idCard).toBe(info.idCard)
  })

  // Each case builds its pair of addresses inside the test, because the uploads need the token of
  // the member logged in there. In the first case the front is the member's own and the back alone
  // fails the ownership lookup.
  it.each([
    ['another member’s picture as the back', async (token: string) => [await uploadPicture(app, token), await uploadPicture(app, await loginAs(app, '13800000002'))], IdentityText.notOwnPhoto],
    ['a picture no member uploaded', async (token: string) => [await uploadPicture(app, token), await unownedPicture(app)], IdentityText.notOwnPhoto],
    ['a picture of another host’s name', async (token: string) => [await uploadPicture(app, token), 'https://example.com/id.jpg'], IdentityText.notOwnPhoto],
    ['the same picture twice', async (token: string) => { const url = await uploadPicture(app, token); return [url, url] }, IdentityText.samePhoto],
  ])('refuses %s', async (_case, make, errmsg) => {
    const token = await loginAs(app, '13800000001')
    const [frontUrl, reverseUrl] = await make(token)
    expect((await rpc(app, 'user', 'idCardVerify', { frontUrl, reverseUrl }, token)).body).toMatchObject({ errno: 400, errmsg })
    expect(member('13800000001').realname).toBeNull()
  })
})

describe('user.idCardVerify in production mode', () => {
  it('is refused with a clear message: nobody reads ID cards there', async () => {
    // Needs an app of its own, since the mode is set when the app is built and the shared one has
    // to accept photographs.
    const production = await testApp({ seed: true, mode: 'production' })
    const token = await loginAs(production, '13800000001')
    const answer = await rpc(production, 'user', 'idCardVerify', { frontUrl: await uploadPicture(production, token), reverseUrl: await uploadPicture(production, token) }, token)
    expect(answer.body).toMatchObject({ errno: 400, errmsg: IdentityText.noReader })
  })
})

describe('user.setRealNameInformation', () => {
  // Requests a fresh code and submits it with the fields. The code is looked up under 13800000000,
  // so the token must belong to that member.
  async function typed(fields: { realname: string; id_card: string }, token: string) {
    await rpc(app, 'user', 'sendVerifyCodeNoPhone', {}, token)
    return rpc(app, 'user', 'setRealNameInformation', { ...fields, verifyCode: lastCode(app, '13800000000') }, token)
  }

  it('sets the name and the number (check character upper case) with the own code, once', async () => {
    const token = await loginAs(app, '13800000000')
    const answer = await typed({ realname: '李娜', id_card: '11010519491231002x' }, token)
    // The number went in with a small x and comes back with X, which shows that the normalised
    // form is stored.
    expect(answer.body).toMatchObject({ errno: 200, data: { realname: '李娜', idCard: '11010519491231002X', authStatus: 1, verifiedAt: expect.any(Number) } })
    // the resend limit is a minute; the refusal comes before the code anyway
    const again = await rpc(app, 'user', 'setRealNameInformation', { realname: '王芳', id_card: '440106199003071231', verifyCode: '000000' }, token)
    expect(again.body.errmsg).toBe(IdentityText.done)
  })

  // The schema lets all these through, so the handler's own checks answer. 19900230 is 30
  // February. For the check digit, the weighted sum of 11010519491231002 is 167, and 167 mod 11 =
  // 2 calls for X, so a final 1 is wrong.
  it.each([
    ['17 characters', '李娜', '11010519491231002', IdCardText.length],
    ['19 characters', '李娜', '11010519491231002X1', IdCardText.length],
    ['a bad birth date', '李娜', '110105199002300013', IdCardText.birthDate],
    ['a wrong check digit', '李娜', '110105194912310021', IdCardText.checkDigit],
    ['a name in letters', 'Li Na', '11010519491231002X', IdentityText.badName],
    ['a one-character name', '李', '11010519491231002X', IdentityText.badName],
  ])('refuses %s before the code is used', async (_case, realname, id_card, errmsg) => {
    const token = await loginAs(app, '13800000000')
    expect((await typed({ realname, id_card }, token)).body).toMatchObject({ errno: 400, errmsg })
    // A code was sent just before, so its row exists; zero tries means the refusal came ahead of
    // useCode and the member can correct the typing and use the same code.
    expect(app.repos.smsCodes.find('13800000000', 'own')!.tries).toBe(0)
    expect(member('13800000000').realname).toBeNull()
  })
})
