/*
 * Opens the code screen with from=pinpin, which selects the meal mode, and checks that it loads
 * and shows a grab-buy entry in place of a pickup order. The fake server answers just the two
 * methods this mode needs, and the tests compare the recorded calls as well as the page. The
 * helper's argument is the picture service address the server reports, so one setup serves both
 * ways of showing the code.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp } from '@/testing/harness'
import CodeScreen from './code.vue'

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })
const place = { name: '穗苑志愿者餐厅', phone: '020-38860099', lat: 23.13186, lng: 113.32702, province: '广东省', city: '广州市', county: '天河区', address: '天河路385号', workTime: '11:00-13:30' }

async function openMealCode(qrService = '') {
  const server = createFakeTransport({
    'user.isUseLocalQR': { data: qrService },
    'pp.getVmDetail': { data: { addr: place, qr: 'QHPP-5-ABC' } },
  })
  const harness = await mountApp('/pages/user/Pinpin/Pinpin', { server, screens: { 'pages/user/Pinpin/Pinpin': Stub, 'pagesA/SelfRaising/code': CodeScreen } })
  // Set before navigating, so the position is already there when the screen opens.
  harness.platform.position = { lat: 23.12, lng: 113.32 }
  await harness.nav.navigateTo('/pagesA/SelfRaising/code?from=pinpin&vId=5')
  await harness.settle()
  return harness
}

describe('the meal-code mode', () => {
  it('shows the entry’s meal code and its place, never asking for a pickup order', async () => {
    const h = await openMealCode()
    // The exact list matters: a stray request for a pickup order would make it longer and fail
    // here.
    expect(h.server.calls.map((c) => `${c.group}.${c.method}`)).toEqual(['user.isUseLocalQR', 'pp.getVmDetail'])
    // The id stays the text taken from the query; it is not turned into a number.
    expect(h.server.calls[1].fields).toMatchObject({ vId: '5' })
    expect(h.nav.state.stack.at(-1)!.title).toBe('穗苑用餐码')
    const screen = h.wrapper.find('[data-route="pagesA/SelfRaising/code"]')
    expect(screen.find('.meal-code__hint').text()).toBe('请出示穗苑用餐码')
    expect(screen.find('.store-block__name').text()).toBe('穗苑志愿者餐厅')
    expect(screen.find('.store-block__title').exists()).toBe(false)
    expect(screen.text()).toContain('营业时间：11:00-13:30')
  })

  it('takes the picture service’s picture of the whole payload when the server names one', async () => {
    const h = await openMealCode('https://qr.example/?d=')
    // The payload is appended directly to the reported address. Its letters, digits and hyphens
    // look the same encoded or not.
    expect(h.wrapper.find('.meal-code__qr').attributes('src')).toBe('https://qr.example/?d=QHPP-5-ABC')
  })
})
