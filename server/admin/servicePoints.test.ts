/*
 * Takes service-point applications through the running app from both sides: a member uploads four
 * private pictures and applies, then staff holding only the identity role view and decide, and the
 * member asks for the outcome. The member's token and the staff client are set anew before each
 * test, and the helpers depend on them. Decisions are judged by the redirect's message and by the
 * state the member then reads.
 */
import sharp from 'sharp'
import { beforeEach, describe, expect, it } from 'vitest'
import { loginAs, multipart, rpc, useTestApp } from '../testing'
import { staffClient, type StaffClient } from '../testing/staff'

const app = useTestApp({ seed: true })
let token: string
let staff: StaffClient

beforeEach(async () => {
  token = await loginAs(app, '13800000001')
  staff = await staffClient(app, ['identity'])
})

async function apply() {
  const urls: string[] = []
  for (let i = 0; i < 4; i++) {
    // The red value runs 0, 40, 80, 120, so the four uploads differ in their bytes.
    const png = await sharp({ create: { width: 6, height: 6, channels: 3, background: { r: i * 40, g: 90, b: 20 } } }).png().toBuffer()
    const { payload, headers } = await multipart({ file: new Blob([new Uint8Array(png)]) })
    urls.push((await app.inject({ method: 'POST', url: '/upload?private=1', payload, headers: { ...headers, accesstoken: token } })).json().data.url)
  }
  const [license, idCardObverse, idCardHandHeld, idCardFront] = urls
  await rpc(app, 'user', 'userLv4Attest', { license, idCardObverse, idCardHandHeld, idCardFront }, token)
  // Keeps only the last path segment, the name under which the back office links each picture.
  return urls.map((url) => new URL(url).pathname.split('/').pop()!)
}

const post = (url: string, form: Record<string, string> = {}) => staff.post(url, form)
const status = async () => (await rpc(app, 'user', 'userLv4AttestState', {}, token)).body

describe('the back office\'s service-point applications', () => {
  it('shows the application with its photographs, which only the back office serves', async () => {
    const names = await apply()
    const page = await staff.get(`/admin/servicePoints`)
    expect(page.body).toContain('青禾会员')
    expect(page.body).toContain('审核中')
    for (const name of names) expect(page.body).toContain(`/admin/servicePoints/pictures/${name}`)
    const photo = await staff.get(`/admin/servicePoints/pictures/${names[0]}`)
    expect(photo.statusCode).toBe(200)
    expect(photo.headers['content-type']).toBe('image/png')
    // an ordinary picture is not reachable through the back office's door
    const avatar = app.repos.members.byPhone('13800000001')!.avatar_url.split('/').pop()
    expect((await staff.get(`/admin/servicePoints/pictures/${avatar}`)).statusCode).toBe(404)
  })

  it('refuses with a reason, which the member then reads, and approves the next one', async () => {
    await apply()
    const id = app.db.prepare('SELECT id FROM service_point_applications').pluck().get() as number
    const empty = await post(`/admin/servicePoints/${id}/refuse`, { reason: ' ' })
    // The outcome travels in the redirect address, percent-encoded, hence the decoding.
    expect(decodeURIComponent(empty.headers.location as string)).toContain('请填写驳回理由')
    const refused = await post(`/admin/servicePoints/${id}/refuse`, { reason: '<b>照片模糊</b>' })
    expect(decodeURIComponent(refused.headers.location as string)).toContain('ok=已驳回')
    // The member gets the reason exactly as typed; only the HTML page below escapes it.
    expect(await status()).toMatchObject({ status: 2, data: { reason: '<b>照片模糊</b>' } })
    expect((await staff.get(`/admin/servicePoints`)).body).toContain('&lt;b&gt;照片模糊&lt;/b&gt;')
    // decided once
    expect(decodeURIComponent((await post(`/admin/servicePoints/${id}/approve`)).headers.location as string)).toContain('该申请已处理')

    await apply()
    // The refused application stays in the table, so the second one is found by the highest id.
    const next = app.db.prepare('SELECT MAX(id) FROM service_point_applications').pluck().get() as number
    await post(`/admin/servicePoints/${next}/approve`)
    expect((await status()).status).toBe(3)
  })
})
