/*
 * Checks the invitation screen: where its QR picture comes from, how the member's title looks and
 * what sharing hands to the platform. The server's `user.isUseLocalQR` answer, passed to `open`,
 * decides between a picture service and a code drawn in the app. The `qrcode` library is mocked,
 * and its drawing requests collect in the module-wide `drawn` array, so a test that compares the
 * whole array has to empty it first.
 */
import { defineComponent, h as render } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/core/config'
import { useSessionStore } from '@/core/session'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp } from '@/testing/harness'
import QrCode from './myQrCode.vue'
import { inviteLink, SHARE_TEXT } from './myQrCode'

// the renderer draws on a canvas, which the test DOM lacks: record what it is asked to draw
const drawn = vi.hoisted(() => [] as Array<[string, unknown]>)
// Vitest moves this call above the imports, so the factory may only lean on values made with
// `vi.hoisted`, as `drawn` is.
vi.mock('qrcode', () => ({
  default: {
    // With a border of 2 modules on both sides, 46 becomes 50 modules, and 250 px / 50 gives 5 px
    // each. The margin expected further down depends on this size, so change the two together.
    create: () => ({ modules: { size: 46 } }),
    toDataURL: async (text: string, options: unknown) => {
      drawn.push([text, options])
      return 'data:image/jpeg;base64,/9j/'
    },
  },
}))

const stub = defineComponent({ render: () => render('div') })

/**
 * The phone in the default record is what the expected links end in; a test that passes its own
 * record replaces it whole, not field by field.
 */
async function open(answer: string, record: Record<string, unknown> = { id: 100004, phone: '13800000004', nickname: '青禾服务商', level: 4 }) {
  const server = createFakeTransport({ 'user.isUseLocalQR': { data: answer } })
  const h = await mountApp('/pages/index/index', { server, screens: { 'pages/index/index': stub, 'pages/user/myQrCode': QrCode } })
  useSessionStore().login({ ...record, accessToken: 'token' })
  await h.nav.navigateTo('/pages/user/myQrCode')
  await h.settle()
  const page = () => h.wrapper.find('section.page[data-route="pages/user/myQrCode"]')
  return { ...h, page }
}

describe('the invitation screen', () => {
  // Together with the next test this pins the boundary: 9 characters are used as the service's
  // address, 8 are not. The invitation link has its own "?" and "=", so it is encoded before being
  // appended to that address.
  it('uses the picture service for an answer of 9 characters, with the link encoded', async () => {
    const h = await open('https://q')
    expect(h.page().find('.invite__qr').attributes('src')).toBe(`https://q${encodeURIComponent(`${settings.inviteLandingUrl}?invite=13800000004`)}`)
    expect(h.page().find('.invite__save').exists()).toBe(false)
  })

  it('draws the code itself for an answer of 8 characters', async () => {
    // Emptied in place, because the mock keeps pushing to this same array.
    drawn.length = 0
    const h = await open('https://')
    expect(h.page().find('.invite__qr').attributes('src')).toBe('data:image/jpeg;base64,/9j/')
    // a code of 46 modules, 250 px wide with a border of 10 px: 5 px a module, a border of 2 modules
    expect(drawn).toEqual([[`${settings.inviteLandingUrl}?invite=13800000004`, { errorCorrectionLevel: 'H', width: 250, margin: 2, color: { light: '#ffffff', dark: '#000000' }, type: 'image/jpeg' }]])
    expect(h.page().find('.invite__save').exists()).toBe(true)
  })

  it.each([
    [4, '服务部', true],
    [0, '普通会员', false],
  ])('shows the level-%i title %s, set off for members above level 0', async (level, title, member) => {
    const h = await open('', { id: 1, phone: '13800000000', nickname: '禾', level })
    expect(h.page().find('.invite__title').text()).toBe(title)
    expect(h.page().find('.invite__title').classes('invite__title--member')).toBe(member)
  })

  it('hands the invitation to the share sheet, and says so when only the link was copied', async () => {
    const h = await open('')
    await h.page().find('.invite__share').trigger('click')
    await h.settle()
    expect(h.platform.shares).toEqual([{ title: '加入青禾优选', imageUrl: settings.inviteShareImageUrl, path: '/pages/public/login?invite=13800000004', url: `${settings.inviteLandingUrl}?invite=13800000004` }])
    // Swapped after the first tap, so the second one gets the answer `copied` and the toast can be
    // matched to that outcome.
    h.platform.sharing.share = async () => 'copied'
    await h.page().find('.invite__share').trigger('click')
    await h.settle()
    expect(h.platform.toasts.at(-1)?.text).toBe(SHARE_TEXT.copied)
  })

  it('leaves the invitation empty for a record without a phone', () => {
    expect(inviteLink('https://landing.example/invite', undefined)).toBe('https://landing.example/invite?invite=')
  })
})
