// The app's pages in registration order, with the title the platform keeps for each and
// its window flags. This table is the one list of page paths: every URL the app opens is
// checked against it by type. Tab pages carry their tab-bar icon and stand first, in the
// tab bar's order; their title is the tab's label. Every page draws its own title bar
// except the web page viewer.
import type { RouteRecord, TabBarConfig } from '@/platform/types'

/**
 * Checks the rows below through `satisfies` instead of being their declared type, so a misspelled
 * field is an error while each row keeps its literal type. `tabIcon` is optional because pages
 * outside the tab bar have none; a row with `tab: true` that lacks it passes here, but `tabBar`
 * then fails to compile where it reads `r.tabIcon`.
 */
interface RouteRow extends RouteRecord {
  /** icon name under static/tabbar, for tab pages */
  tabIcon?: string
}

/**
 * `as const` keeps each path as its own string literal, which the types below are derived from;
 * annotating the array as `RouteRow[]` would lose those literals and with them the check on URLs.
 * The freeze is shallow: it fixes the list at run time, while the fields of a row are read-only by
 * type alone.
 */
export const routes = Object.freeze([
  { path: '/pages/home/home', title: '首页', pullDown: true, tab: true, tabIcon: 'home' },
  { path: '/pages/category/category', title: '分类', tab: true, tabIcon: 'category' },
  { path: '/pages/recommend/recommend', title: '常购', tab: true, tabIcon: 'recommend' },
  { path: '/pages/cart/cart', title: '购物车', scrollLock: true, tab: true, tabIcon: 'cart' },
  { path: '/pages/profile/profile', title: '我的', scrollLock: true, tab: true, tabIcon: 'profile' },
  { path: '/pages/invitation/index', title: '邀请', scrollLock: true },
  { path: '/pages/search/search', title: '搜索', scrollLock: true },
  { path: '/pages/goods-rank/goods-rank', title: '排行榜', pullDown: true, whiteText: true },
  { path: '/pages/goods-rank/single-list', title: '排行榜', scrollLock: true, whiteText: true },
  { path: '/pages/order/payment/payment', title: '补款单', scrollLock: true },
  { path: '/pages/order/payment/payment-detail', title: '补款单详情', scrollLock: true },
  { path: '/pages/my-shop/my-shop', title: '我的店铺', scrollLock: true },
  { path: '/pages/my-shop/add-shop/add-shop', title: '添加店铺', scrollLock: true },
  { path: '/pages/my-shop/add-ok/add-ok', title: '提交成功', scrollLock: true },
  { path: '/pages/my-shop/select-org/select-org', title: '选择办事处', scrollLock: true },
  { path: '/pages/profile/quarantine/quarantine', title: '检疫证明', scrollLock: true, whiteText: true },
  { path: '/pages/profile/setting/setting', title: '设置', scrollLock: true },
  { path: '/pages/profile/setting/privacy', title: '隐私管理' },
  { path: '/pages/profile/setting/recommend', title: '个性化推荐设置' },
  { path: '/pages/profile/modifyTel/modifyTel', title: '修改手机号', scrollLock: true },
  { path: '/pages/profile/invita/invita', title: '邀请有礼', scrollLock: true },
  { path: '/pages/profile/help/help', title: '帮助说明', scrollLock: true },
  { path: '/pages/login/login', title: '登录', scrollLock: true },
  { path: '/pages/login/bind-mobile/bind-mobile', title: '绑定手机号', scrollLock: true },
  { path: '/pages/login/mobile-login/mobile-login', title: '手机号登录', scrollLock: true },
  {
    path: '/pages/coupon/receive-center/receive-center',
    title: '领券中心',
    scrollLock: true,
    whiteText: true,
  },
  { path: '/pages/profile/avatar/avatar', title: '更换头像', scrollLock: true },
  { path: '/pages/coupon/coupon', title: '优惠券', scrollLock: true },
  { path: '/pages/coupon/coupon-goods/coupon-goods', title: '使用优惠券', scrollLock: true },
  { path: '/pages/order/select-coupon/select-coupon', title: '选择优惠券', scrollLock: true },
  { path: '/pages/coupon/red-envelope/red-envelope', title: '我的红包', scrollLock: true, whiteText: true },
  { path: '/pages/coupon/red-envelope/red-envelope-detail', title: '红包明细', scrollLock: true },
  { path: '/pages/profile/balance/balance', title: '我的余额', scrollLock: true },
  { path: '/pages/profile/balance/history/history', title: '余额明细', scrollLock: true },
  { path: '/pages/profile/point/point', title: '积分', scrollLock: true, whiteText: true },
  { path: '/pages/profile/point/history/history', title: '积分明细', scrollLock: true },
  { path: '/pages/profile/balance/charge/charge', title: '充值', scrollLock: true },
  { path: '/pages/profile/balance/ok/ok', title: '提交成功', scrollLock: true },
  { path: '/pages/profile/balance/charge/history/history', title: '充值记录', scrollLock: true },
  { path: '/pages/profile/balance/refund/refund', title: '退款', scrollLock: true },
  { path: '/pages/product-detail/product-detail', title: '商品详情' },
  { path: '/pages/product-detail/all-comment/all-comment', title: '全部评价', scrollLock: true },
  { path: '/pages/order/customer-service/customer-service', title: '售后/退款', scrollLock: true },
  { path: '/pages/order/after-sale/after-sale', title: '申请售后', scrollLock: true },
  { path: '/pages/order/after-sale/after-sale-choose', title: '申请售后详情-选择售后类型', scrollLock: true },
  { path: '/pages/order/after-sale/new-after-sale', title: '申请售后详情-填写提交售后单', scrollLock: true },
  { path: '/pages/order/after-sale/after-sale-detail', title: '售后申请明细', scrollLock: true },
  { path: '/pages/order/orders-tracking/after-tracking', title: '售后单进度', scrollLock: true },
  { path: '/pages/order/order-list/order-list', title: '我的订单', scrollLock: true },
  { path: '/pages/order/order-detail/order-detail', title: '订单详情', scrollLock: true },
  { path: '/pages/order/shipping-list/shipping-list', title: '发货清单', scrollLock: true, whiteText: true },
  { path: '/pages/order/contact-salesman/contact-salesman', title: '业务专员', scrollLock: true },
  { path: '/pages/order/new-order/new-order', title: '填写订单', scrollLock: true },
  { path: '/pages/order/orders-tracking/orders-tracking', title: '订单进度', scrollLock: true },
  { path: '/pages/rich-text/rich-text', title: '富文本', scrollLock: true },
  { path: '/pages/webview/webview', title: '' },
  { path: '/pages/order/pay-order/pay-order', title: '订单支付', scrollLock: true },
  { path: '/pages/order/pay-other/pay-other', title: '找人付', scrollLock: true },
  { path: '/pages/order/pay-abc/pay-abc', title: '农行支付', scrollLock: true },
  { path: '/pages/comment/order-comment/order-comment', title: '订单评价', scrollLock: true },
  { path: '/pages/comment/product-comment/product-comment', title: '评价', scrollLock: true },
  { path: '/pages/comment/comment-ok/comment-ok', title: '评价成功', scrollLock: true },
  { path: '/pages/activity/activity', title: '活动专区', scrollLock: true },
  { path: '/pages/activity/seckill/seckill', title: '秒杀', pullDown: true, whiteText: true },
] as const satisfies readonly RouteRow[])

/**
 * Indexing the tuple with `number` gives the union of all row types. `Extract` then keeps those
 * with `tab: true`, which leaves five paths for `TabPath`. `PageUrl` accepts '/pages/cart/cart'
 * and '/pages/cart/cart?from=1', while a misspelled path is a compile error with or without a
 * query.
 */
type Row = (typeof routes)[number]

/** a page's path, with its leading slash */
export type PagePath = Row['path']
/** a tab page's path */
export type TabPath = Extract<Row, { tab: true }>['path']
/** what a page is opened with: its path, optionally with a query */
export type PageUrl = PagePath | `${PagePath}?${string}`

/**
 * Since this file is itself a module, the block extends the platform's types instead of declaring
 * a new module. The dependency thus keeps running one way, from this table to the platform.
 */
declare module '@/platform/types' {
  // Interfaces merge by name, so this name ties both members to the code that reads `PageTable`;
  // under another name they would form a separate type.
  interface PageTable {
    page: PagePath
    /**
     * A tab path is also a member of `page`, since both unions come from the same rows.
     */
    tab: TabPath
  }
}

/** the first screen */
export const homePath: TabPath = '/pages/home/home'

/**
 * Paths carry the leading slash, as in `routes`, so a value from `pageRoute`
 * ('pages/webview/webview') would not be found here. The element type makes a path that has left
 * the table a compile error.
 */
export const NATIVE_TITLE_BAR_PAGES: readonly PagePath[] = ['/pages/webview/webview']

/**
 * `'tab' in r` comes first because rows without the flag have no such field in their type, and
 * reading it directly would not compile. The predicate narrows the result, so `path` is a
 * `TabPath` and `tabIcon` can be read. `filter` keeps the table's order: index 3 is the cart both
 * in `tabPaths` and in `tabBar.items`.
 */
const tabRows = routes.filter((r): r is Extract<Row, { tab: true }> => 'tab' in r && r.tab)

/** tab page paths in tab-bar order */
export const tabPaths: readonly TabPath[] = Object.freeze(tabRows.map((r) => r.path))

/**
 * The first item comes out as { path: '/pages/home/home', label: '首页', icon: 'home' }, so changing
 * the `title` of a tab's row changes its label too. The object and its list are frozen separately,
 * because a freeze does not reach nested values.
 */
export const tabBar: TabBarConfig = Object.freeze({
  color: '#000000',
  selectedColor: '#03cd8e',
  backgroundColor: '#ffffff',
  height: 50,
  items: Object.freeze(tabRows.map((r) => ({ path: r.path, label: r.title, icon: r.tabIcon }))),
})

/** a page's route as the page stack reports it: its path without the leading slash */
export const pageRoute = (path: PagePath): string => path.slice(1)
