/*
 * Tests binding a sharer, showing them and the single allowed change, through `rpc` and once
 * directly on the repository. The cases lean on seeded facts: 13800000004 is the sharer of
 * 13800000001, who may still change, while 13800000000 starts without one. Several build a longer
 * chain first, so the order of their calls matters.
 */
import { describe, expect, it } from 'vitest'
import { loginAs, rpc, useTestApp } from '../../testing'
import { SharerText } from './sharer'

const app = useTestApp({ seed: true })

/**
 * Reads the row anew on each call, so an expectation after a request sees what that request
 * stored.
 */
const member = (phone: string) => app.repos.members.byPhone(phone)!

describe('user.bindParent', () => {
  it.each([
    ['by member ID', () => String(member('13800000002').id)],
    ['by phone', () => '13800000002'],
  ])('binds %s, storing when, and the sharer screen shows them', async (_case, code) => {
    const token = await loginAs(app, '13800000000')
    const bound = await rpc(app, 'user', 'bindParent', { invateCode: code() }, token)
    expect(bound.body).toMatchObject({ errno: 200, data: { parentId: member('13800000002').id } })
    // The server takes the time itself, so the test allows five seconds of difference instead of
    // an exact value.
    expect(Math.abs(member('13800000000').parent_bound_at! - Date.now())).toBeLessThan(5000)

    const info = await rpc(app, 'user', 'getParentInfo', {}, token)
    // toEqual would fail on an extra realname, so this also shows that the name is left out when
    // the sharer has none.
    expect(info.body.data).toEqual({
      avatarUrl: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/pictures\//), level: 2, phone: '13800000002',
      invateBindTime: member('13800000000').parent_bound_at,
    })
  })

  it.each([
    ['to oneself', '13800000000', SharerText.self],
    ['to an unknown member', '13899999999', SharerText.unknown],
    ['to an unknown ID', '1', SharerText.unknown],
    ['to something else', 'abc', SharerText.unknown],
  ])('refuses binding %s', async (_case, invateCode, errmsg) => {
    const token = await loginAs(app, '13800000000')
    expect((await rpc(app, 'user', 'bindParent', { invateCode }, token)).body).toMatchObject({ errno: 400, errmsg })
    expect(member('13800000000').parent_id).toBeNull()
  })

  it('refuses a second binding and a member of one’s own team, near or far', async () => {
    // seeded: 13800000004 is the sharer of 13800000001; now 13800000001 becomes the sharer of 13800000000
    const zero = await loginAs(app, '13800000000')
    await rpc(app, 'user', 'bindParent', { invateCode: '13800000001' }, zero)
    // The existing sharer is tested before the code is looked up, so even a valid member is
    // refused.
    expect((await rpc(app, 'user', 'bindParent', { invateCode: '13800000002' }, zero)).body.errmsg).toBe(SharerText.bound)

    // the level 4 member has no sharer; 1 (its invitee) and 0 (the invitee's invitee) are its team
    const four = await loginAs(app, '13800000004')
    // 0 is under 1 and 1 is under 4, so putting 4 under either would close a circle, such as 4 to
    // 0 to 1 and back to 4.
    for (const invitee of ['13800000001', String(member('13800000000').id)]) {
      expect((await rpc(app, 'user', 'bindParent', { invateCode: invitee }, four)).body.errmsg).toBe(SharerText.ownTeam)
    }
    expect(member('13800000004').parent_id).toBeNull()
    // The refusals left 4 unbound, so a member outside the team can still become the sharer.
    expect((await rpc(app, 'user', 'bindParent', { invateCode: '13800000003' }, four)).body.errno).toBe(200)
  })

  it('binds in one conditional update that refuses a loop even when the checks before it were passed', () => {
    // Goes straight to the repository, past refuseSharer, so the update's own condition has to
    // refuse. The first call makes zero the sharer of two.
    const [zero, two] = [member('13800000000').id, member('13800000002').id]
    expect(app.repos.memberAccount.bindParent(two, zero, Date.now())).toBe(true)
    // the other direction, as a request that read the records before the first binding landed would try it
    expect(app.repos.memberAccount.bindParent(zero, two, Date.now())).toBe(false)
    expect(member('13800000000').parent_id).toBeNull()
  })

  it('answers the sharer’s screen only once bound', async () => {
    const token = await loginAs(app, '13800000000')
    expect((await rpc(app, 'user', 'getParentInfo', {}, token)).body).toMatchObject({ errno: 400, errmsg: SharerText.notBound })
    const seeded = await rpc(app, 'user', 'getParentInfo', {}, await loginAs(app, '13800000001'))
    expect(seeded.body.data).toMatchObject({ realname: '周禾苗', level: 4, phone: '13800000004' })
  })
})

describe('user.replaceParent', () => {
  const change = (token: string, puid: string, pphone: string, reason = '原分享人联系不上') =>
    rpc(app, 'user', 'replaceParent', { puid, pphone, reason }, token)

  it('changes the sharer once, when the record allows it, logged with the reason', async () => {
    const token = await loginAs(app, '13800000001')
    const three = member('13800000003')
    const answer = await change(token, String(three.id), three.phone)
    expect(answer.body).toEqual({ errno: 200, errmsg: '', data: SharerText.replaced })
    // replace_parent falls from 1 to 0 together with the new sharer, which uses up the one change.
    expect(member('13800000001')).toMatchObject({ parent_id: three.id, replace_parent: 0 })
    // toMatchObject also compares array length, so exactly one change must have been logged.
    expect(app.repos.memberAccount.sharerChangesOf(member('13800000001').id)).toMatchObject([
      { old_parent_id: member('13800000004').id, new_parent_id: three.id, reason: '原分享人联系不上' },
    ])
    const two = member('13800000002')
    // The ID and phone belong together here, so the refusal comes from the spent chance, which is
    // tested first.
    expect((await change(token, String(two.id), two.phone)).body.errmsg).toBe(SharerText.noChange)
  })

  it.each([
    ['an ID and a phone of different members', () => [String(member('13800000003').id), '13800000002'], SharerText.mismatch],
    ['the sharer already bound', () => [String(member('13800000004').id), '13800000004'], SharerText.same],
    ['oneself', () => [String(member('13800000001').id), '13800000001'], SharerText.self],
  ])('refuses %s, the chance kept', async (_case, make, errmsg) => {
    const token = await loginAs(app, '13800000001')
    const [puid, pphone] = make()
    expect((await change(token, puid, pphone)).body).toMatchObject({ errno: 400, errmsg })
    // These checks throw before the repository's replaceParent runs, so the flag stays at 1.
    expect(member('13800000001').replace_parent).toBe(1)
  })

  it('refuses a member of one’s own team', async () => {
    const zero = await loginAs(app, '13800000000')
    // Puts 0 under 1, so 1 asking for 0 as sharer would form a loop of two.
    await rpc(app, 'user', 'bindParent', { invateCode: '13800000001' }, zero)
    const token = await loginAs(app, '13800000001')
    expect((await change(token, String(member('13800000000').id), '13800000000')).body.errmsg).toBe(SharerText.ownTeam)
  })

  it('refuses a member whose record does not allow it', async () => {
    const zero = await loginAs(app, '13800000000')
    // With a sharer bound and a matching ID and phone, the record's flag is what stands in the
    // way.
    await rpc(app, 'user', 'bindParent', { invateCode: '13800000002' }, zero)
    const three = member('13800000003')
    expect((await change(zero, String(three.id), three.phone)).body.errmsg).toBe(SharerText.noChange)
  })
})
