// The volunteer package screen: the product screen's state and parts, the programme's figures,
// and the purchase with its prompts (sharer, real name), set quantity and short lock.
import { computed, ref } from 'vue'
import type { LovingHeartInfo } from '#contract/contracts/loveHeart'
import { onLoad } from '@/core/page'
import { useApi, useNav, usePlatform } from '@/core/services'
import { useSessionStore } from '@/core/session'
import { StorageKey } from '@/core/storageKeys'
import { buildUrl } from '@/core/url'
import { splitAnnouncement } from '../Cumulative/Cumulative'
import { orderLine } from './detail'
import { useProductDetail } from './useProductDetail'
import { asksForSharer, isPackage, packageRows, PURCHASE_LOCK_MS, RealNamePrompt, SharerPrompt, VOLUNTEER_ORDER_ROUTE } from './volunteer'

/**
 * Builds on useProductDetail, whose own onLoad loads the product, recommendations and coupons;
 * this one adds the programme's figures and its own purchase. The purchase runs in a fixed order:
 * lock, sharer prompt, real name, variant, order.
 */
export function useVolunteerDetail() {
  const base = useProductDetail({ loading: '正在加载' })
  const api = useApi()
  const nav = useNav()
  const platform = usePlatform()
  const session = useSessionStore()

  // Empty until the reply arrives and still empty if it fails, so what is computed from it must
  // cope with undefined fields.
  const info = ref<Partial<LovingHeartInfo>>({})
  const locked = ref(false)
  const desc1 = computed(() => splitAnnouncement(info.value.desc1))
  const desc2 = computed(() => splitAnnouncement(info.value.desc2))
  const rows = computed(() => packageRows(base.product.attributeList))
  const buyers = computed(() => info.value.newOrderUsers ?? [])

  onLoad((query) => {
    // The base's onLoad already sends a visit without an id to the home page.
    if (!query.id) return
    void api.request('goods', 'getGoodsLovingHeartInfo').then((reply) => reply && (info.value = reply.data))
  })

  // Asked at each tap: a sharer bound meanwhile (through the prompt) stops the prompt.
  function sharerPrompt(): Promise<void> {
    if (session.userInfo.parentId) platform.storage.set(StorageKey.noParentAlert, false)
    // Resolves at once when no question is due, so callers can chain on it either way. Only a
    // stored false silences the prompt; an absent value still asks.
    if (!asksForSharer(session.userInfo.parentId, platform.storage.get(StorageKey.noParentAlert))) return Promise.resolve()
    return platform.feedback.modal({ ...SharerPrompt }).then((answer) => {
      // Any answer other than confirm stores false, so the question does not come back at the next
      // tap.
      if (answer === 'confirm') void nav.navigateTo('/pages/userInfo/bindLnviter')
      else platform.storage.set(StorageKey.noParentAlert, false)
    })
  }

  function realNamePrompt() {
    void platform.feedback.modal({ ...RealNamePrompt }).then((answer) => {
      if (answer === 'confirm') void nav.navigateTo('/pages/user/profile')
    })
  }

  function purchase() {
    if (locked.value) return
    // Not awaited: for a verified member the order page opens while the prompt is still showing.
    const asked = sharerPrompt()
    if (!session.userInfo.realname) {
      // one dialog at a time: the real-name prompt follows the sharer prompt
      void asked.then(realNamePrompt)
      return
    }
    const chosen = base.sku.value
    if (!chosen) {
      // The chooser gets purchase itself as its continuation, so all the checks run again once a
      // variant is picked. A product without variants gets no continuation.
      base.chooser.open(base.product.skuList.length ? purchase : undefined)
      return
    }
    api.globalData.skuList = [orderLine(base.product, chosen, chosen.saleLimit)]
    void nav.navigateTo(VOLUNTEER_ORDER_ROUTE)
    // Set only once an order is opened. Locking earlier would make the chooser's continuation
    // return at the first line.
    locked.value = true
    setTimeout(() => (locked.value = false), PURCHASE_LOCK_MS)
  }

  function openRecommendation(id: number) {
    const tile = base.recommendations.value.find((entry) => entry.id === id)
    return nav.navigateTo(buildUrl(tile && isPackage(tile) ? 'pages/product/volunteerDetail' : 'pages/product/detail', { id }))
  }

  // The spread comes first so that this openRecommendation replaces the base's, which opens the
  // plain product screen for any id.
  return { ...base, info, desc1, desc2, rows, buyers, locked, purchase, openRecommendation }
}
