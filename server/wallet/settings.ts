// The shop's wallet settings. Rates are in millionths (contract/rules/fees.ts), amounts in
// hundredths of a point.

export const walletSettings = {
  /** fee of a transfer between members, paid by the sender on top of the amount: 1 % */
  transferRate: 10_000,
  /** fee of an ordinary withdrawal, kept out of the amount: 0.6 % */
  withdrawRate: 6_000,
  /** fee of a withdrawal through the grab-buy channel (the 服务奖 form always uses it): 1 % */
  ppWithdrawRate: 10_000,
  /** 服务奖 a member may ask to withdraw per calendar month (China time): 1000.00 */
  awardMonthlyQuota: 100_000,
  withdrawedNotice: '提现申请提交后将在1-3个工作日内审核并打款，节假日顺延；审核未通过的金额将全额退回。',
  ppWithdrawedNotice: '抢拼通道提现由抢拼平台审核，1-3个工作日内到账；审核未通过的金额将全额退回。',
} as const

export type WalletSettings = typeof walletSettings
