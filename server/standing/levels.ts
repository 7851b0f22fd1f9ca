// The level screen's figures. Contribution: one point for every whole yuan the member's direct
// invitees spent on orders that were paid and are not refunded or cancelled; "today" counts the
// orders paid since midnight, China time. The quota is the contribution a level may earn.
import type { LevelDesc } from '#contract/contracts/standing'
import type { MemberRow } from '../db/members'
import type { Repos } from '../db/repos'
import { chinaDayStart } from './chinaTime'

const UNLIMITED = '无限制'

/** Contribution quota per level; a service point has none. */
const DEDICATION_QUOTA: readonly (number | typeof UNLIMITED)[] = [0, 3000, 10000, 30000, UNLIMITED]

const LEVEL_DESC = [
  '人士（注册会员）：注册即可成为会员，按会员价购物；邀请好友注册后，好友成为您的分享成员。',
  '志愿者：购买「爱心助农套餐」（398元）即可成为志愿者，享志愿者价；分享成员的消费计入您的贡献，贡献额度3000。',
  '大使：购买「健康守护套餐」（998元）即可成为大使，享大使价；贡献额度10000。',
  '达人：购买「银发关爱套餐」（1998元）即可成为达人，享达人价；贡献额度30000。',
  '服务部：提交服务部申请并经审核通过后，购买「青禾共富套餐」（3980元）即可成为服务部，享服务部价，贡献不设上限。',
  '贡献计算：分享成员（您直接邀请的会员）每消费1元计1点贡献，以已支付且未退款的订单为准；今日贡献按北京时间当日支付的订单计算。',
].join('\n')

const points = (fen: number) => Math.floor(fen / 100)

export function levelDesc(repos: Repos, member: MemberRow | undefined, now: number): LevelDesc {
  if (!member) return { dayDedicationVal: 0, totalDedicationVal: 0, totalDedicationValQuota: 0, desc: LEVEL_DESC }
  return {
    dayDedicationVal: points(repos.team.spent(member.id, chinaDayStart(now), now + 1)),
    totalDedicationVal: repos.team.contribution(member.id).points,
    totalDedicationValQuota: DEDICATION_QUOTA[member.level] ?? 0,
    desc: LEVEL_DESC,
  }
}
