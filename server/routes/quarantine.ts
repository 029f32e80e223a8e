// Quarantine certificates of the shop's orders.

import { requireShop } from '../auth'
import type { Handlers } from '../context'
import { orderCertificates, recentCertificates } from '../domain/quarantine'
import { record, text } from '../validate'

export const quarantineRoutes: Handlers = {
  // With an order: its certificates; without: those of the orders finished in the last 30 days.
  getQuarantineByOrder(ctx) {
    const { shop } = requireShop(ctx)
    const orderId = text(record(ctx.data), 'orderId')
    return orderId ? orderCertificates(ctx, shop.id, orderId) : recentCertificates(ctx, shop.id)
  },
}
