/*
 * Mounts the app on a fake server and platform and plays the service-point application through
 * from the outside: tapping, uploading, submitting, then reading what is shown and sent. `open`
 * logs a member in and navigates to a screen, `upload` fills one picture box, and the small
 * finders read the result back out of the mounted pages. The outcome is judged by the platform's
 * toasts, the server's recorded calls and the navigation stack. Timers are faked, so the form's
 * periodic check and the pause before the status screen pass only when a test advances the clock.
 */
import { defineComponent, h as render } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { launch } from '@/core/launch'
import { useSessionStore } from '@/core/session'
import { StorageKey } from '@/core/storageKeys'
import { createFakePlatform } from '@/platform/fake'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'
import ApplyService from './ApplyService.vue'
import Applying from './applying.vue'
import Qualify from './qualify.vue'

/**
 * Index and user only have to exist as routes here, so an empty div takes their place; the three
 * application screens are the real components.
 */
const stub = defineComponent({ render: () => render('div') })
const screens = { 'pages/index/index': stub, 'pages/user/user': stub, 'pages/user/ApplyService/ApplyService': ApplyService, 'pages/user/ApplyService/qualify': Qualify, 'pages/user/ApplyService/applying': Applying }

// Only these four timer functions are replaced. `Date` and promises stay real, so `h.settle()` is
// still needed for replies and rendering, while `advanceTimersByTimeAsync` drives the intervals
// and pauses.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Leaves the index page beneath the opened screen and a level 3 member logged in. `answers` is
 * spread last, so a test's entry replaces the default with the same key; by default the
 * application is accepted and its state is a refusal (status 2) with a reason.
 */
async function open(path: string, answers: Record<string, object> = {}) {
  const server = createFakeTransport({ 'user.userLv4Attest': { data: null }, 'user.userLv4AttestState': { status: 2, data: { status: 2, reason: '营业执照不清晰' } }, ...answers })
  const h = await mountApp('/pages/index/index', { server, screens })
  useSessionStore().login({ id: 1, phone: '13800000001', level: 3, accessToken: 'token' })
  await h.nav.navigateTo(path)
  await h.settle()
  return h
}

/**
 * Looking up by route keeps a search inside one page, so equal class names on another mounted page
 * can't match.
 */
const page = (h: Harness, route: string) => h.wrapper.find(`section.page[data-route="${route}"]`)
const form = (h: Harness) => page(h, 'pages/user/ApplyService/qualify')
const submit = (h: Harness) => form(h).find('.qualify__submit')
const paths = (h: Harness) => h.nav.state.stack.map((e) => e.route.path)

/** the options of every upload the form started */
let uploads: Array<{ private?: boolean } | undefined> = []

/** Taps box `i` with the upload answering `url`. */
async function upload(h: Harness, i: number, url: string) {
  // Replaces the api's upload for this box, which skips both picker and picture host. The address
  // is caught in the closure, so the replacement has to be made anew for every upload; the options
  // are kept so that a test can check them afterwards.
  h.api.uploadImg = async (callback, options) => {
    uploads.push(options)
    callback(url, new Blob(['photo'], { type: 'image/png' }))
  }
  await form(h).findAll('.box')[i].find('button.box__text').trigger('click')
  await h.settle()
}
// `uploads` is shared by the whole module; without this reset, one test's options would be counted
// in the next.
beforeEach(() => {
  uploads = []
})

describe('the service-point application', () => {
  it.each([
    [4, true],
    [3, false],
  ])('for level %i has 立即申请 disabled: %s', async (level, disabled) => {
    // `open` logs in at level 3, so the second login sets the row's level before the application
    // screen is opened.
    const h = await open('/pages/index/index')
    useSessionStore().login({ id: 1, phone: '13800000001', level, accessToken: 'token' })
    await h.nav.navigateTo('/pages/user/ApplyService/ApplyService')
    await h.settle()
    // A present boolean attribute may read as an empty string, which is falsy, so the test
    // compares with `undefined` instead of testing for truth.
    expect(page(h, 'pages/user/ApplyService/ApplyService').find('.apply__button').attributes('disabled') !== undefined).toBe(disabled)
  })

  it.each([
    [4, true],
    [3, false],
  ])('opened at launch, keeps 立即申请 disabled until the record comes, then for level %i disabled: %s', async (level, disabled) => {
    // Does nothing until `user.getUserInfo` is requested; then it becomes the function that
    // resolves that reply. This lets the test hold the member's record back for as long as it
    // likes.
    let answer: (record: object) => void = () => undefined
    const server = createFakeTransport({ 'user.getUserInfo': () => new Promise((resolve) => (answer = (data) => resolve({ data }))) })
    const platform = createFakePlatform()
    // The token has to be in storage before `launch` runs: no `login` is called here, so the
    // member is known solely through the stored session.
    platform.storage.set(StorageKey.accessToken, 'token')
    const h = await mountApp('/pages/index/index', { server, screens, platform })
    launch(h.platform, h.api, useSessionStore())
    await h.nav.reLaunch('/pages/user/ApplyService/ApplyService')
    await h.settle()
    const button = () => page(h, 'pages/user/ApplyService/ApplyService').find('.apply__button')
    // Checked while the reply is still pending. For level 3 the button must then change to
    // enabled; for level 4 it must stay as it is.
    expect(button().attributes('disabled')).toBeDefined()
    answer({ id: 1, phone: '13800000001', level })
    await h.settle()
    expect(button().attributes('disabled') !== undefined).toBe(disabled)
  })

  it('says 图片格式不正确 for a PDF picked for a photograph, before the picture host is asked', async () => {
    const h = await open('/pages/user/ApplyService/qualify')
    // the test's picture host would take it as a PNG
    h.platform.images.pick = async () => ({ file: new Blob(['%PDF-1.7'], { type: 'application/pdf' }), name: 'scan.pdf' })
    // Taps directly instead of through `upload`, which would replace `uploadImg` and with it the
    // type check under test.
    await form(h).findAll('.box')[0].find('button.box__text').trigger('click')
    await h.settle()
    expect(h.platform.toasts).toEqual([{ text: '图片格式不正确', icon: 'none' }])
    expect(form(h).findAll('.box')[0].text()).not.toContain('已上传')
  })

  it('takes PHOTO.JPG, refuses scan.pdf, enables 提交 within 250 ms of the fourth picture and disables it when one goes', async () => {
    const h = await open('/pages/user/ApplyService/qualify')
    await upload(h, 0, 'http://test.local/pictures/PHOTO.JPG')
    await upload(h, 1, 'http://test.local/pictures/scan.pdf')
    // Compares the whole toast list, so it also proves that the upper-case `.JPG` before it raised
    // none.
    expect(h.platform.toasts).toEqual([{ text: '图片格式不正确', icon: 'none' }])
    expect(form(h).findAll('.box').map((b) => b.text().startsWith('已上传'))).toEqual([true, false, false, false])
    await upload(h, 1, 'http://test.local/pictures/b.png')
    await upload(h, 2, 'http://test.local/pictures/c.bmp')
    // Two rounds of the 250 ms check pass with three of four boxes full, so the button is disabled
    // by the missing picture and not by a check still to come.
    await vi.advanceTimersByTimeAsync(500)
    expect(submit(h).attributes('disabled')).toBeDefined()

    await upload(h, 3, 'http://test.local/pictures/d.jpeg')
    // One full interval contains a check wherever in its cycle the fourth picture arrived.
    await vi.advanceTimersByTimeAsync(250)
    expect(submit(h).attributes('disabled')).toBeUndefined()

    // a full box starts no upload; its "x" removes the picture and starts none either
    h.api.uploadImg = vi.fn()
    await form(h).findAll('.box')[3].trigger('click')
    await form(h).findAll('.box__remove')[3].trigger('click')
    expect(h.api.uploadImg).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(250)
    expect(submit(h).attributes('disabled')).toBeDefined()
  })

  it('sends the four addresses and opens the state "申请中" two seconds later', async () => {
    const h = await open('/pages/user/ApplyService/qualify')
    const urls = ['a.png', 'b.png', 'c.png', 'd.png'].map((name) => `http://test.local/pictures/${name}`)
    // One at a time, because `upload` swaps the api's function and `uploads` must fill in box
    // order.
    for (const [i, url] of urls.entries()) await upload(h, i, url)
    await vi.advanceTimersByTimeAsync(250)
    // ID photographs: private from the upload on, so the boxes show the picked files, never the host's address
    expect(uploads).toEqual(urls.map(() => expect.objectContaining({ private: true })))
    expect(form(h).findAll('.box__picture img').map((img) => img.attributes('src'))).toEqual(urls.map(() => expect.stringMatching(/^blob:/)))
    await submit(h).trigger('click')
    await h.settle()
    const sent = h.server.calls.find((c) => c.method === 'userLv4Attest')!.fields
    // Ties box order to field names: box 0 is `license`, 1 `idCardObverse`, 2 `idCardHandHeld`, 3
    // `idCardFront`. Swapping two boxes would send a picture under the wrong field.
    expect([sent.license, sent.idCardObverse, sent.idCardHandHeld, sent.idCardFront]).toEqual(urls)
    // The boxes are emptied as soon as the server accepts, before the pause is over.
    expect(form(h).findAll('.box__text--done')).toHaveLength(0)
    // 1999 ms and then 1 ms more pin the pause at exactly 2000 ms: one step earlier the form is
    // still on top.
    await vi.advanceTimersByTimeAsync(1999)
    expect(paths(h).at(-1)).toBe('pages/user/ApplyService/qualify')
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(paths(h).at(-1)).toBe('pages/user/ApplyService/applying')
    expect(page(h, 'pages/user/ApplyService/applying').text()).toContain('正在审核中，通过后可以购买服务部套餐！')
    expect(h.nav.state.stack.at(-1)!.title).toBe('申请中')
  })

  it('keeps the pictures when the server refuses', async () => {
    const h = await open('/pages/user/ApplyService/qualify', { 'user.userLv4Attest': { errno: 400, errmsg: '您的申请正在审核中，请耐心等待' } })
    for (const i of [0, 1, 2, 3]) await upload(h, i, `http://test.local/pictures/${i}.png`)
    await vi.advanceTimersByTimeAsync(250)
    await submit(h).trigger('click')
    await h.settle()
    expect(h.platform.toasts.at(-1)?.text).toBe('您的申请正在审核中，请耐心等待')
    // The opposite of the accepted case: the four pictures stay, so the member can submit again
    // without uploading anew.
    expect(form(h).findAll('.box__text--done')).toHaveLength(4)
  })

  it('shows a refusal with its reason and 再次申请, which replaces it with the form', async () => {
    const h = await open('/pages/user/ApplyService/applying?status=2')
    const state = page(h, 'pages/user/ApplyService/applying')
    expect(h.nav.state.stack.at(-1)!.title).toBe('申请失败')
    // The label and the server's reason stand in one element, so their texts join without a space.
    expect(state.find('.applying__reason').text()).toBe('驳回理由营业执照不清晰')
    await state.find('.applying__button').trigger('click')
    await h.settle()
    // The status screen is gone from the stack, so going back from the form leads to the index
    // page and not to the old refusal.
    expect(paths(h)).toEqual(['pages/index/index', 'pages/user/ApplyService/qualify'])
  })
})
