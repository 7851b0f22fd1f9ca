// The `user` group, the member's part in the love-heart programme: package points, certificates,
// the packages bought with their gifts, and the liked goods and packages.
import { fenToYuan } from '../../db/money'
import { certificateDetails, certificatesOf, giveSummary } from '../../loveHeart/programme'
import { defineGroup, memberMethod } from '../../rpc/methods'
import {
  getLoveHeartAccountFields, getLoveHeartCertificateDetailsFields, getLoveHeartCertificateFields, getLoveHeartGiveListFields,
  getLoveHeartGoodsLikeListFields, getLoveHeartVipLikeListFields,
} from './loveHeart.schema'

export default defineGroup('user', {
  getLoveHeartAccount: memberMethod(getLoveHeartAccountFields, ({ member }) => fenToYuan(member.love_heart_points)),

  getLoveHeartCertificate: memberMethod(getLoveHeartCertificateFields, ({ repos, member }) => certificatesOf(repos, member.id)),

  getLoveHeartCertificateDetails: memberMethod(getLoveHeartCertificateDetailsFields, ({ repos, member, fields }) =>
    certificateDetails(repos, member.id, fields.certificateId)),

  getLoveHeartGiveList: memberMethod(getLoveHeartGiveListFields, ({ repos, member, origin }) => giveSummary(repos, member, origin)),

  // the favourites split by the package category, as the "my" tab counts them
  getLoveHeartGoodsLikeList: memberMethod(getLoveHeartGoodsLikeListFields, ({ repos, member, origin }) => repos.loveHeart.likedGoods(member.id, origin)),
  getLoveHeartVipLikeList: memberMethod(getLoveHeartVipLikeListFields, ({ repos, member, origin }) => repos.loveHeart.likedPackages(member.id, origin)),
})
