// Development helpers of signing in: the SMS outbox, and the WeChat that the app's simulator
// stands in for (its users, their authorisation and their profiles).
import type { FastifyPluginAsync } from 'fastify'
import sharp from 'sharp'
import { grantFor } from '../auth/wechat'
import { originOf } from '../request'

/** The simulated WeChat users; each one is the same WeChat identity every time. */
const simulatedWeChatUsers = [
  { nickName: '微信用户·小禾', gender: 1, colour: '#2f9e5b' },
  { nickName: '微信用户·小苗', gender: 2, colour: '#f5a623' },
  { nickName: '微信用户·小穗', gender: 1, colour: '#2f80ed' },
] as const

export const simulatedOpenid = (user: number) => `sim-openid-${user}`

function userOf(value: unknown): number | undefined {
  const user = Number(value)
  return Number.isInteger(user) && user >= 0 && user < simulatedWeChatUsers.length ? user : undefined
}

const avatarSvg = (colour: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 48 48">
  <rect width="48" height="48" fill="${colour}"/><circle cx="24" cy="19" r="8" fill="#fff"/>
  <path d="M9 44 C9 33 16 29 24 29 C32 29 39 33 39 44 Z" fill="#fff"/></svg>`

export const accountHelpers: FastifyPluginAsync = async (app) => {
  // the latest messages first, optionally of one number
  app.get<{ Querystring: { phone?: string } }>('/sms', async (request) => {
    const phone = typeof request.query.phone === 'string' && /^\d{11}$/.test(request.query.phone) ? request.query.phone : undefined
    return app.repos.accounts.outbox.latest(phone, 20)
  })

  app.get('/wechat/users', async () => simulatedWeChatUsers.map(({ nickName }, user) => ({ user, nickName })))

  // the member allowed the login in WeChat: an authorisation code for that identity
  app.post<{ Body: { user?: unknown } }>('/wechat/authorize', async (request, reply) => {
    const user = userOf(request.body?.user)
    if (user === undefined) return reply.code(400).send({ errmsg: '没有这个模拟微信用户' })
    return { code: grantFor(app.repos, simulatedOpenid(user)) }
  })

  app.get<{ Querystring: { user?: string } }>('/wechat/profile', async (request, reply) => {
    const user = userOf(request.query.user)
    if (user === undefined) return reply.code(400).send({ errmsg: '没有这个模拟微信用户' })
    const { nickName, gender } = simulatedWeChatUsers[user]
    return { nickName, gender, avatarUrl: `${originOf(request)}/dev/wechat/avatar/${user}.png`, language: 'zh_CN' }
  })

  app.get<{ Params: { user: string } }>('/wechat/avatar/:user.png', async (request, reply) => {
    const user = userOf(request.params.user)
    if (user === undefined) return reply.code(404).send({ errmsg: '头像不存在' })
    const png = await sharp(Buffer.from(avatarSvg(simulatedWeChatUsers[user].colour))).png().toBuffer()
    return reply.type('image/png').header('Cache-Control', 'max-age=86400').send(png)
  })
}
