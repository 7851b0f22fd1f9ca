/*
 * Checks the update lookup on a seeded app, for each platform and for app types that do not exist.
 */
import { describe, expect, it } from 'vitest'
import { rpc, useTestApp } from '../../testing'

const app = useTestApp({ seed: true })

describe('user.getVersionV2', () => {
  it('answers the current version of the platform, with an absolute download address', async () => {
    const { body } = await rpc(app, 'user', 'getVersionV2', { appType: 2 })
    expect(body.data).toEqual({
      version: '1.0.8', now_url: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/dev\/packages\/qinghe-1\.0\.8\.wgt$/),
      silent: 0, force: 0, note: expect.any(String), net_check: 0,
    })
  })

  it('answers the newest release of that app type only', async () => {
    // Only app type 1 gets a newer release. Type 2 must still answer 1.0.8, which shows that a
    // higher version on one platform is not offered to the other.
    app.repos.versions.release({ app_type: 1, version: '1.1.0', now_url: 'https://apps.example/qinghe', force: 1 })
    expect((await rpc(app, 'user', 'getVersionV2', { appType: 1 })).body.data).toMatchObject({ version: '1.1.0', now_url: 'https://apps.example/qinghe', force: 1 })
    expect((await rpc(app, 'user', 'getVersionV2', { appType: 2 })).body.data?.version).toBe('1.0.8')
  })

  // A missing value, a number outside the set and a word all fail at the same enum, hence the
  // single message.
  it.each([[{}], [{ appType: 3 }], [{ appType: 'ios' }]])('refuses the app type of %j', async (fields) => {
    expect((await rpc(app, 'user', 'getVersionV2', fields)).body).toEqual({ errno: 400, errmsg: '应用类型不正确', data: null })
  })
})
