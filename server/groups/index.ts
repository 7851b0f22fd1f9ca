import type { GroupModule } from '../rpc/methods'
import achievement from './achievement'
import address from './address'
import appraise from './appraise'
import cart from './cart'
import category from './category'
import collect from './collect'
import coupon from './coupon'
import freight from './freight'
import goods from './goods'
import integral from './integral'
import integralOp from './integralOp'
import mission from './mission'
import order from './order'
import pp from './pp'
import user from './user'
import ztOrder from './ztOrder'

/** Every group, one module each; a new group is one file beside this one (or a folder) and one entry here. */
export const groups: readonly GroupModule[] = [
  user, goods, integral, cart, category, collect, appraise, coupon, address, ztOrder, freight, order, pp, mission, achievement, integralOp,
]
