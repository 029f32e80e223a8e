/*
 * Checks the profile page's menu data and its counter arithmetic without mounting anything. The
 * gate tests look up an entry by title and ask `gateOf` where it leads for three kinds of person.
 * The counter tests cover the rounding of single values and then the picking of known fields from
 * a reply.
 */
import { describe, expect, it } from 'vitest'
import {
  allOrders,
  balanceList,
  counterText,
  countersOf,
  emptyAmounts,
  gateOf,
  orderList,
  serviceList,
} from './profileMenus'

const guest = { signedIn: false, hasShop: false }
const noShop = { signedIn: true, hasShop: false }
const withShop = { signedIn: true, hasShop: true }
/**
 * Entries from all the menus are merged under their titles, so titles must stay unique across
 * them: a repeated one would silently replace the earlier entry.
 */
const byTitle = Object.fromEntries(
  [...balanceList, ...orderList, allOrders, ...serviceList].map((i) => [i.title, i]),
)

describe('gates', () => {
  // item → where a guest, a person without shop and a shop land
  it.each([
    [
      '红包',
      '/pages/login/login',
      '/pages/my-shop/add-shop/add-shop',
      '/pages/coupon/red-envelope/red-envelope',
    ],
    ['优惠券', '/pages/login/login', '/pages/my-shop/add-shop/add-shop', '/pages/coupon/coupon'],
    ['余额', '/pages/login/login', '/pages/my-shop/add-shop/add-shop', '/pages/profile/balance/balance'],
    ['积分', '/pages/login/login', '/pages/my-shop/add-shop/add-shop', '/pages/profile/point/point'],
    [
      '待支付',
      '/pages/login/login',
      '/pages/my-shop/add-shop/add-shop',
      '/pages/order/order-list/order-list?status=2',
    ],
    [
      '待收货',
      '/pages/login/login',
      '/pages/my-shop/add-shop/add-shop',
      '/pages/order/order-list/order-list?status=3',
    ],
    [
      '售后/退款',
      '/pages/login/login',
      '/pages/my-shop/add-shop/add-shop',
      '/pages/order/customer-service/customer-service',
    ],
    [
      '全部订单',
      '/pages/login/login',
      '/pages/my-shop/add-shop/add-shop',
      '/pages/order/order-list/order-list?status=1',
    ],
    [
      '邀请有礼',
      '/pages/profile/invita/invita',
      '/pages/profile/invita/invita',
      '/pages/profile/invita/invita',
    ],
    ['联系客服', 'contactService', 'contactService', 'contactService'],
    ['补款单', '/pages/login/login', '/pages/order/payment/payment', '/pages/order/payment/payment'],
    ['我的店铺', '/pages/login/login', '/pages/my-shop/my-shop', '/pages/my-shop/my-shop'],
    ['帮助说明', '/pages/profile/help/help', '/pages/profile/help/help', '/pages/profile/help/help'],
    [
      '检疫证明',
      '/pages/profile/quarantine/quarantine',
      '/pages/profile/quarantine/quarantine',
      '/pages/profile/quarantine/quarantine',
    ],
    [
      '设置',
      '/pages/profile/setting/setting',
      '/pages/profile/setting/setting',
      '/pages/profile/setting/setting',
    ],
  ])('%s', (title, asGuest, asNoShop, asShop) => {
    const item = byTitle[title]
    const target = (person: typeof guest) => {
      const to = gateOf(item, person)
      // A gate result either opens a page or names an action to run, as 联系客服 does. Both are
      // reduced to one string so that a single table can hold them.
      return to && ('open' in to ? to.open : to.run)
    }
    expect([target(guest), target(noShop), target(withShop)]).toEqual([asGuest, asNoShop, asShop])
  })
})

describe('counters', () => {
  it.each([
    [12.345, 12.35],
    [0.5, 0.5],
    [0.004, 0],
    [undefined, 0],
    ['7.10', 7.1],
    [null, 0],
  ])('%s shows %s', (value, shown) => {
    // Values are rounded to two decimals, so 0.004 becomes 0. The result is a number even for text
    // input: '7.10' gives 7.1, losing its last zero.
    expect(counterText(value)).toBe(shown)
  })

  it('takes the reply fields it knows, 0 for the absent ones', () => {
    // The null balance and the missing fields become 0, and the unknown `other` must not be
    // carried over.
    expect(countersOf(emptyAmounts(), { couponNum: 3, balanceAmount: null, other: 9 })).toEqual({
      unUsedAmount: 0,
      couponNum: 3,
      balanceAmount: 0,
      pointNum: 0,
    })
  })
})
