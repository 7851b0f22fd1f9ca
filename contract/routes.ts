// Every screen of the app, in registration order, with its first title and window settings; the
// server reads it too, to check the links its staff enter for the home screen.

interface WindowSettings {
  /** one of the four tab screens */
  tab?: boolean
  /** the screen draws its own header; no standard title bar */
  ownTitleBar?: boolean
  /** no header of any kind */
  noTitleBar?: boolean
  /**
   * Set for lists and for points screens such as the transfer; a flag left out is undefined and so
   * reads as false.
   */
  pullDownRefresh?: boolean
  /** the page does not scroll */
  noScroll?: boolean
  /**
   * In the table this goes with the two order lists under pages/order and the category screen.
   */
  noBounce?: boolean
  noScrollBar?: boolean
  /** opens sliding in from the bottom */
  slideUp?: boolean
  /** laid over the previous screen with a transparent background */
  transparent?: boolean
  /**
   * Used by the sign-in screen alone, together with ownTitleBar.
   */
  whiteTitle?: boolean
}

/**
 * One screen as the table below describes it. The path is its identity; titles repeat, for
 * instance 订单详情 stands on several screens, so a title can't be used to find a route.
 */
export interface Route {
  /**
   * Written without a leading slash, query or hash, because findRoute compares the whole text
   * exactly and with case: 'pages/Cumulative/Cumulative' is found, 'pages/cumulative/cumulative'
   * is not.
   */
  path: string
  /**
   * May be empty, both for a screen without a title bar (login) and for one with no window
   * settings at all (pages/user/Pinpin/map), so an empty title does not mean a hidden header.
   */
  title: string
  /**
   * Required even when nothing is special, hence the many {} below: a reader can test a flag
   * without first checking that the settings exist.
   */
  window: WindowSettings
}

/**
 * Each path must appear once, since the lookup built from this list would silently keep the later
 * of two equal ones. Renaming or removing an entry reaches further than this list: homeLinkTarget
 * turns a home link to a path not listed here into 'none', and the tab bar, HOME_PATH and
 * FIRST_VIEW_ROUTES repeat some of these paths as plain text. The readonly type stops code from
 * adding or reordering entries, at compile time only.
 */
export const routes: readonly Route[] = [
  { path: 'pages/index/index', title: '青禾优选', window: { tab: true, ownTitleBar: true } },
  { path: 'pages/app-update', title: 'APP更新', window: { ownTitleBar: true, transparent: true } },
  { path: 'pages/Cumulative/Cumulative', title: '专区 ', window: { tab: true, ownTitleBar: true } },
  { path: 'pages/xiyi/index', title: '电子协议', window: {} },
  { path: 'pages/user/orderinfo', title: '订单详情', window: {} },
  { path: 'pages/address/list', title: '收货地址', window: { ownTitleBar: true } },
  { path: 'pages/address/create', title: '创建收货地址', window: { noScroll: true } },
  { path: 'pages/userInfo/identityAttestation/identityAttestation', title: '实名认证', window: { noScroll: true } },
  { path: 'pages/userInfo/identityAttestation/Certified', title: '实名认证', window: { noScroll: true } },
  { path: 'pages/product/search', title: '搜索', window: {} },
  { path: 'pages/product/detail', title: '详情展示', window: { ownTitleBar: true } },
  { path: 'pages/product/favorite', title: '商品收藏', window: {} },
  { path: 'pages/product/list', title: '商城', window: {} },
  { path: 'pages/product/appraise', title: '全部评价', window: {} },
  { path: 'pages/user/profile', title: '个人资料', window: {} },
  { path: 'pages/public/login', title: '', window: { noTitleBar: true, slideUp: true } },
  { path: 'pages/public/register', title: '注册', window: { slideUp: true } },
  { path: 'pages/user/Pinpin/Pinpin', title: '志愿者抢拼', window: {} },
  { path: 'pages/user/Pinpin/transfer', title: '穗金积分划转', window: { pullDownRefresh: true } },
  { path: 'pages/public/forget', title: '重置密码', window: {} },
  { path: 'pages/user/user', title: '我的', window: { tab: true, ownTitleBar: true } },
  { path: 'pages/user/myTeam', title: '我的分享', window: {} },
  { path: 'pages/user/myQrCode', title: '我的二维码', window: {} },
  { path: 'pages/user/integralManage/index', title: '提现与转账', window: { pullDownRefresh: true } },
  { path: 'pages/user/integralManage/transfer', title: '穗金积分转账', window: { pullDownRefresh: true } },
  { path: 'pages/user/integralManage/withdraw', title: '穗金积分提现', window: {} },
  { path: 'pages/user/integralManage/tx_one', title: '穗金积分提现', window: { noScroll: true } },
  { path: 'pages/user/integralManage/tx_suijin', title: '服务奖提现', window: { noScroll: true } },
  { path: 'pages/user/integralManage/detail', title: '详情', window: {} },
  { path: 'pages/order/ztList', title: '自提订单', window: { pullDownRefresh: true, noBounce: true } },
  { path: 'pages/order/list', title: '我的订单', window: { ownTitleBar: true, pullDownRefresh: true, noBounce: true, noScrollBar: true } },
  { path: 'pages/order/create', title: '创建订单', window: {} },
  { path: 'pages/order/detail', title: '订单详情', window: {} },
  { path: 'pages/order/scan_detail', title: '提货订单详情', window: {} },
  { path: 'pages/order/appraise', title: '评价订单', window: {} },
  { path: 'pages/order/trace', title: '查看物流', window: {} },
  { path: 'pages/pay/pay', title: '支付', window: {} },
  { path: 'pages/pay/pay_hxpp', title: '志愿者抢拼支付', window: {} },
  { path: 'pages/pay/success', title: '支付成功', window: {} },
  { path: 'pages/category/category', title: '分类', window: { ownTitleBar: true, noBounce: true } },
  { path: 'pages/integral/consumptionIntegral/consumptionIntegral', title: '青禾优选', window: { pullDownRefresh: true } },
  { path: 'pages/index/webView', title: '青禾优选', window: { ownTitleBar: true } },
  { path: 'pages/public/Password', title: '设置密码', window: {} },
  { path: 'pages/userInfo/payWord', title: '设置支付密码', window: {} },
  { path: 'pages/userInfo/smrz', title: '实名认证', window: {} },
  { path: 'pages/user/integralManage/withdrawList', title: '提现记录', window: {} },
  { path: 'pages/user/integralManage/jifen', title: '服务奖', window: {} },
  { path: 'pages/user/Pinpin/map', title: '', window: {} },
  { path: 'pages/user/shares/shares', title: '绿色积分', window: {} },
  { path: 'pages/product/volunteerDetail', title: '', window: { noTitleBar: true } },
  { path: 'pages/public/CAPTCHALogin', title: '', window: {} },
  { path: 'pages/userInfo/modifyUsername', title: '', window: {} },
  { path: 'pages/userInfo/modifyPhone', title: '修改手机号码', window: {} },
  { path: 'pages/user/userWelfare/welfareProject', title: '项目', window: {} },
  { path: 'pages/user/userWelfare/welfareGoods', title: '商品', window: {} },
  { path: 'pages/user/userWelfare/welfarePackage', title: '套餐', window: {} },
  { path: 'pages/user/ApplyService/ApplyService', title: '服务部申请', window: {} },
  { path: 'pages/user/ApplyService/qualify', title: '申请资质', window: {} },
  { path: 'pages/welfare/welfareGoods', title: '', window: { ownTitleBar: true } },
  { path: 'pages/welfare/welfareProject', title: '', window: { ownTitleBar: true } },
  { path: 'pages/user/certificate', title: '我的证书', window: {} },
  { path: 'pages/user/certificateDetails', title: '证书', window: {} },
  { path: 'pages/user/achievement', title: '', window: {} },
  { path: 'pages/contribute/contribute', title: '', window: { tab: true, ownTitleBar: true } },
  { path: 'pages/userInfo/bindLnviter', title: '绑定分享人', window: {} },
  { path: 'pages/user/level', title: '等级', window: {} },
  { path: 'pages/user/goodsSumLog', title: '产品', window: {} },
  { path: 'pages/user/packageSumLog', title: '积分', window: {} },
  { path: 'pages/contribute/transfer', title: '积分互转', window: {} },
  { path: 'pages/contribute/integralDetail', title: ' 积分明细', window: {} },
  { path: 'pages/contribute/integralLog', title: '积分记录', window: {} },
  { path: 'pages/index/signIn', title: '积分签到', window: { ownTitleBar: true, whiteTitle: true } },
  { path: 'pages/public/LoggingInForget', title: '重置密码', window: {} },
  { path: 'pages/userInfo/cancellation', title: '注销账号', window: {} },
  { path: 'pages/public/BindMobile/BindMobile', title: '绑定手机号', window: {} },
  { path: 'pages/userInfo/Colophon', title: '', window: {} },
  { path: 'pages/order/searchOrder', title: '搜索订单', window: { ownTitleBar: true } },
  { path: 'pages/user/ApplyService/applying', title: '', window: {} },
  { path: 'pagesA/SelfRaising/CodeInfo', title: '订单详情', window: {} },
  { path: 'pagesA/SelfRaising/shangji', title: '已绑定分享人', window: {} },
  { path: 'pagesA/SelfRaising/shopList', title: '选择门店', window: {} },
  { path: 'pagesA/SelfRaising/orderListUser', title: '自提订单', window: {} },
  { path: 'pagesA/SelfRaising/orderDetail', title: '订单详情', window: {} },
  { path: 'pagesA/SelfRaising/code', title: '我的自提码', window: {} },
]

/**
 * The same text stands in the first route, the first tab and the first of FIRST_VIEW_ROUTES, so a
 * change of the home screen's path has to be made in all of them. It has no leading slash.
 */
export const HOME_PATH = 'pages/index/index'

/**
 * One button of the tab bar. Its path has the same slashless form as Route.path, which isTabPath
 * relies on when it compares.
 */
export interface TabEntry {
  path: string
  /**
   * The button's own label, independent of the route's title: the home tab says 首页 while its
   * screen is titled 青禾优选.
   */
  text: string
  icon: string
  /**
   * Picture for the tab while it is the current one; in the list below it is the icon's name with
   * "-c" before the extension.
   */
  selectedIcon: string
}

/**
 * These four paths are also the ones with tab: true in the routes, but nothing ties the two
 * together. isTabPath looks here and not at the flag, so a tab added or removed in one place must
 * be changed in the other. The order differs from the routes: pages/contribute/contribute comes
 * before pages/user/user here and after it there.
 */
export const tabBar: readonly TabEntry[] = [
  { path: 'pages/index/index', text: '首页', icon: 'static/tabBar-1.png', selectedIcon: 'static/tabBar-1-c.png' },
  { path: 'pages/Cumulative/Cumulative', text: '专区', icon: 'static/tabBar-2.png', selectedIcon: 'static/tabBar-2-c.png' },
  { path: 'pages/contribute/contribute', text: '信息', icon: 'static/tabBar-3.png', selectedIcon: 'static/tabBar-3-c.png' },
  { path: 'pages/user/user', text: '我的', icon: 'static/tabBar-4.png', selectedIcon: 'static/tabBar-4-c.png' },
]

/**
 * Built once when the module loads, so it must stay below the routes it reads. It holds the same
 * objects as the list, not copies.
 */
const byPath = new Map(routes.map((route) => [route.path, route]))

/**
 * Finds a route by its path, with or without one leading slash; undefined when no screen has it,
 * including for an empty path. A query is not cut off: '/pages/product/detail' is found,
 * '/pages/product/detail?id=1' is not. Callers holding a full link reduce it first, as
 * homeLinkTarget does with routePathOf.
 */
export function findRoute(path: string): Route | undefined {
  // The pattern removes a single slash, so '//pages/user/user' becomes '/pages/user/user' and
  // matches nothing. Being a Map, the lookup also finds nothing for words such as 'constructor',
  // which a plain object would answer.
  return byPath.get(path.replace(/^\//, ''))
}

/**
 * Takes the same forms of path as findRoute, so '/pages/user/user' is true and the same path with
 * a query is false. False also comes back for a path that is no route at all; it does not show
 * that an ordinary screen exists there.
 */
export function isTabPath(path: string): boolean {
  return tabBar.some((tab) => tab.path === path.replace(/^\//, ''))
}
