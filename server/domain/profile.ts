// What the profile tab shows of a shop: its wallet counters and the latest tracks of its
// orders on the way.

import { COUPON_USE_STATUS } from '../../src/common/enums'
import { formatServerTime } from '../clock'
import { fenToYuan } from '../money'
import type { Scope } from '../state'
import { openRequestCount } from './afterSale'
import { coinCreditFen } from './coin'
import { heldCoupons } from './coupon'
import { orderCounts, shopOrders } from './order'
import { balanceOf } from './pay'
import { pointsOf } from './point'

export function accountAmounts(scope: Scope, shopId: string) {
  return {
    unUsedAmount: fenToYuan(Math.max(0, coinCreditFen(scope.env, shopId))),
    couponNum: heldCoupons(scope, shopId).filter((h) => h.status === COUPON_USE_STATUS.UNUSED).length,
    balanceAmount: fenToYuan(balanceOf(scope.env, shopId)),
    pointNum: pointsOf(scope, shopId),
  }
}

/** One record per order in one of the states, newest first, with its latest track. */
export function latestTracks(scope: Scope, shopId: string, statuses: number[]) {
  return shopOrders(scope, shopId)
    .filter((o) => statuses.includes(o.mallStatus))
    .map((o) => ({
      parentId: o.id,
      skuCoverImg: o.lines[0]?.skuCoverImg ?? '',
      qty: o.lines.reduce((sum, l) => sum + l.qty, 0),
      remark: o.logs[0]?.remark ?? '',
      updateTime: formatServerTime(o.logs[0]?.ms ?? o.updatedMs),
    }))
}

/** The order panel's counts, the requests waiting for an answer among them. */
export function profileOrderCounts(scope: Scope, shopId: string) {
  return { ...orderCounts(scope, shopId), afterSaleNum: openRequestCount(scope, shopId) }
}
