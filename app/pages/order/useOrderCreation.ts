// The order creation screen's state and handlers: the goods the product screen chose, how they are
// delivered or picked up, the prices of the member's level with coupon, deduction and freight, and
// the submission that hands the new order to payment.
import { useDebounceFn } from '@vueuse/core'
import { computed, nextTick, reactive, ref, toRaw, watch } from 'vue'
import type { AddressRecord, FittedCoupon, OrderLine } from '#contract/contracts/orders'
import { devicePosition, metresBetween } from '@/core/distance'
import { onLoad, onShow, onUnload } from '@/core/page'
import { useApi, useNav, usePlatform } from '@/core/services'
import { useSessionStore } from '@/core/session'
import { StorageKey } from '@/core/storageKeys'
import { buildUrl } from '@/core/url'
import { SELECT_SHOP_DATASET, type SelectShop } from '@/pagesA/SelfRaising/shopList'
import {
  beforeLoading, deliveryPlan, hasPackageGoods, orderRequest, priceRows, QUANTITY_DEBOUNCE_MS, SHEET_OPEN_MS, submitCheck,
  type DeliveryMode, type OrderPickupPoint,
} from './create'
import { orderableQuantity } from '#contract/rules/limits'
import { chooseCoupon, hundredthsOf, priceOrder } from '#contract/rules/pricing'

/**
 * Money flows one way here: the lines, delivery mode, switch, freight, reduction and coupon feed
 * `pricing`, while `rows` and `request` read from it. Freight and coupons come from the server.
 * Freight is asked for explicitly through `calcFreightPrice`; coupons follow `totalPrice`, which
 * moves only when `computeTotals` runs.
 */
export function useOrderCreation() {
  const api = useApi()
  const nav = useNav()
  const platform = usePlatform()
  const session = useSessionStore()

  // the product screen's list itself: a quantity change is written into it
  const lines = reactive(api.globalData.skuList as unknown as OrderLine[])
  // The counts the stepper shows, kept apart from `line.num` so that prices stay still while the
  // member is tapping.
  const nums = ref(lines.map((line) => line.num))
  // the order screen opens for a member whose record has arrived
  const level = computed(() => session.level ?? 0)
  const mode = ref<DeliveryMode>('express')
  const choiceRow = ref(false)
  const point = ref<OrderPickupPoint>()
  /** metres from the device to a fixed point, 0 until measured */
  const measured = ref(0)
  // Undefined before the first reply, and possibly null after it; the code therefore tests `id`
  // rather than the record itself.
  const addressData = ref<Partial<AddressRecord> | null>()
  const freight = ref(0)
  const switchOn = ref(true)
  const offered = ref<FittedCoupon[]>([])
  const chosen = ref<FittedCoupon>()
  const sheet = ref(false)
  const quantityFixed = ref(false)
  const reduction = ref(0)
  const seckill = ref(false)
  const notice = ref('')
  const submitting = ref(false)
  const form = reactive({ ztname: '', ztphone: '', mono: '', takeWay: '' })
  /** the level total the coupon choice last ran for */
  const totalPrice = ref(0)
  let fixedPointFetched = false

  // A computed value, so the first read after a write to `line.num`, `freight` or `chosen` is
  // already up to date; `submit` relies on this.
  const pricing = computed(() => priceOrder({
    lines,
    level: level.value,
    balance: hundredthsOf(session.userInfo.consumptionIntegral),
    switchOn: switchOn.value,
    express: mode.value === 'express',
    freight: freight.value,
    reduction: reduction.value,
    coupon: chosen.value,
  }))

  const rows = computed(() => priceRows({
    pricing: pricing.value,
    level: level.value,
    mode: mode.value,
    switchOn: switchOn.value,
    couponRow: pricing.value.couponsOffered && offered.value.length > 0,
    chosen: chosen.value,
    freight: freight.value,
    addressKnown: Boolean(addressData.value?.id),
    reduction: reduction.value,
  }))

  // The freight query and the order itself send the same body and differ only in `submitting`, so
  // the server works out freight for what would be ordered.
  const request = (submit = false) => orderRequest({
    lines, pricing: pricing.value, chosen: chosen.value, mono: form.mono, takeWay: form.takeWay, freight: freight.value,
    address: addressData.value, ztname: form.ztname, ztphone: form.ztphone, point: point.value, mode: mode.value,
    reduction: reduction.value, submitting: submit,
  })

  // Copies the total into a plain ref so that coupons are chosen at set moments, not on each
  // change of `pricing`. Writing an equal total does not fire the watch, and a coupon the member
  // picked then stays.
  const computeTotals = () => void (totalPrice.value = pricing.value.levelTotal)

  // Replies that arrive after a newer request of the same kind are dropped.
  let couponRun = 0
  /** the latest coupon choice, settled once its reply is in */
  let couponChoice = Promise.resolve()
  // The old coupon is dropped before the request, so it is never priced against the new total; a
  // failed reply leaves none. If run 1 is still waiting when run 2 starts, its reply finds 1 !== 2
  // and is ignored.
  async function chooseDefaultCoupon() {
    const run = ++couponRun
    chosen.value = undefined
    offered.value = []
    const reply = await api.request('coupon', 'getUsingCouponV2', { spuIds: lines.map((line) => line.spuId).join(',') })
    if (run !== couponRun || !reply?.data) return
    const choice = chooseCoupon(reply.data, lines, level.value, pricing.value.levelTotal)
    offered.value = choice.offered
    chosen.value = choice.chosen
  }
  // Not immediate: the first choice comes when `onLoad` moves the total away from 0. The callback
  // runs in Vue's next flush, not during the write, which matters in `submit`.
  watch(totalPrice, () => void (couponChoice = chooseDefaultCoupon()))

  let freightRun = 0
  async function calcFreightPrice() {
    // Counted up before the address check, so that setting the freight to 0 also invalidates a
    // reply still under way. A failed request keeps the previous freight.
    const run = ++freightRun
    if (!addressData.value?.id) {
      freight.value = 0
      return
    }
    const reply = await api.request('freight', 'getFreightMoney', { orderRequestDTO: JSON.stringify(request()) })
    if (run === freightRun && reply) freight.value = reply.data
  }

  async function loadDefaultAddress() {
    const reply = await api.request('address', 'getDefAddress')
    if (!reply) return
    addressData.value = reply.data
    void calcFreightPrice()
  }

  async function fetchFixedPoint(ztId: number) {
    const reply = await api.request('ztOrder', 'getZtAddress2', { ztId })
    if (!reply) return
    const fetched = reply.data
    point.value = fetched
    measured.value = 0
    // `point` is a deep ref and hands back a reactive proxy, which never equals the plain
    // `fetched`; hence `toRaw` in the comparison below.
    const here = await devicePosition(platform.location)
    // unless another point took its place meanwhile
    if (here && toRaw(point.value) === fetched) measured.value = metresBetween(here, fetched)
  }

  // The stepper's last value counts once it has stood for a second, or at once on submission;
  // a count is brought within the variant's bounds before anything is priced at it.
  const pending = new Map<number, number>()
  // Tells whether anything was waiting. Emptying the map turns a debounced call that fires after a
  // submission into a no-op.
  function takeQuantities() {
    if (!pending.size) return false
    for (const [index, num] of pending) {
      const line = lines[index]
      if (!line) continue
      line.num = orderableQuantity(line, num)
      nums.value[index] = line.num
    }
    pending.clear()
    return true
  }
  const applyQuantities = useDebounceFn(() => {
    if (!takeQuantities()) return
    void calcFreightPrice()
    computeTotals()
  }, QUANTITY_DEBOUNCE_MS)
  // The bounded count shows at once, but is priced later. The map keeps the last value per row:
  // taps to 2, 3 and 4 on row 0 leave the single entry 0 → 4.
  function changeQuantity(index: number, num: number) {
    const line = lines[index]
    const shown = line ? orderableQuantity(line, num) : num
    nums.value[index] = shown
    pending.set(index, shown)
    void applyQuantities()
  }

  onLoad((query) => {
    if (query.randomSubAmount !== undefined) {
      // "12.6" becomes 13, while "-5" and "abc" become 0. The parameter's presence alone fixes the
      // quantity, even when the reduction ends up 0.
      reduction.value = Math.max(0, Math.round(Number(query.randomSubAmount)) || 0)
      quantityFixed.value = true
    }
    seckill.value = query.isSeckill === 'true'
    void api.request('order', 'getZtRealNameAndPhone').then((reply) => {
      if (!reply) return
      form.ztname = reply.data.ztname ?? ''
      form.ztphone = reply.data.ztphone ?? ''
    })
    form.takeWay = query.takeway ?? ''
    // Gives `totalPrice` its first value and so starts the first coupon choice, unless the total
    // is 0.
    computeTotals()
    void api.request('order', 'getZtNoticeText').then((reply) => {
      if (reply) notice.value = reply.data
    })
  })

  // Runs on opening and again on each return from the store or address screen, so everything in it
  // must bear repeating.
  onShow(() => {
    const stored = platform.storage.get<SelectShop>(StorageKey.selectShop)
    // A store picked for this screen is taken once and then removed from storage; otherwise each
    // later showing would force pickup again. A pick with another `dataset` is left where it is.
    if (stored?.dataset === SELECT_SHOP_DATASET) {
      point.value = stored.address
      measured.value = 0
      mode.value = 'pickup'
      platform.storage.remove(StorageKey.selectShop)
    }
    const plan = deliveryPlan(lines[0]?.type, hasPackageGoods(lines))
    choiceRow.value = plan.choiceRow
    // Applied after the picked store, so a mode set by the plan wins over the 'pickup' above.
    if (plan.mode) mode.value = plan.mode
    if (plan.ztId !== undefined && (plan.everyShowing || !fixedPointFetched)) {
      fixedPointFetched = true
      void fetchFixedPoint(plan.ztId)
    }
    if (addressData.value?.id) void calcFreightPrice()
    else void loadDefaultAddress()
  })

  // The debounce timer may still fire after the screen is gone. With the map empty it neither
  // writes to the shared goods list nor sends requests.
  onUnload(() => pending.clear())

  const openStores = () => nav.navigateTo('/pagesA/SelfRaising/shopList')
  const openAddresses = () => nav.navigateTo('/pages/address/list?source=1')

  function openSheet() {
    setTimeout(() => void (sheet.value = true), SHEET_OPEN_MS)
  }
  // The pick holds until the total changes, when the default choice runs again and replaces it.
  function pickCoupon(coupon: FittedCoupon) {
    chosen.value = coupon
    sheet.value = false
  }

  async function submit() {
    const state = { mode: mode.value, point: point.value, ztname: form.ztname, ztphone: form.ztphone, address: addressData.value }
    const early = beforeLoading(state)
    if (early) return api.msg(early)
    if (submitting.value) return
    platform.feedback.showLoading({ title: '加载中...', mask: true })

    const problem = submitCheck(state)
    if (problem) {
      platform.feedback.hideLoading()
      return api.msg(problem)
    }
    // Nothing is awaited between the `submitting` test and this line, so a second tap cannot slip
    // in between.
    submitting.value = true
    // the order is for the counts on the screen, even within the stepper's second
    if (takeQuantities()) {
      computeTotals()
      // Lets the watch on `totalPrice` run and store the new `couponChoice`. Without this wait,
      // the next line would await the previous choice, already settled, and the order could go out
      // without its coupon.
      await nextTick()
      await Promise.all([calcFreightPrice(), couponChoice])
    }
    // Taken before the request, in the same step that serialises the order, so the payment screen
    // gets the price belonging to what was sent, whatever changes while waiting.
    const payable = pricing.value.payable
    const reply = await api.request('order', 'takeOrder', {
      isSeckill: seckill.value ? 1 : 0,
      orderRequest: JSON.stringify(request(true)),
      channel: platform.system.platform,
      zt: mode.value === 'pickup',
      randomSubAmount: reduction.value,
    }, (failure) => {
      platform.feedback.hideLoading()
      api.msg(failure.errmsg)
    })
    submitting.value = false
    if (!reply) return platform.feedback.hideLoading()
    platform.storage.set(StorageKey.ztname, form.ztname)
    platform.storage.set(StorageKey.ztphone, form.ztphone)
    platform.feedback.hideLoading()
    void nav.redirectTo(buildUrl('pages/pay/pay', { orderno: reply.data, price: payable }))
  }

  return {
    lines, nums, level, mode, choiceRow, point, measured, addressData, switchOn, offered, chosen, sheet, quantityFixed, notice, submitting,
    form, pricing, rows, calcFreightPrice, changeQuantity, openStores, openAddresses, openSheet, pickCoupon, submit,
  }
}
