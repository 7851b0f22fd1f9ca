import type { GroupModule } from '../rpc/methods'
import address from './address'
import appraise from './appraise'
import appraiseOrder from './appraiseOrder'
import cart from './cart'
import category from './category'
import collect from './collect'
import collectList from './collectList'
import coupon from './coupon'
import couponRedeem from './couponRedeem'
import couponUse from './couponUse'
import freight from './freight'
import goods from './goods'
import goodsPage from './goodsPage'
import integral from './integral'
import order from './order'
import orderLife from './orderLife'
import ppPay from './ppPay'
import user from './user'
import version from './version'
import ztOrder from './ztOrder'

/** Every group module; a new group is one file beside this one and one entry here. */
export const groups: readonly GroupModule[] = [
  user, version, goods, goodsPage, integral, cart, category, collect, collectList, appraise,
  coupon, couponRedeem, couponUse, address, ztOrder, freight, order, orderLife, appraiseOrder, ppPay,
]
