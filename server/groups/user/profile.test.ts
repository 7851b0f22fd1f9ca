/*
 * Logs in as a seeded, verified member and checks which fields that member's own record shows and
 * leaves out.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../../demo/seed'
import { rpc, useTestApp } from '../../testing'

const app = useTestApp({ seed: true })

describe('user.getUserInfo', () => {
  it('carries the real name once verified', async () => {
    const { accessToken } = (await rpc(app, 'user', 'login', { phone: '13800000003', password: DEMO_PASSWORD })).body.data
    const { data } = (await rpc(app, 'user', 'getUserInfo', {}, accessToken)).body
    expect(data).toMatchObject({ level: 3, authStatus: 1, realname: '林青禾', idCard: '110101199001010015' })
    // Login adds the token to this same record, so a plain read must come back without it.
    expect(data).not.toHaveProperty('accessToken')
    expect(data).not.toHaveProperty('parentId')
  })
})
