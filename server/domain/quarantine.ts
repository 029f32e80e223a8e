// Quarantine certificates: pictures the wholesaler uploads with each delivery. Every delivered
// or finished order has two, one of several pictures and one of a single picture.

import { ORDER_MALL_STATUS } from '../../src/common/enums'
import { formatServerTime } from '../clock'
import type { Scope } from '../state'
import { ownOrder, shopOrders, type OrderRow } from './order'

const DAY_MS = 24 * 3600 * 1000
const RECENT_DAYS = 30
const SHIPPED: readonly number[] = [ORDER_MALL_STATUS.DELIVERED, ORDER_MALL_STATUS.FINISHED]

const picture = (row: OrderRow, name: string) => `/img/quarantine/${row.number}-${name}.png`

function certificatesOf(row: OrderRow) {
  if (!SHIPPED.includes(row.mallStatus)) return []
  const bizDate = formatServerTime(row.updatedMs)
  return [
    {
      configName: '动物检疫合格证明',
      imgUrls: ['a1', 'a2', 'a3'].map((n) => picture(row, n)).join(','),
      bizDate,
    },
    { configName: '产品检验报告', imgUrls: picture(row, 'b1'), bizDate },
  ]
}

/** The certificates of one of the shop's own orders. */
export function orderCertificates(scope: Scope, shopId: string, orderId: string) {
  return certificatesOf(ownOrder(scope, shopId, orderId))
}

/** The certificates of the shop's orders finished in the last 30 days, newest order first. */
export function recentCertificates(scope: Scope, shopId: string) {
  const since = scope.server.now() - RECENT_DAYS * DAY_MS
  return shopOrders(scope, shopId)
    .filter((o) => o.mallStatus === ORDER_MALL_STATUS.FINISHED && o.updatedMs >= since)
    .flatMap(certificatesOf)
}
