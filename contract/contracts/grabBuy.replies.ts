// The shape of each grab-buy and mission reply, as the client reads it.
import { none, num, record, required, text, type ReplyShapes } from '../shape'
import type { GrabBuyContracts } from './grabBuy'

/**
 * Both programmes' `wxPay` replies share this shape. It is not interchangeable with the one for
 * 'order.wxPrepay', which carries `partnerId`, `prepayId` and `sign` in place of `signType` and
 * `paySign`.
 */
const prepay = record({ appId: required, nonceStr: required, packageValue: required, timeStamp: required, signType: required, paySign: required })

/**
 * Yuan, unlike the fen of the order replies: 98 here means 98 yuan.
 */
const entryPrice = record({ price: num })

/**
 * 'pp.transfer' answers an object that has a `data` text of its own, so its reader goes one level
 * deeper than for the other calls.
 */
export const grabBuyReplies = {
  'pp.entryPrice': entryPrice,
  'mission.entryPrice': entryPrice,
  'pp.wxPay': prepay,
  'pp.integralPay': none,
  'mission.wxPay': prepay,
  'mission.integralPay': none,
  'pp.getVmDetail': record({
    addr: record({ name: text, phone: text, lat: num, lng: num, province: text, city: text, county: text, address: text, workTime: text }),
    qr: text,
  }),
  'pp.exchange': none,
  'pp.preTransfer': record({ pp_money: num, generalIntegral: num }),
  'pp.transfer': record({ data: text }),
} satisfies ReplyShapes<GrabBuyContracts>
