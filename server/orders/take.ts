// Taking an order. Nothing the app sends is trusted as an amount: the goods, prices, coupon,
// deduction and freight are worked out again from the database with the price rule the app applies,
// and an order whose amounts differ is refused. Stock, coupon copies and deducted points are
// reserved in the transaction that writes the order.
import type Database from 'better-sqlite3'
import type { AddressRecord } from '#contract/contracts/orders'
import { Errno } from '#contract/envelope'
import { PACKAGE_CATEGORIES } from '#contract/rules/limits'
import { levelPrice } from '#contract/rules/price'
import { chooseCoupon, hundredthsOf, priceOrder } from '#contract/rules/pricing'
import type { MemberRow } from '../db/members'
import { PICKUP_SHIP_CODE } from '../db/orders'
import type { PickupPointRow } from '../db/pickupPoints'
import { Account, RecordType } from '../db/points'
import type { Repos } from '../db/repos'
import type { OrderRequestInput } from '../groups/order/purchase.schema'
import { Failure } from '../rpc/envelope'
import { refusePackageOrder } from '../loveHeart/programme'
import { refuseServicePointPackage } from '../standing/servicePoint'
import { expiresAt } from './expiry'
import { cancelExpiredOrders } from './lifecycle'
import { freightOf, LineText, loadGoods, type OrderGoods } from './lines'

/**
 * These are thrown inside takeOrder's transaction, so whichever one is raised also undoes what was
 * written before it.
 */
export const TakeText = {
  noAddress: '请选择收货地址',
  unknownAddress: '收货地址不存在',
  noPickupName: '请填写自提人姓名',
  noPickupPhone: '请填写自提人手机号',
  noPickupPoint: '请重新选择自提地点',
  pickupOnly: '该商品仅支持到店自提',
  expressOnly: '该商品仅支持快递配送',
  wrongPickupPoint: '该商品不能在所选门店自提，请重新选择自提地点',
  changed: '商品价格已变化，请重新下单',
  freightChanged: '运费已变化，请重新下单',
  coupon: '优惠券不可用，请重新选择',
  deduction: '消费积分抵扣金额不正确，请重新下单',
  shortPoints: '消费积分不足',
  // Takes the amount already turned into text by `points`, not hundredths.
  fixedShort: (points: string) => `消费积分不足，该商品需使用${points}消费积分`,
} as const

/** Delivery type of a variant: express only, express or a chosen store, or a fixed store. */
const FIXED_SLOTS: Record<number, number> = { 2: 1, 3: 2, 4: 0 }
/**
 * Types 2, 3 and 4 are tied to a fixed slot by the table above. Any other type is express only,
 * unless a line is in a package category.
 */
const CHOOSABLE_TYPE = 1
/**
 * Amounts are kept as whole hundredths and divided only for display: 1250 becomes "12.5".
 */
const points = (hundredths: number) => String(hundredths / 100)

/**
 * `pickup` selects the branch in deliveryOf; `isSeckill` and `channel` do not affect checks or
 * prices here and are only written to the order.
 */
export interface TakeOrderInput {
  request: OrderRequestInput
  pickup: boolean
  isSeckill: boolean
  channel: string
}

/**
 * Testing `pickup` narrows the type, so address fields can be read only for express and the point,
 * name and phone only for pickup.
 */
type Delivery =
  | { pickup: false; address: AddressRecord }
  | { pickup: true; point: PickupPointRow; name: string; phone: string }

/** Where the goods go, checked against the first line's delivery type as the order screen reads it. */
function deliveryOf(repos: Repos, member: MemberRow, goods: OrderGoods[], input: TakeOrderInput): Delivery {
  // Only the first line's type counts, so `goods` must not be empty.
  const type = goods[0].sku.type
  const fixedSlot = FIXED_SLOTS[type]
  // One package line anywhere in the order is enough to allow a chosen store, but a fixed slot on
  // the first line still takes precedence below.
  const choosable = type === CHOOSABLE_TYPE || goods.some((line) => PACKAGE_CATEGORIES.includes(line.sku.category_id))
  const { request } = input
  if (!input.pickup) {
    // Compared with undefined because slot 0 is valid: type 4 maps to 0, and a truthiness test
    // would let it go by express.
    if (fixedSlot !== undefined) throw new Failure(Errno.badRequest, TakeText.pickupOnly)
    if (request.addressId === undefined) throw new Failure(Errno.badRequest, TakeText.noAddress)
    // Searched among the member's own addresses, so another member's address id is answered as
    // unknown.
    const address = repos.addresses.list(member.id).find((entry) => entry.id === request.addressId)
    if (!address) throw new Failure(Errno.badRequest, TakeText.unknownAddress)
    return { pickup: false, address }
  }
  if (fixedSlot === undefined && !choosable) throw new Failure(Errno.badRequest, TakeText.expressOnly)
  // Trimmed before the checks, so a name of spaces counts as missing, and the trimmed text is what
  // the order stores.
  const name = request.ztname.trim()
  const phone = request.ztphone.trim()
  if (!name) throw new Failure(Errno.badRequest, TakeText.noPickupName)
  if (!phone) throw new Failure(Errno.badRequest, TakeText.noPickupPhone)
  const point = request.ztaddressId === undefined ? undefined : repos.pickupPoints.byId(request.ztaddressId)
  if (!point) throw new Failure(Errno.badRequest, TakeText.noPickupPoint)
  // Type 2 needs a point whose fixed_slot is 1; a choosable order needs a listed point.
  const allowed = fixedSlot !== undefined ? point.fixed_slot === fixedSlot : point.listed === 1
  if (!allowed) throw new Failure(Errno.badRequest, TakeText.wrongPickupPoint)
  return { pickup: true, point, name, phone }
}

/** The deduction the app sent, in hundredths; a value finer than a hundredth never matches. */
function sentDeduction(pointsSent: number): number {
  const hundredths = hundredthsOf(pointsSent)
  // The tolerance absorbs floating-point error: 0.29 * 100 gives 28.999999999999996 and still
  // counts as 29. For 0.125 the product is 12.5, half a step from a whole number, so the answer is
  // -1.
  return Math.abs(pointsSent * 100 - hundredths) < 1e-6 ? hundredths : -1
}

/** Checks, prices and writes the order with its reservations; answers the new order's id. */
export function takeOrder(db: Database.Database, repos: Repos, memberId: number, input: TakeOrderInput, now: number): number {
  // what expired orders held is free again before this one reserves
  cancelExpiredOrders(db, repos, now, memberId)
  // A Failure thrown in here rolls back the order, stock, coupon and points together. The
  // cancelling above runs before this transaction, so a refusal here does not bring expired orders
  // back.
  return db.transaction((): number => {
    // Read after the cancelling, so the balance used below includes points that expired orders
    // gave back. The member must exist.
    const member = repos.members.byId(memberId)!
    const { request } = input
    const goods = loadGoods(repos, request.skuList, now)
    refusePackageOrder(member, goods)
    refuseServicePointPackage(repos, member, goods.map((line) => line.sku.product_id))
    const delivery = deliveryOf(repos, member, goods, input)
    const lines = goods.map((line) => line.priced)
    const level = member.level
    const balance = member.consumption_integral

    const freight = delivery.pickup ? 0 : freightOf(repos, goods, level, delivery.address.province)
    // Compared for express only; a pickup order has no freight, and a freight sent with one is
    // ignored.
    if (!delivery.pickup && request.freightPrice !== freight) throw new Failure(Errno.badRequest, TakeText.freightChanged)

    const deduction = sentDeduction(request.consumptionIntegral)
    if (deduction < 0) throw new Failure(Errno.badRequest, TakeText.deduction)
    // A first pricing without coupon. It gives the totals to compare with the app's, the level
    // total that coupons are judged on, and whether the deduction is fixed.
    const base = priceOrder({ lines, level, balance, switchOn: true, express: !delivery.pickup, freight, reduction: 0 })
    if (request.totalOriginalPrice !== base.totalOriginalPrice || request.totalPrice !== base.levelTotal) throw new Failure(Errno.badRequest, TakeText.changed)

    let coupon
    if (request.coupon) {
      // Two variants of one product share a spuId, so the Set passes each product once.
      const usable = repos.coupons.usable(member.id, [...new Set(lines.map((line) => line.spuId))], now)
      coupon = chooseCoupon(usable, lines, level, base.levelTotal).offered.find((offer) => offer.id === request.coupon!.id)
      // The count is worked out again as well; a coupon still on offer but with another number of
      // copies is refused.
      if (!coupon || coupon.count !== request.coupon.count) throw new Failure(Errno.badRequest, TakeText.coupon)
    }

    // A fixed deduction is all or nothing: a balance below it refuses the order instead of
    // deducting what is there.
    if (base.fixedDeduction && balance < base.maxDeduction) throw new Failure(Errno.badRequest, TakeText.fixedShort(points(base.maxDeduction)))
    // Checked before the exact comparison, so sending 500 with a balance of 300 is answered as
    // short points and not as a wrong amount.
    if (!base.fixedDeduction && deduction > balance) throw new Failure(Errno.badRequest, TakeText.shortPoints)
    // a switchable deduction is the one the rule gives, or none when the member switched it off
    const priced = priceOrder({ lines, level, balance, switchOn: base.fixedDeduction || deduction > 0, express: !delivery.pickup, freight, reduction: 0, coupon })
    // Partial amounts are refused: if the rule gives 300 and the app sent 200, the switch counts
    // as on and 200 does not match.
    if (deduction !== priced.deduction) throw new Failure(Errno.badRequest, TakeText.deduction)

    // Written before the reservations because the coupon and points records carry the order's id.
    // Pickup orders leave the address parts null and take the collector's name and phone.
    const orderId = repos.orders.insert({
      member_id: member.id,
      level,
      take_way: request.takeWay,
      is_seckill: input.isSeckill ? 1 : 0,
      channel: input.channel,
      mono: request.mono,
      ship_code: delivery.pickup ? PICKUP_SHIP_CODE : '',
      address_id: delivery.pickup ? (request.addressId ?? null) : delivery.address.id,
      consignee: delivery.pickup ? delivery.name : delivery.address.consignee,
      phone: delivery.pickup ? delivery.phone : delivery.address.phone,
      province: delivery.pickup ? null : delivery.address.province,
      city: delivery.pickup ? null : delivery.address.city,
      county: delivery.pickup ? null : delivery.address.county,
      address: delivery.pickup ? null : delivery.address.address,
      zt_address_id: delivery.pickup ? delivery.point.id : null,
      group_shop_id: priced.groupShopId ?? null,
      sku_original_total_price: priced.totalOriginalPrice,
      sku_total_price: priced.levelTotal,
      coupon_id: coupon?.id ?? null,
      coupon_count: coupon?.count ?? 0,
      coupon_price: priced.couponDiscount,
      consumption_integral: priced.deduction,
      deduction_fixed: priced.fixedDeduction ? 1 : 0,
      freight_price: freight,
      random_sub_amount: 0,
      actual_price: priced.payable,
      created_at: now,
      expires_at: expiresAt(now),
    }, goods.map(({ sku, num, priced: line }) => ({
      sku_id: sku.id,
      spu_id: sku.product_id,
      spu_title: sku.spu_title,
      title: sku.title,
      img: sku.img || sku.spu_img,
      num,
      price: levelPrice(line, level) ?? 0,
      original_price: sku.original_price,
      consumption_integral: sku.consumption_integral,
    })))

    for (const { sku, num } of goods) {
      // If the second line is sold out, the throw also returns the stock already taken for the
      // first.
      if (!repos.orders.takeStock(sku.id, num)) throw new Failure(Errno.badRequest, LineText.soldOut(sku.spu_title))
    }
    if (coupon && !repos.coupons.take(member.id, coupon.id, coupon.count, orderId, now)) throw new Failure(Errno.badRequest, TakeText.coupon)
    // A deduction of zero makes no points record.
    if (priced.deduction > 0) {
      // The order is read back because its order_no is not among the values passed to insert.
      const memo = `订单${repos.orders.byId(orderId)!.order_no}抵扣消费积分`
      if (!repos.points.debit({ memberId: member.id, account: Account.consumption, amount: priced.deduction, type: RecordType.order, memo, orderId, now })) {
        throw new Failure(Errno.badRequest, base.fixedDeduction ? TakeText.fixedShort(points(priced.deduction)) : TakeText.shortPoints)
      }
    }
    return orderId
  })()
}
