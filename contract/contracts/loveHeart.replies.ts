// The shape of each love-heart programme reply, as the client reads it.
import { list, num, record, text, type ReplyShapes } from '../shape'
import type { LoveHeartContracts } from './loveHeart'

/**
 * Liked goods and liked packages share this shape, so a change here reaches both lists.
 * `original_price` is in fen: 1990 is 19.90 yuan.
 */
const liked = list(record({ spu_id: num, img: text, title: text, original_price: num, description: text }))

/**
 * Keys must match the reply's own spelling, which mixes `gmt_create` with `gmtPay`. The two differ
 * in kind as well: the first is text in China time, the second a number of milliseconds.
 * 'user.getLoveHeartAccount' is a bare number with no record around it.
 */
export const loveHeartReplies = {
  'goods.getGoodsLovingHeartInfo': record({
    lovingHeartGoodsNum: num,
    totalUserCount: num,
    desc1: text,
    desc2: text,
    newOrderUsers: list(record({ avatarUrl: text, nickname: text, newTitle: text, gmtPay: num })),
    grandTotalAmount: num,
    helpPeopleNum: num,
  }),
  'user.getLoveHeartAccount': num,
  'user.getLoveHeartCertificate': list(record({ id: num, title: text, gmt_create: text })),
  'user.getLoveHeartCertificateDetails': record({ id: num, title: text, content: text, sn: text, gmt_create: text }),
  'user.getLoveHeartGiveList': record({
    count: num,
    amount: num,
    list: list(record({ orderId: num, img: text, title: text, originalPrice: num, giveSkuImg: text, giveSpuTitle: text, giveSkuTitle: text, giveSkuNum: num })),
  }),
  'user.getLoveHeartGoodsLikeList': liked,
  'user.getLoveHeartVipLikeList': liked,
} satisfies ReplyShapes<LoveHeartContracts>
