/*
 * Drives the development routes over injected requests, with a new app for each case so that the
 * outbox holds only that case's messages. The WeChat case follows a whole login: list the users,
 * authorise one, hand the code to thirdPartLogin, then fetch the profile and picture of the same
 * user.
 */
import { describe, expect, it } from 'vitest'
import { rpc, testApp } from '../testing'

describe('development helpers of signing in', () => {
  it('shows the messages the development sender delivered, latest first', async () => {
    const app = await testApp({ seed: true })
    await rpc(app, 'user', 'sendVerifyCode', { phone: '13800000001' })
    await rpc(app, 'user', 'sendResetPasswordVerify', { phone: '13800000001' })
    await rpc(app, 'user', 'sendVerifyCode', { phone: '13800000002' })
    // The filter leaves out the third message, sent to another number. The reset code was
    // requested second, so it is expected first.
    const mine = (await app.inject({ url: '/dev/sms?phone=13800000001' })).json()
    expect(mine.map((m: { text: string }) => m.text)).toEqual([
      expect.stringMatching(/^【青禾优选】您的验证码为\d{6}，用于重置登录密码/),
      expect.stringMatching(/^【青禾优选】您的验证码为\d{6}，用于手机号验证/),
    ])
    expect((await app.inject({ url: '/dev/sms' })).json()).toHaveLength(3)
  })

  it('plays WeChat: an authorisation that thirdPartLogin accepts, and the profile of the same user', async () => {
    const app = await testApp({ seed: true })
    const users = (await app.inject({ url: '/dev/wechat/users' })).json()
    expect(users[0]).toEqual({ user: 0, nickName: expect.stringContaining('微信用户') })
    const { code } = (await app.inject({ method: 'POST', url: '/dev/wechat/authorize', payload: { user: 1 } })).json()
    const { body } = await rpc(app, 'user', 'thirdPartLogin', { loginType: 2, raw: JSON.stringify({ code }) })
    expect(body).toEqual({ errno: 200, errmsg: '', data: null })

    const profile = (await app.inject({ url: '/dev/wechat/profile?user=1' })).json()
    expect(profile).toMatchObject({ nickName: users[1].nickName, gender: 2, avatarUrl: expect.stringMatching(/\/dev\/wechat\/avatar\/1\.png$/) })
    const avatar = await app.inject({ url: '/dev/wechat/avatar/1.png' })
    expect([avatar.statusCode, avatar.headers['content-type']]).toEqual([200, 'image/png'])
    // The simulated users are numbered 0 to 2, so 7 has to be refused.
    expect((await app.inject({ method: 'POST', url: '/dev/wechat/authorize', payload: { user: 7 } })).statusCode).toBe(400)
  })

  it('is not there in production', async () => {
    const app = await testApp({ mode: 'production' })
    // Neither route needs a parameter and both answer in development, so a 404 here means they
    // were not registered.
    for (const url of ['/dev/sms', '/dev/wechat/users']) expect((await app.inject({ url })).statusCode).toBe(404)
  })
})
