/*
 * Takes one ID-card reading through the member's RPC call, then opens the back-office list with
 * the identity role and expects the name, ID number and phone there.
 */
import { describe, expect, it } from 'vitest'
import { loginAs, rpc, testApp } from '../testing'
import { staffClient } from '../testing/staff'
import { uploadPicture } from '../testing/upload'

describe('the identity section of the back office', () => {
  it('lists each ID reading', async () => {
    const app = await testApp({ seed: true })
    const token = await loginAs(app, '13800000000')
    await rpc(app, 'user', 'idCardVerify', { frontUrl: await uploadPicture(app, token), reverseUrl: await uploadPicture(app, token) }, token)
    // The expected values come from the member row, read only after the call.
    const { realname, id_card } = app.repos.members.byPhone('13800000000')!
    const page = await (await staffClient(app, ['identity'])).get('/admin/identity')
    expect(page.body).toContain(realname!)
    expect(page.body).toContain(id_card!)
    expect(page.body).toContain('13800000000')
  })
})
