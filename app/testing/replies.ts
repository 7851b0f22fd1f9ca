// Whole records for the fake server's answers: a reply is read through its contract's shape, so a
// test names the fields it is about and takes the rest from here.
import type { Favourite } from '#contract/contracts/shop'
import type { OrderCounts, OrderDetail } from '#contract/contracts/orders'

export const anOrder = (fields: Partial<OrderDetail> = {}): OrderDetail => ({
  id: 800123, orderNo: 'QH800123', status: 10, gmtCreate: '2026-05-01 10:00:00', shipCode: '', skuList: [],
  skuOriginalTotalPrice: 0, skuTotalPrice: 0, consumptionIntegral: 0, couponPrice: 0, freightPrice: 0, actualPrice: 0,
  generalIntegral: 0, mono: '', ...fields,
})

export const aFavourite = (fields: Partial<Favourite> & Pick<Favourite, 'spuId'>): Favourite => ({
  img: 'https://h/a.png', title: '', sales: 0, price: 0, originalPrice: 0, vip1Price: 0, vip2Price: 0, vip3Price: 0, vip4Price: 0, ...fields,
})

export const orderCounts = (counts: Partial<OrderCounts> = {}): OrderCounts => ({
  status10: 0, status12: 0, status20: 0, status30: 0, status40: 0, status50: 0, status60: 0, status70: 0, status80: 0, status90: 0, ...counts,
})
