// The shop's wallet: points and their exchange, the month-grouped histories of points,
// balance and red envelopes, and top-up requests by transfer voucher.

import { requireShop } from '../auth'
import type { Handlers } from '../context'
import { balanceLogList, balanceLogPage, submitTopUp, topUpPage } from '../domain/balance'
import { coinLogPage, coinSummary } from '../domain/coin'
import { dictEntries } from '../domain/content'
import { exchange, exchangePage, pointLogPage, pointsOf } from '../domain/point'
import { page, record, text } from '../validate'

export const walletRoutes: Handlers = {
  getPointByCustomerId(ctx) {
    const { shop } = requireShop(ctx)
    return pointsOf(ctx, shop.id)
  },

  // body {pageNum, pageSize}
  queryExchangePage(ctx) {
    const { shop } = requireShop(ctx)
    return exchangePage(ctx, shop.id, page(record(ctx.data)))
  },

  // body {id, name}: the item is found by id alone
  operation(ctx) {
    const { shop } = requireShop(ctx)
    exchange(ctx, shop.id, text(record(ctx.data), 'id', { required: true }))
    return null
  },

  queryPointLog(ctx) {
    const { shop } = requireShop(ctx)
    return pointLogPage(ctx, shop.id, page(record(ctx.data)))
  },

  getQueryCoinLog(ctx) {
    const { shop } = requireShop(ctx)
    return coinSummary(ctx, shop.id)
  },

  getQueryMoreCoinLog(ctx) {
    const { shop } = requireShop(ctx)
    return coinLogPage(ctx, shop.id, page(record(ctx.data)))
  },

  getBalanceHistory(ctx) {
    const { shop } = requireShop(ctx)
    return balanceLogList(ctx, shop.id, page(record(ctx.data)))
  },

  getMoreBalanceHistory(ctx) {
    const { shop } = requireShop(ctx)
    return balanceLogPage(ctx, shop.id, page(record(ctx.data)))
  },

  // query {code}
  getQueryDictByCode(ctx) {
    return dictEntries(text(record(ctx.data), 'code', { required: true }))
  },

  // body {bizType, customerId, customerName, img, orgId, orgName}: the shop and its office are
  // the token's, whatever the body names
  submitBalance(ctx) {
    const { shop } = requireShop(ctx)
    submitTopUp(ctx, shop, text(record(ctx.data), 'img', { required: true, max: 500 }))
    return null
  },

  getAddBalanceHistory(ctx) {
    const { shop } = requireShop(ctx)
    return topUpPage(ctx, shop.id, page(record(ctx.data)))
  },
}
