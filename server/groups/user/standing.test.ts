/*
 * Runs the service-point application through the shop's HTTP app: photographs are uploaded, their
 * addresses are sent in an application, and the state is read back by a second call. Approving and
 * refusing are done by calling the standing functions on the shop's repositories, always on the
 * newest application. The uploads, applications and orders work through tokens taken from the shop
 * before each test or got by logging in. Two short groups at the end check what a guest gets for
 * the QR code and the level description.
 */
import sharp from 'sharp'
import { beforeEach, describe, expect, it } from 'vitest'
import { Errno } from '#contract/envelope'
import { approve, refuse, SERVICE_POINT_PACKAGE_ID, ServicePointText } from '../../standing/servicePoint'
import { loginAs, multipart, rpc } from '../../testing'
import { expressRequest, PER_PIECE_FREIGHT, takeOrder, useTestShop } from '../../testing/shop'

const shop = useTestShop()
/** level 1 */
let applicant: string
/** level 2 */
let other: string

// The tokens are read in a hook, not when the file loads, so a test works with those the shop
// holds at that moment.
beforeEach(() => {
  applicant = shop.buyer
  other = shop.other
})

/**
 * Not reset between tests, so no two uploads in the file share a red value. Red ends at 255, which
 * leaves room for 255 uploads.
 */
let shade = 0
/** Uploads a small picture of its own as `token`'s member; answers the address the host gave. */
async function upload(token: string, { open = false } = {}): Promise<string> {
  // Raised before the first await, so uploads started together still differ: the first
  // fourPictures call draws shades 1, 2, 3 and 4.
  shade += 1
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: { r: shade, g: 100, b: 50 } } }).png().toBuffer()
  const { payload, headers } = await multipart({ file: new Blob([new Uint8Array(png)]) })
  // Private is the default, as an application needs it; `open` drops the query parameter for the
  // case that must be refused. The token decides whose picture it becomes.
  const response = await shop.app.inject({ method: 'POST', url: open ? '/upload' : '/upload?private=1', payload, headers: { ...headers, accesstoken: token } })
  return response.json().data.url as string
}

/**
 * The keys are the field names of the application, so the result can be posted as it is or with
 * one picture swapped.
 */
async function fourPictures(token: string) {
  const [license, idCardObverse, idCardHandHeld, idCardFront] = await Promise.all([upload(token), upload(token), upload(token), upload(token)])
  return { license, idCardObverse, idCardHandHeld, idCardFront }
}

const attest = (token: string, pictures: Record<string, string>) => rpc(shop.app, 'user', 'userLv4Attest', pictures, token)
/**
 * Answers the whole body, not just `data`, because the status also stands at the top level beside
 * errno.
 */
const state = async (token: string) => (await rpc(shop.app, 'user', 'userLv4AttestState', {}, token)).body
/**
 * Names the newest application whoever made it, so call it right after the application that is to
 * be judged.
 */
const latestId = () => shop.app.db.prepare('SELECT id FROM service_point_applications ORDER BY id DESC LIMIT 1').pluck().get() as number

describe('the service-point application', () => {
  it('is under review once made, with the state beside errno; the photographs are never served to others', async () => {
    // Compared whole: before an application there is no top-level `status` key either.
    expect(await state(applicant)).toEqual({ errno: Errno.ok, errmsg: '', data: null })
    const pictures = await fourPictures(applicant)
    const path = new URL(pictures.license).pathname
    // Without a token the answer is 404, as for a picture that does not exist. The owner's 200 on
    // the same path shows that the path itself is right.
    expect((await shop.app.inject({ method: 'GET', url: path })).statusCode).toBe(404)
    expect((await shop.app.inject({ method: 'GET', url: path, headers: { accesstoken: applicant } })).statusCode).toBe(200)

    expect((await attest(applicant, pictures)).body).toMatchObject({ errno: Errno.ok })
    expect(await state(applicant)).toEqual({ errno: Errno.ok, errmsg: '', data: { status: 1, reason: '' }, status: 1 })
    // Asked again once the application is in, and with a style query too, so that a scaled copy is
    // as closed as the original.
    for (const url of [path, `${path}?x-oss-process=style/200px`]) expect((await shop.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  // The pictures come from a function called inside the test, since tokens and shop are not ready
  // when the table is built. The cases change one thing in an otherwise good application, so the
  // message can be put down to that one fault.
  it.each([
    ['a level-4 member', async () => {
      shop.app.db.prepare("UPDATE members SET level = 4 WHERE phone = '13800000001'").run()
      return fourPictures(applicant)
    }, ServicePointText.alreadyServicePoint],
    ['a picture another member uploaded', async () => ({ ...(await fourPictures(applicant)), idCardFront: await upload(other) }), ServicePointText.notOwnPicture],
    ['the same picture twice', async () => {
      const pictures = await fourPictures(applicant)
      return { ...pictures, idCardHandHeld: pictures.license }
    }, ServicePointText.samePicture],
    ['a picture uploaded for everyone to see', async () => ({ ...(await fourPictures(applicant)), idCardHandHeld: await upload(applicant, { open: true }) }), ServicePointText.publicPicture],
    ['an address that is no picture of the host', async () => ({ ...(await fourPictures(applicant)), license: 'https://elsewhere.example/x.png' }), ServicePointText.notOwnPicture],
  ])('refuses %s', async (_case, pictures, errmsg) => {
    const { body } = await attest(applicant, await pictures())
    expect(body).toMatchObject({ errno: Errno.badRequest, errmsg })
    // A refused application leaves nothing behind: the state is still that of a member who never
    // applied.
    expect((await state(applicant)).data).toBeNull()
  })

  it('takes no second application while one is under review or approved; after a refusal a new one', async () => {
    await attest(applicant, await fourPictures(applicant))
    // Four fresh pictures are sent, so it is the open application that refuses this one and not a
    // reused photograph.
    expect((await attest(applicant, await fourPictures(applicant))).body.errmsg).toBe(ServicePointText.reviewing)

    refuse(shop.app.repos, latestId(), '营业执照不清晰', Date.now())
    expect(await state(applicant)).toMatchObject({ status: 2, data: { status: 2, reason: '营业执照不清晰' } })
    // A decision is final for its application: once refused it cannot be approved, and the member
    // has to apply again.
    expect(() => approve(shop.app.repos, latestId(), Date.now())).toThrow(ServicePointText.notReviewing)

    expect((await attest(applicant, await fourPictures(applicant))).body.errno).toBe(Errno.ok)
    // The state follows the newest application, so the old reason is gone. latestId now names this
    // second one, which the approval below needs.
    expect(await state(applicant)).toMatchObject({ status: 1, data: { status: 1, reason: '' } })
    approve(shop.app.repos, latestId(), Date.now())
    expect(await state(applicant)).toMatchObject({ status: 3 })
    expect((await attest(applicant, await fourPictures(applicant))).body.errmsg).toBe(ServicePointText.approved)
  })

  it('refuses without a reason', async () => {
    await attest(applicant, await fourPictures(applicant))
    // Two spaces count as no reason. The throw must leave the application open, hence status 1
    // afterwards.
    expect(() => refuse(shop.app.repos, latestId(), '  ', Date.now())).toThrow(ServicePointText.noReason)
    expect((await state(applicant)).status).toBe(1)
  })

  it('opens the service-point package to the applicant only once approved', async () => {
    // Turns the shop's ordinary SKU into the package by moving it under the package's product, so
    // the usual express request can order it.
    shop.app.db.prepare('UPDATE skus SET product_id = ? WHERE id = ?').run(SERVICE_POINT_PACKAGE_ID, shop.skuId)
    shop.app.db.prepare('UPDATE products SET freight_template_id = ? WHERE id = ?').run(PER_PIECE_FREIGHT, SERVICE_POINT_PACKAGE_ID)
    // a package is sold at its set quantity, to members with a verified real name
    shop.app.db.prepare('UPDATE skus SET sale_limit = 2 WHERE id = ?').run(shop.skuId)
    shop.app.db.prepare("UPDATE members SET realname = '林小禾' WHERE phone = '13800000001'").run()
    // The same request is sent before applying, while under review and after approval, so nothing
    // but the application's state can change the answer.
    const request = expressRequest(shop, { coupon: undefined, consumptionIntegral: 0, showConIntegralSwitch: false })
    expect((await takeOrder(shop, request)).body).toMatchObject({ errno: Errno.badRequest, errmsg: ServicePointText.packageRefused })

    await attest(applicant, await fourPictures(applicant))
    expect((await takeOrder(shop, request)).body.errmsg).toBe(ServicePointText.packageRefused)
    approve(shop.app.repos, latestId(), Date.now())
    const { body } = await takeOrder(shop, request)
    // The message is compared first, so a failure shows why the order was refused.
    expect(body.errmsg).toBe('')
    expect(typeof body.data).toBe('number')
  })

  it('lets a service point buy the package without an application', async () => {
    shop.app.db.prepare('UPDATE skus SET product_id = ? WHERE id = ?').run(SERVICE_POINT_PACKAGE_ID, shop.skuId)
    shop.app.db.prepare('UPDATE products SET freight_template_id = ? WHERE id = ?').run(PER_PIECE_FREIGHT, SERVICE_POINT_PACKAGE_ID)
    // a package is sold at its set quantity, to members with a verified real name
    shop.app.db.prepare('UPDATE skus SET sale_limit = 2 WHERE id = ?').run(shop.skuId)
    shop.app.db.prepare("UPDATE members SET realname = '林小禾' WHERE phone = '13800000001'").run()
    const token = await loginAs(shop.app, '13800000004')
    // This member gets an address of their own, made the default so that getDefAddress can give
    // its id for the request.
    await rpc(shop.app, 'address', 'addAddress', { consignee: '周禾苗', phone: '13912345678', province: '广东省', city: '广州市', county: '天河区', address: '体育西路2号', defaultAddress: 1 }, token)
    const addressId = (await rpc(shop.app, 'address', 'getDefAddress', {}, token)).body.data!.id
    // The total is stated anew because a SKU's price depends on the buyer's level, and this buyer
    // is not the shop's usual one.
    const request = expressRequest(shop, { coupon: undefined, consumptionIntegral: 0, showConIntegralSwitch: false, totalPrice: 16000, addressId })
    const { body } = await takeOrder(shop, request, { token })
    expect(body.errmsg).toBe('')
  })
})

describe('the invitation QR code', () => {
  it('is drawn by the app: no picture service is named', async () => {
    // Called without a token, so this also holds the method open to guests.
    expect((await rpc(shop.app, 'user', 'isUseLocalQR')).body).toEqual({ errno: Errno.ok, errmsg: '', data: '' })
  })
})

describe('the level description', () => {
  it('explains the levels to a guest too, with no figures', async () => {
    const { body } = await rpc(shop.app, 'user', 'getLoveHeartLevelDesc')
    expect(body.data).toMatchObject({ dayDedicationVal: 0, totalDedicationVal: 0, totalDedicationValQuota: 0 })
    expect(body.data!.desc).toContain('服务部')
  })
})
