/*
 * Mounts the category screen over stubbed neighbours and follows a member through it: the first
 * category on arrival, a switch by tab, a tap on a product, and the way back. The server answers
 * from one fixed list whose ids and titles overlap on purpose of the checks, so that a route
 * chosen from the wrong field shows up. Navigation is judged by the top entry of the stack, its
 * path and its query.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import type { Category } from '#contract/contracts/shop'
import { createFakeTransport } from '@/testing/fakeTransport'
import { mountApp, type Harness } from '@/testing/harness'
import CategoryScreen from './category.vue'

const stub = defineComponent({ render: () => render('div') })

/**
 * Prices are in hundredths, so 39800 reads as 398. Product 10001 shares its id with the first
 * category, and the package-like product 20002 sits in the second one, where it must open the
 * ordinary detail. The empty picUrl is the case without a banner.
 */
const categories: Category[] = [
  { id: 10001, title: '精选套餐', picUrl: 'http://pic.test/packages.jpg', spuList: [{ id: 20001, img: 'http://pic.test/p.jpg', title: '爱心助农套餐', description: '一份套餐 帮扶一户农家', price: 39800 }] },
  { id: 10003, title: '米面粮油', picUrl: '', spuList: [
    { id: 10001, img: 'http://pic.test/r.jpg', title: '五常稻花香大米 5kg', description: '当季新米', price: 6980 },
    { id: 20002, img: 'http://pic.test/q.jpg', title: '健康守护套餐', description: '也在这里', price: 99800 },
  ] },
]

async function openCategories() {
  const server = createFakeTransport({ 'category.categoryListV2': { data: categories } })
  const h = await mountApp('/pages/index/index', { server, screens: { 'pages/index/index': stub, 'pages/category/category': CategoryScreen, 'pages/product/detail': stub, 'pages/product/volunteerDetail': stub } })
  // The member has level 4, yet the screen is expected to show the base price.
  h.api.setUserInfo({ id: 1, level: 4 })
  await h.nav.navigateTo('/pages/category/category')
  await h.settle()
  return h
}

const screen = (h: Harness) => h.wrapper.find('[data-route="pages/category/category"]')
const top = (h: Harness) => h.nav.state.stack.at(-1)!

describe('the category screen', () => {
  it('makes the first category current: its banner and its products at the base price', async () => {
    const h = await openCategories()
    // Pairs each label with its highlight, so exactly one current tab is asserted along with the
    // order.
    expect(screen(h).findAll('.category__tab').map((t) => [t.text(), t.classes('category__tab--on')])).toEqual([['精选套餐', true], ['米面粮油', false]])
    expect(screen(h).find('.category__banner').attributes('src')).toBe('http://pic.test/packages.jpg')
    expect(screen(h).findAll('.category__product').map((p) => p.text())).toEqual(['爱心助农套餐一份套餐 帮扶一户农家￥398'])
  })

  it('opens products under the package category in the volunteer detail', async () => {
    const h = await openCategories()
    await screen(h).find('.category__product').trigger('click')
    await h.settle()
    // The query holds '20001' as a string although the list has a number, because it has passed
    // through the URL.
    expect([top(h).route.path, top(h).query]).toEqual(['pages/product/volunteerDetail', { id: '20001' }])
  })

  it('shows a tapped category without a banner when it has none, and its products open the product detail', async () => {
    const h = await openCategories()
    await screen(h).findAll('.category__tab')[1].trigger('click')
    expect(screen(h).find('.category__tab--on').text()).toBe('米面粮油')
    expect(screen(h).find('.category__banner').exists()).toBe(false)
    expect(screen(h).findAll('.category__title').map((t) => t.text())).toEqual(['五常稻花香大米 5kg', '健康守护套餐'])
    // Taps the second product of the newly chosen category, so a list still showing the first
    // category would fail here.
    await screen(h).findAll('.category__product')[1].trigger('click')
    await h.settle()
    expect([top(h).route.path, top(h).query]).toEqual(['pages/product/detail', { id: '20002' }])
  })

  it('goes back to the home tab with its arrow, and shares itself', async () => {
    const h = await openCategories()
    // The share hook belongs to the stack entry, so it is called directly, without any platform
    // share.
    const entry = top(h)
    expect(entry.hooks.share[0]()).toEqual({ title: '青禾优选', path: '/pages/category/category' })
    await screen(h).find('.category__back').trigger('click')
    await h.settle()
    expect(top(h).route.path).toBe('pages/index/index')
  })
})
