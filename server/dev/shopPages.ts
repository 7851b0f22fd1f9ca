// Development helpers of the shop window: the "新手指南" page a home shortcut links to, and
// update packages to download, so the update screen shows real progress against this server.
import { Readable } from 'node:stream'
import type { FastifyPluginAsync } from 'fastify'

const GUIDE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>新手指南</title>
<style>body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333;background:#f5f7f5}
header{background:linear-gradient(135deg,#49c27a,#1f7a45);color:#fff;padding:32px 20px 24px}h1{margin:0;font-size:22px}
section{background:#fff;margin:12px;border-radius:12px;padding:16px}h2{font-size:16px;margin:0 0 8px;color:#1f7a45}p{margin:0;line-height:1.7;font-size:14px}</style>
</head><body><header><h1>青禾优选 新手指南</h1><p>三步开启会员好物之旅</p></header>
<section><h2>一、注册并登录</h2><p>使用手机号注册，填写分享人邀请码，即可成为青禾会员。</p></section>
<section><h2>二、会员价购物</h2><p>会员等级越高，商品价格越优惠；消费积分可抵扣部分货款。</p></section>
<section><h2>三、参与爱心志愿</h2><p>在「专区」选购志愿套餐，帮扶农户的同时获得套餐积分。</p></section>
</body></html>`

/** A package name the helper answers: a version and the two package kinds. */
const PACKAGE_NAME = /^qinghe-\d+(\.\d+){1,3}\.(wgt|apk)$/
const PACKAGE_BYTES = 2 * 1024 * 1024
const CHUNK = 64 * 1024

export const shopPages: FastifyPluginAsync = async (app) => {
  app.get('/pages/guide.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(GUIDE))

  app.get<{ Params: { name: string } }>('/packages/:name', async (request, reply) => {
    if (!PACKAGE_NAME.test(request.params.name)) return reply.code(404).send({ errno: 404, errmsg: '更新包不存在', data: null })
    // Sent in chunks with a length, so a download reports its progress as it goes.
    const body = Readable.from((async function* () {
      for (let sent = 0; sent < PACKAGE_BYTES; sent += CHUNK) {
        yield Buffer.alloc(CHUNK, sent / CHUNK)
        await new Promise((resolve) => setTimeout(resolve, 15))
      }
    })())
    return reply.type('application/octet-stream').header('Content-Length', PACKAGE_BYTES).send(body)
  })
}
