// Calls of the love-heart programme: its figures and buyer feed, the member's package points,
// certificates, the packages bought with their gifts, and the liked goods and packages.

/** One recent buyer of the feed: never a phone or a real name. */
interface PackageBuyer {
  avatarUrl: string
  nickname: string
  newTitle: string
  /** when it was paid, ms since the epoch */
  gmtPay: number
}

export interface LovingHeartInfo {
  /** volunteer packages bought, paid and not refunded */
  lovingHeartGoodsNum: number
  /** members who hold at least one such package */
  totalUserCount: number
  /** tag + "#" + text */
  desc1: string
  desc2: string
  newOrderUsers: PackageBuyer[]
  /** the programme's package points, in points */
  grandTotalAmount: number
  /** "口碑总数": packages bought by members who came through a sharer */
  helpPeopleNum: number
}

/** How many buyers the feed shows. */
export const BUYER_FEED_SIZE = 10

export interface CertificateEntry {
  id: number
  title: string
  /** China time, "YYYY-MM-DDTHH:mm:ss" */
  gmt_create: string
}

export interface CertificateDetails {
  id: number
  title: string
  content: string
  sn: string
  gmt_create: string
}

export interface LikedEntry {
  spu_id: number
  img: string
  title: string
  /** fen */
  original_price: number
  description: string
}

export interface PackageBought {
  orderId: number
  img: string
  title: string
  /** fen */
  originalPrice: number
  giveSkuImg: string
  giveSpuTitle: string
  giveSkuTitle: string
  giveSkuNum: number
}

export interface GiveSummary {
  count: number
  /** the member's package points, in points */
  amount: number
  list: PackageBought[]
}

export interface LoveHeartContracts {
  'goods.getGoodsLovingHeartInfo': { fields: Record<string, never>; data: LovingHeartInfo }
  'user.getLoveHeartAccount': { fields: Record<string, never>; data: number }
  'user.getLoveHeartCertificate': { fields: Record<string, never>; data: CertificateEntry[] }
  'user.getLoveHeartCertificateDetails': { fields: { certificateId: number | string }; data: CertificateDetails }
  'user.getLoveHeartGiveList': { fields: Record<string, never>; data: GiveSummary }
  'user.getLoveHeartGoodsLikeList': { fields: Record<string, never>; data: LikedEntry[] }
  'user.getLoveHeartVipLikeList': { fields: Record<string, never>; data: LikedEntry[] }
}
