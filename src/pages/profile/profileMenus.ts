// The profile tab's menus, their gates and the counters they show.
import { round } from '@/common/utils'
import type { PageUrl } from '@/platform'

/**
 * When an item has both `url` and `func`, `gateOf` takes `url`, so `func` matters only on an item
 * without a page. An item with neither gives null there.
 */
export interface MenuItem {
  title: string
  imgUrl: string
  url?: PageUrl
  /** the name of a page method to run instead of opening a page */
  func?: string
  /**
   * Names the field of the `emptyAmounts` record whose number belongs to this item; `orderKey`
   * does the same for `emptyCounts`. An item with neither has no counter.
   */
  amountKey?: AmountKey
  orderKey?: OrderKey
  /** only false lifts a gate */
  needLogin?: boolean
  /**
   * Leaving this out keeps the gate closed to people without a shop, because `gateOf` compares
   * with `!== false`. A new item is therefore gated twice unless it opts out.
   */
  needShop?: boolean
}

export type AmountKey = 'unUsedAmount' | 'couponNum' | 'balanceAmount' | 'pointNum'
export type OrderKey = 'toBePaidNum' | 'toBeReceivedNum' | 'afterSaleNum' | 'compToPayNum'

/**
 * No item here lifts a gate, so a guest who taps 余额 is led to sign-in, and a signed-in person
 * without a shop to the shop form.
 */
export const balanceList: readonly MenuItem[] = [
  {
    title: '红包',
    amountKey: 'unUsedAmount',
    imgUrl: 'profile/red-pack.230424.png',
    url: '/pages/coupon/red-envelope/red-envelope',
  },
  {
    title: '优惠券',
    amountKey: 'couponNum',
    imgUrl: 'profile/coupon.230424.png',
    url: '/pages/coupon/coupon',
  },
  {
    title: '余额',
    amountKey: 'balanceAmount',
    imgUrl: 'profile/amount.230424.png',
    url: '/pages/profile/balance/balance',
  },
  {
    title: '积分',
    amountKey: 'pointNum',
    imgUrl: 'profile/score.230424.png',
    url: '/pages/profile/point/point',
  },
]

export const orderList: readonly MenuItem[] = [
  {
    title: '待支付',
    orderKey: 'toBePaidNum',
    imgUrl: 'profile/config/icon-wallet.230424.png',
    url: '/pages/order/order-list/order-list?status=2',
  },
  {
    title: '待收货',
    orderKey: 'toBeReceivedNum',
    imgUrl: 'profile/config/icon-truck.230424.png',
    url: '/pages/order/order-list/order-list?status=3',
  },
  {
    title: '售后/退款',
    orderKey: 'afterSaleNum',
    imgUrl: 'profile/config/icon-sale.230424.png',
    url: '/pages/order/customer-service/customer-service',
  },
]

export const allOrders: MenuItem = {
  title: '全部订单',
  imgUrl: 'profile/config/icon-block.230424.png',
  url: '/pages/order/order-list/order-list?status=1',
}

/**
 * 补款单 and 我的店铺 lift only the shop gate, so a guest is still sent to sign-in first. The other items
 * lift both and work for everyone.
 */
export const serviceList: readonly MenuItem[] = [
  {
    title: '邀请有礼',
    imgUrl: 'profile/icon-invita.gif',
    url: '/pages/profile/invita/invita',
    needLogin: false,
    needShop: false,
  },
  {
    title: '联系客服',
    imgUrl: 'profile/config/icon-message.230424.png',
    func: 'contactService',
    needLogin: false,
    needShop: false,
  },
  {
    title: '补款单',
    imgUrl: 'profile/config/icon-payment.230424.png',
    url: '/pages/order/payment/payment',
    needShop: false,
    orderKey: 'compToPayNum',
  },
  {
    title: '我的店铺',
    imgUrl: 'profile/config/icon-shop.230424.png',
    url: '/pages/my-shop/my-shop',
    needShop: false,
  },
  {
    title: '帮助说明',
    imgUrl: 'profile/config/icon-text.230424.png',
    url: '/pages/profile/help/help',
    needLogin: false,
    needShop: false,
  },
  {
    title: '检疫证明',
    imgUrl: 'profile/config/icon-quarantine.230424.png',
    url: '/pages/profile/quarantine/quarantine',
    needLogin: false,
    needShop: false,
  },
  {
    title: '设置',
    imgUrl: 'profile/config/icon-setting.230424.png',
    url: '/pages/profile/setting/setting',
    needLogin: false,
    needShop: false,
  },
]

/**
 * A caller tells the cases apart by the key present: `open` holds a page to go to, `run` a method
 * name to call, and null means the tap has no target.
 */
export type GateResult = { open: PageUrl } | { run: string } | null

/** Where a tap on an item leads: sign-in, the shop form, its page, or its method. */
export function gateOf(item: MenuItem, person: { signedIn: boolean; hasShop: boolean }): GateResult {
  // Sign-in is checked before the shop, so a guest, who may also have `hasShop` false, gets the
  // login page and not the shop form.
  if (item.needLogin !== false && !person.signedIn) return { open: '/pages/login/login' }
  if (item.needShop !== false && !person.hasShop) return { open: '/pages/my-shop/add-shop/add-shop' }
  if (item.url) return { open: item.url }
  if (item.func) return { run: item.func }
  return null
}

/** A counter as the wallet row shows it: rounded to two places, 0 for nothing. */
export function counterText(value: unknown): number {
  // `Number` turns null and '' into 0 and undefined into NaN, while a numeric string such as
  // '12.5' becomes 12.5.
  const n = Number(value)
  // NaN and both infinities fail `isFinite`, and a zero fails `n`; each of them ends as 0 and
  // never reaches `round`.
  return Number.isFinite(n) && n ? round(n, 2) : 0
}

/**
 * A function and not a shared constant, so each caller gets its own object to change. The `Record`
 * type makes a key added to `AmountKey` a compile error until it is listed here.
 */
export const emptyAmounts = (): Record<AmountKey, number> => ({
  unUsedAmount: 0,
  couponNum: 0,
  balanceAmount: 0,
  pointNum: 0,
})

export const emptyCounts = (): Record<OrderKey, number> => ({
  toBePaidNum: 0,
  toBeReceivedNum: 0,
  afterSaleNum: 0,
  compToPayNum: 0,
})

/** Copies each reply field into its counter; an absent or zero field gives 0. */
export function countersOf<K extends string>(keys: Record<K, number>, data: unknown): Record<K, number> {
  // A null or undefined reply becomes an empty object, so reading the fields cannot throw and
  // every counter comes out as 0.
  const reply = (data ?? {}) as Record<string, unknown>
  // Only the names in `keys` are used, not its numbers: other reply fields are dropped and a new
  // object is returned. With `emptyCounts()` and `{ toBePaidNum: '3', afterSaleNum: 'x', other: 5
  // }`, `toBePaidNum` is 3 and the other three counters are 0.
  return Object.fromEntries(
    Object.keys(keys).map((k) => [k, Number.isFinite(Number(reply[k])) ? Number(reply[k]) || 0 : 0]),
  ) as Record<K, number>
}
