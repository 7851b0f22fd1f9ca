// The product screen's state and handlers: loading the product with its deduction, coupons and
// recommendations, the variant choice that leads to order creation, collecting and sharing.
import { computed, reactive, ref } from 'vue'
import type { ObtainableCoupon, Product, Recommendation } from '#contract/contracts/shop'
import { settings } from '@/core/config'
import { onLoad, onShareAppMessage } from '@/core/page'
import { applyGroupShop, detailPrice } from '@/core/price'
import { HOME_PATH } from '#contract/routes'
import { useApi, useNav, usePlatform } from '@/core/services'
import { useSessionStore } from '@/core/session'
import { StorageKey } from '@/core/storageKeys'
import { buildUrl } from '@/core/url'
import type { WeChatShare } from '@/platform/types'
import { createSpecChooser, freightLines, ORDER_ROUTE, orderLine, shareContent } from './detail'

const emptyProduct = (): Product => ({
  id: 0, title: '', description: '', img: '', imgList: [], collect: false, isConsumptionUsable: 0, placeOfOrigin: '', categoryId: 0,
  categoryIds: [], sales: 0, skuList: [], attributeList: [], appraisePage: { items: [], pageNo: 1, totalPageNo: 0 }, detail: '',
  price: 0, originalPrice: 0, vip1Price: 0, vip2Price: 0, vip3Price: 0, vip4Price: 0,
})

/** `loading`: the indicator's text while the product is asked for (none by default). */
export function useProductDetail(options: { loading?: string } = {}) {
  const api = useApi()
  const nav = useNav()
  const platform = usePlatform()
  const session = useSessionStore()

  const product = reactive<Product>(emptyProduct())
  /** the server's word when it has no such product to sell (taken off sale, a stale link) */
  const unavailable = ref('')
  const failed = ref(false)
  /** the member's level, undefined until it is known */
  const level = computed(() => session.level)
  const deduction = ref(0)
  const randomPicks = ref<Recommendation[]>([])
  const loaded = computed(() => product.id !== 0)
  // shown below the product once it is there: arriving first, they would be pushed down by it
  const recommendations = computed(() => (loaded.value ? randomPicks.value : []))
  const coupons = ref<ObtainableCoupon[]>([])
  const shareOpen = ref(false)
  const couponsOpen = ref(false)
  const chooser = createSpecChooser(() => product.skuList)
  const sku = chooser.sku

  // no price for a level not known yet, nor before the product is here
  const price = computed(() => (level.value === undefined || !product.id ? { price: '' } : detailPrice(product, sku.value, level.value)))
  const showDeduction = computed(() => product.isConsumptionUsable === 1 && deduction.value > 0 && session.hasLogin)
  const freight = computed(() => freightLines(product.freightTemplate))

  function rememberSharer() {
    // The prompt about a missing sharer lives on the package screen; here only its stored flag.
    if (session.userInfo.parentId) platform.storage.set(StorageKey.noParentAlert, false)
  }

  async function loadProduct(id: string, gid: string | undefined) {
    if (options.loading) platform.feedback.showLoading({ title: options.loading })
    failed.value = false
    // the screen says why, once; no toast over it
    const reply = await api.request('goods', 'getGoods', { spuId: id, groupShopId: gid ?? '' }, (failure) => {
      unavailable.value = failure.errmsg
    })
    if (options.loading) platform.feedback.hideLoading()
    if (!reply) {
      failed.value = true
      return
    }
    unavailable.value = ''
    Object.assign(product, applyGroupShop(reply.data))
    if (product.isConsumptionUsable === 1 && session.hasLogin) {
      const answer = await api.request('goods', 'getUserGoodsDeductionPrice', { spuId: product.id })
      if (answer) deduction.value = Number(answer.data) || 0
    }
  }

  const goHome = () => nav.switchTab(`/${HOME_PATH}`)

  let opened: { id: string; gid?: string } = { id: '' }
  /** asks for the product again after a failure */
  const retry = () => loadProduct(opened.id, opened.gid)

  onLoad((query) => {
    opened = { id: query.id ?? '', gid: query.gid }
    if (!query.id) {
      void goHome()
      return
    }
    void api.request('cart', 'getRandom').then((reply) => reply && (randomPicks.value = reply.data))
    rememberSharer()
    void loadProduct(query.id, query.gid)
    // only the coupons good for this product
    void api.request('coupon', 'getObtainableCoupon', { spuId: query.id }).then((reply) => reply && (coupons.value = reply.data))
  })

  onShareAppMessage(() => shareContent(product))

  function buy() {
    const chosen = sku.value
    if (!chosen) {
      // With no variant to choose there is nothing to continue to.
      chooser.open(product.skuList.length ? buy : undefined)
      return
    }
    api.globalData.skuList = [orderLine(product, chosen, chooser.state.num)]
    void nav.navigateTo(ORDER_ROUTE)
  }

  // The picture changes at once; a failed call puts it back and says why.
  async function toggleCollect() {
    const next = !product.collect
    product.collect = next
    const reply = await api.request('collect', next ? 'addCollect' : 'deleteCollect', { spuId: product.id }, (failed) => api.msg(failed.errmsg))
    if (!reply) product.collect = !next
  }

  function share(scene: WeChatShare['scene']) {
    void platform.wechat.share({ scene, title: '青禾优选', summary: '青禾优选', href: settings.appDownloadPageUrl, imageUrl: settings.shareLogoImageUrl })
  }

  async function obtain(coupon: ObtainableCoupon) {
    const reply = await api.request('coupon', 'obtainCoupon', { couponId: coupon.id })
    if (!reply) return
    platform.feedback.toast('领取成功', { icon: 'none' })
    coupon.nowCount += 1
    couponsOpen.value = false
  }

  function openLink(href: string) {
    if (/^https?:\/\//i.test(href)) void nav.navigateTo(buildUrl('pages/index/webView', { url: href }))
  }

  return {
    product, unavailable, level, deduction, recommendations, coupons, shareOpen, couponsOpen, chooser, sku, price, showDeduction, freight,
    hasLogin: computed(() => session.hasLogin),
    /** the product is here and the member's level known: prices and the buy button can show */
    ready: computed(() => loaded.value && level.value !== undefined),
    /** the product did not come (why is in `unavailable`, when the server said) */
    failed,
    retry,
    loaded,
    topInset: `${platform.system.statusBarHeight}px`,
    buy, toggleCollect, share, obtain, openLink, goHome,
    login: () => nav.navigateTo('/pages/public/login'),
    openFavourites: () => nav.navigateTo('/pages/product/favorite'),
    openAppraisals: () => nav.navigateTo(buildUrl('pages/product/appraise', { spuid: product.id, firstpage: JSON.stringify(product.appraisePage) })),
    openRecommendation: (id: number) => nav.navigateTo(buildUrl('pages/product/detail', { id })),
  }
}
