// Orders of the shop: the checks before an order, its creation (which the server finishes
// after a number of status polls), the order list, detail and progress, the state changes a
// shop may make, buying again, the refund checks and the profile tab's counters.

import { ORDER_DELIVERY_METHOD } from '../../src/common/enums'
import { requireShop, shopIdOfGuestOrUser } from '../auth'
import type { Ctx, Handlers } from '../context'
import { badRequest } from '../envelope'
import {
  checkCanOrder,
  limitOverruns,
  placeOrder,
  priceChanges,
  type CheckLine,
  type OrderInput,
} from '../domain/checkout'
import {
  buyAgain,
  buyAgainInStock,
  moveOrder,
  orderById,
  orderProgress,
  ordersOfType,
  ownOrder,
  pollCreatedOrder,
  recordOrderBody,
  refundable,
  refundRecord,
  shippingList,
  toOrderCardRecord,
  toOrderRecord,
} from '../domain/order'
import { profileOrderCounts } from '../domain/profile'
import { pageResult } from '../records'
import { amount, date, int, list, oneOf, page, record, recordList, text, type Data } from '../validate'

const { DELIVERY, SELF_PICK } = ORDER_DELIVERY_METHOD

/** An amount the app sends for comparison; absent counts as 0. */
const sentFen = (data: Data, key: string) => amount(data, key, { min: 0 }) ?? 0

function checkBody(data: unknown): { deliveryDate: string; products: CheckLine[] } {
  const body = record(data)
  const deliveryDate = date(body, 'deliveryDate')
  const products = recordList(body, 'products').map((line) => ({
    skuId: text(line, 'skuId', { required: true }),
    buyQty: int(line, 'buyQty', { required: true, min: 1 })!,
    oldSaleFen: sentFen(line, 'oldSalePrice'),
  }))
  return { deliveryDate, products }
}

function orderInput(body: Data): OrderInput {
  const deliveryType = oneOf(body, 'deliveryType', [DELIVERY, SELF_PICK])
  const pickup = deliveryType === SELF_PICK
  const deliveryDate = date(body, 'deliveryDate')
  const selfPickupId = pickup ? text(body, 'selfPickupId') : ''
  const selfPickupTime = pickup ? text(body, 'selfPickupTime', { max: 100 }) : ''
  const remark = text(body, 'customerRemark', { max: 200 })
  const deliveryDays = int(body, 'deliveryDays', { min: 0 }) ?? 0
  if (!Array.isArray(body.entryBos) || body.entryBos.length === 0) throw badRequest('请选择要购买的商品')
  const entries = body.entryBos.map((entry) => {
    const line = record(entry)
    return {
      skuId: text(line, 'skuId', { required: true }),
      qty: int(line, 'qty', { required: true, min: 1 })!,
      priceFen: sentFen(line, 'price'),
    }
  })
  const coupons = body.couponBos === undefined || body.couponBos === null ? [] : list(body.couponBos)
  return {
    customerId: text(body, 'customerId'),
    deliveryType,
    deliveryDate,
    deliveryDays,
    selfPickupId,
    selfPickupTime,
    remark,
    entries,
    couponIds: coupons.map((c) => text(record(c), 'id', { required: true })),
    areaFen: sentFen(body, 'areaAmount'),
    freightFen: sentFen(body, 'freightAmount'),
    selfPickupFen: sentFen(body, 'selfPickupAmount'),
    coinFen: sentFen(body, 'coinAmount'),
    totalFen: sentFen(body, 'totalAmount'),
  }
}

const orderIdOf = (ctx: Ctx, key = 'orderId') => text(record(ctx.data), key, { required: true })

export const orderRoutes: Handlers = {
  orderCheck(ctx) {
    const { shop } = requireShop(ctx)
    const { deliveryDate, products } = checkBody(ctx.data)
    return { products: limitOverruns(ctx, shop.id, deliveryDate, products) }
  },

  payCheck(ctx) {
    const { shop } = requireShop(ctx)
    const { products } = checkBody(ctx.data)
    return { products: priceChanges(ctx, shop.id, products) }
  },

  // data: the new order's id. The order takes its lines out of the cart at once but shows
  // only after the set number of status polls.
  createOrder(ctx) {
    const { user, shop } = requireShop(ctx)
    const body = record(ctx.data)
    return recordOrderBody(ctx, { shopId: shop.id, tel: user.tel }, body, () => {
      checkCanOrder(ctx, shop, text(body, 'customerId'))
      return placeOrder(ctx, shop, orderInput(body))
    })
  },

  // data: true once the order exists, false while it is being created.
  getCreateOrderStatus(ctx) {
    const { shop } = requireShop(ctx)
    return pollCreatedOrder(ctx, shop.id, orderIdOf(ctx))
  },

  // PageQuery with param.orderType: 1 all, 2 to pay, 3 to receive (paid or delivered).
  getOrderList(ctx) {
    const { shop } = requireShop(ctx)
    const data = record(ctx.data)
    const orderType = int(record(data.param), 'orderType', { min: 1, max: 3 }) ?? 1
    return pageResult(ordersOfType(ctx, shop.id, orderType), page(data), (o) => toOrderRecord(ctx.env, o))
  },

  // The owner gets the whole order; anyone else (the holder of a share card asking someone
  // to pay) only what the pay pages show.
  getOrderDetail(ctx) {
    const shopId = shopIdOfGuestOrUser(ctx)
    const row = orderById(ctx, orderIdOf(ctx), shopId)
    return row.shopId === shopId ? toOrderRecord(ctx.env, row) : toOrderCardRecord(ctx.env, row)
  },

  // query {orderId}: what was shipped against what was bought.
  getQueryDeliverGoods(ctx) {
    const { shop } = requireShop(ctx)
    return shippingList(ctx.env, ownOrder(ctx, shop.id, orderIdOf(ctx)))
  },

  // body {parentId}
  getOrderQueryOrderLog(ctx) {
    const { shop } = requireShop(ctx)
    return orderProgress(ownOrder(ctx, shop.id, orderIdOf(ctx, 'parentId')))
  },

  // body {id, mallStatus}
  updateOrder(ctx) {
    const { shop } = requireShop(ctx)
    const data = record(ctx.data)
    const row = ownOrder(ctx, shop.id, text(data, 'id', { required: true }))
    moveOrder(ctx, row, int(data, 'mallStatus', { required: true })!)
    return null
  },

  // data: the lines short of stock; when there are none, every line is in the cart.
  buyAgain(ctx) {
    const { shop } = requireShop(ctx)
    return buyAgain(ctx, ownOrder(ctx, shop.id, orderIdOf(ctx)))
  },

  // body {orderId, status: 2}: the lines in stock go to the cart; data: the lines that did not.
  buyAgainConfirm(ctx) {
    const { shop } = requireShop(ctx)
    const data = record(ctx.data)
    oneOf(data, 'status', [2])
    return buyAgainInStock(ctx, ownOrder(ctx, shop.id, text(data, 'orderId', { required: true })))
  },

  // Success: the paid order may still be refunded.
  checkCancelOrder(ctx) {
    const { shop } = requireShop(ctx)
    refundable(ownOrder(ctx, shop.id, orderIdOf(ctx)))
    return null
  },

  queryPaySaleOrder(ctx) {
    const { shop } = requireShop(ctx)
    return refundRecord(ctx.env, ownOrder(ctx, shop.id, orderIdOf(ctx)))
  },

  getOrderCount(ctx) {
    const { shop } = requireShop(ctx)
    return profileOrderCounts(ctx, shop.id)
  },
}
