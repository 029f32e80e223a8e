// After-sale endpoints: the claimable lines of an order, the three kinds of request, the
// records with their progress, and their deletion. The shop is always the token's.

import { ORDER_AFTER_SALE_STATUS } from '../../src/common/enums'
import { requireShop } from '../auth'
import type { Ctx, Handlers } from '../context'
import {
  AFTER_SALE_KIND,
  afterSaleGoods,
  claimLine,
  claimPaidOrder,
  deleteRequest,
  ownRequest,
  shopRequests,
  toAfterSaleRecord,
  toLogRecords,
  type LineClaim,
} from '../domain/afterSale'
import { badRequest, BizError, CODE, OkReply } from '../envelope'
import { pageResult } from '../records'
import { amount, int, oneOf, page, record, text, type Data } from '../validate'

const SUBMITTED = '售后申请已提交，我们会尽快处理'

/** The token's shop; a body that names another shop reads as a foreign order. */
function shopOf(ctx: Ctx, body: Data) {
  // The token decides the shop, and customerId is only compared with it. A missing or empty
  // customerId passes.
  const { shop } = requireShop(ctx)
  const customerId = text(body, 'customerId', { max: 32 })
  if (customerId && customerId !== shop.id) throw new BizError(CODE.NOT_FOUND, '订单不存在')
  return shop
}

/**
 * Reads the fields that refund and return requests share. From the detail line it takes just the
 * SKU and the quantity; prices and other figures the app sends there are ignored.
 */
function lineClaim(body: Data, kind: LineClaim['kind']): LineClaim {
  const details = body.details
  // One request covers exactly one line, so an empty list is refused as well as one with two
  // entries.
  if (!Array.isArray(details) || details.length !== 1) throw badRequest('参数格式错误：details')
  const line = record(details[0])
  // Only a refund carries an amount of the customer's choosing. A return passes null, so a
  // reqAmount in its body has no effect and the claim is set at the most the pieces allow.
  const reqFen =
    kind === AFTER_SALE_KIND.REFUND ? amount(body, 'reqAmount', { required: true, min: 0 })! : null
  return {
    kind,
    orderId: text(body, 'sourceId', { required: true, max: 32 }),
    skuId: text(line, 'skuId', { required: true, max: 32 }),
    reqQty: int(line, 'reqQty', { required: true, min: 1 })!,
    reqFen,
    reasonCode: int(body, 'bizType', { required: true })!,
    reqRemark: text(body, 'reqRemark', { max: 500 }),
    reqImg: text(body, 'reqImg', { max: 4000 }),
  }
}

/** bizType of the list: 3 all, 1 waiting, 2 handled (refunded or refused). */
const LIST_FILTERS: Record<number, (status: number) => boolean> = {
  3: () => true,
  // Waiting and handled do not overlap, so a request moves from list 1 to list 2 once it is
  // refunded or refused.
  1: (s) => s === ORDER_AFTER_SALE_STATUS.OPENNED,
  2: (s) => s === ORDER_AFTER_SALE_STATUS.FINISHED || s === ORDER_AFTER_SALE_STATUS.CANCELED,
}

export const afterSaleRoutes: Handlers = {
  getAfterSaleOrder(ctx) {
    const { shop } = requireShop(ctx)
    return afterSaleGoods(ctx, shop.id, text(record(ctx.data), 'orderId', { required: true, max: 32 }))
  },

  saveRefund(ctx) {
    const body = record(ctx.data)
    // Comes before lineClaim, so a body naming another shop is answered as not found before its
    // other fields are read.
    const shop = shopOf(ctx, body)
    claimLine(ctx, shop.id, lineClaim(body, AFTER_SALE_KIND.REFUND))
    return new OkReply(null, SUBMITTED)
  },

  saveReturn(ctx) {
    const body = record(ctx.data)
    const shop = shopOf(ctx, body)
    claimLine(ctx, shop.id, lineClaim(body, AFTER_SALE_KIND.RETURN))
    return new OkReply(null, SUBMITTED)
  },

  cancelPayOrder(ctx) {
    const body = record(ctx.data)
    const shop = shopOf(ctx, body)
    // Claims the order as a whole, so there is no line, quantity or amount to read. The order id
    // arrives as `id` and the reason as `cancelType`, unlike the line requests, which use sourceId
    // and bizType.
    claimPaidOrder(ctx, shop.id, {
      orderId: text(body, 'id', { required: true, max: 32 }),
      reasonCode: int(body, 'cancelType', { required: true })!,
      reqRemark: text(body, 'reqRemark', { max: 500 }),
      reqImg: text(body, 'reqImg', { max: 4000 }),
    })
    return new OkReply(null, '退款申请已提交，我们会尽快处理')
  },

  getAfterSalePage(ctx) {
    const { shop } = requireShop(ctx)
    const data = record(ctx.data)
    // The allowed values must match the keys of LIST_FILTERS; one without an entry would leave
    // `filter` undefined and break the next line.
    const filter = LIST_FILTERS[oneOf(record(data.param), 'bizType', [1, 2, 3], 3)]
    // Filtered before paging, so total and pages count only the matching requests: 12 waiting ones
    // at 10 a page give 2 pages, whatever else the shop has.
    const rows = shopRequests(ctx, shop.id).filter((r) => filter(r.status))
    return pageResult(rows, page(data), toAfterSaleRecord)
  },

  // body {bizType, id, type}: the record's own status decides, not the bizType sent
  afterSaleDelete(ctx) {
    const { shop } = requireShop(ctx)
    deleteRequest(ctx, shop.id, text(record(ctx.data), 'id', { required: true, max: 32 }))
    return null
  },

  getAfterQueryOrderLog(ctx) {
    const { shop } = requireShop(ctx)
    // The request is looked up together with the shop's id, so another shop's id gets a not-found
    // reply instead of the log.
    return toLogRecords(ownRequest(ctx, shop.id, text(record(ctx.data), 'id', { required: true, max: 32 })))
  },
}
