// The one endpoint's catalogue: every group and method the app may call.
// Shared by the app (typed calls) and the stand-in server (dispatch).

const catalogue = {
  user: [
    'bindParent', 'cancelUserV2', 'getLoveHeartAccount', 'getLoveHeartCertificate',
    'getLoveHeartCertificateDetails', 'getLoveHeartGiveList', 'getLoveHeartGoodsLikeList',
    'getLoveHeartLevelDesc', 'getLoveHeartVipLikeList', 'getParentInfo', 'getUserInfo',
    'getVersionV2', 'idCardVerify', 'isUseLocalQR', 'login', 'register', 'replaceParent',
    'resetPassword', 'sendResetPasswordVerify', 'sendUpdatePhoneVerify', 'sendVerifyCode',
    'sendVerifyCodeNoPhone', 'setRealNameInformation', 'setTradeWord', 'setUserInfo',
    'syncUserInfo', 'thirdPartLogin', 'updateUserAvatar', 'userCheckIn', 'userCheckInList',
    'userLv4Attest', 'userLv4AttestState', 'verifyCodeLogin',
  ],
  order: [
    'cancel', 'confirm', 'consumptionIntegralPay', 'getNumByStatus', 'getOrderDetail',
    'getOrderDetailByOrderNo', 'getOrderPage', 'getZtList', 'getZtNoticeText',
    'getZtRealNameAndPhone', 'integralAndConsumptionPay', 'integralPay', 'queryShip', 'refund',
    'scanQrconfirm', 'takeOrder', 'userOrderSearch', 'wxPrepay',
  ],
  integralOp: [
    'detail', 'getWdSum', 'integralSelectType', 'myIntegralV2', 'preTransfer', 'preWithdraw',
    'stockList', 'transfer', 'withdraw', 'withdrawList',
  ],
  pp: ['entryPrice', 'exchange', 'getVmDetail', 'integralPay', 'preTransfer', 'transfer', 'wxPay'],
  address: ['addAddress', 'deleteAddress', 'getAllAddress', 'getDefAddress', 'updateAddress'],
  coupon: ['getObtainableCoupon', 'getRedeemCoupons', 'getUsingCouponV2', 'obtainCoupon', 'redeemCoupon'],
  goods: [
    'getElectronicAgreement', 'getGoods', 'getGoodsLovingHeartInfo', 'getGoodsPage',
    'getUserGoodsDeductionPrice',
  ],
  ztOrder: ['getUserZtList', 'getZtAddress', 'getZtAddress2', 'getZtOrderDetail', 'zTconfirm'],
  collect: ['addCollect', 'deleteCollect', 'getCollectAll'],
  appraise: ['addAppraise', 'getSpuAllAppraiseV2'],
  mission: ['entryPrice', 'integralPay', 'wxPay'],
  achievement: ['myTeam'],
  cart: ['getRandom'],
  category: ['categoryListV2'],
  freight: ['getFreightMoney'],
  integral: ['getIndexData'],
} as const

/**
 * Derived from the `as const` table, so the table is the single place to add or drop a call.
 * Without `as const` the method names would widen to string and `Method` would accept any text.
 */
type Catalogue = typeof catalogue
export type Group = keyof Catalogue
/**
 * Indexing by number turns a group's tuple into the union of its names: `Method<'cart'>` is just
 * 'getRandom'. With a union of groups the pairing is lost, as the result mixes the methods of them
 * all.
 */
export type Method<G extends Group> = Catalogue[G][number]

/**
 * Tells at run time whether a pair of plain strings is in the table; the match is exact and
 * case-sensitive. ('cart', 'getRandom') gives true, ('cart', 'login') false, since a method counts
 * only under its own group. It returns a plain boolean, so the caller's strings keep the type
 * string.
 */
export function isCatalogued(group: string, method: string): boolean {
  // The own-property check must come first. A group such as 'constructor' would otherwise find an
  // inherited member that has no `includes`, and an unknown group would find undefined; both would
  // throw instead of giving false.
  return Object.prototype.hasOwnProperty.call(catalogue, group)
    && (catalogue[group as Group] as readonly string[]).includes(method)
}

/** Every catalogued method as "group.method". */
export const catalogueKeys = (): string[] => Object.entries(catalogue).flatMap(([group, methods]) => methods.map((method) => `${group}.${method}`))
