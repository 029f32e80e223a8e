// Orders of the shops: their rows (seeded, or placed by the checkout), the status polls a new
// order waits for, the payment window, the state changes a shop may make, buying again, the
// refund checks, the profile tab's counters and the records the endpoints answer.

import {
  ORDER_DELIVERY_METHOD,
  ORDER_MALL_STATUS,
  ORDER_SHIPPING_LIST_TYPE,
  PAYMENT_METHOD,
} from '../../src/common/enums'
import { daysFrom, formatServerTime, shanghaiDayStart } from '../clock'
import { badRequest, BizError, CODE } from '../envelope'
import { orders as orderSeeds, salesmen, type OrderSeed } from '../fixtures/orders'
import type { ProductSeed } from '../fixtures'
import { newId } from '../ids'
import { fenToYuan, type Fen } from '../money'
import { defineSlice, type EnvState, type Scope } from '../state'
import { mergeIntoCart } from './cart'
import { commentsOfOrder } from './comment'
import { refundCoin } from './coin'
import { returnCoupons } from './coupon'
import { findPickupPoint, toPickupPointRecord } from './pickup'
import { placingTime } from './placing'
import { isPresaleProduct, stockOf } from './product'
import { waitingBills } from './supplement'

const { DELETED, CANCELED, TO_PAY, PAYED, DELIVERED, FINISHED } = ORDER_MALL_STATUS
const { DELIVERY, SELF_PICK } = ORDER_DELIVERY_METHOD

const HOUR_MS = 3600 * 1000
/** A new order waits this long for its payment, then cancels itself. */
export const PAY_WINDOW_MS = 30 * 60 * 1000
/** Polls of getCreateOrderStatus that answer "not yet" before a new order appears. */
export const DEFAULT_POLLS_BEFORE_READY = 2

export interface OrderLineRow {
  skuId: string
  baseSkuId: string
  skuName: string
  skuCoverImg: string
  skuSpec: string
  skuNumber: string
  categoryId: string
  priceFen: Fen
  qty: number
  warehouseId: string
  selfPickupDiscountFen: Fen
}

export interface OrderLogRow {
  remark: string
  ms: number
  name?: string
  tel?: string
}

export interface OrderRow {
  id: string
  number: string
  shopId: string
  orgId: string
  mallStatus: number
  deliveryType: number
  deliveryDate: string
  createdMs: number
  updatedMs: number
  timeoutMs: number
  payType: number | null
  payMs: number | null
  /** set by setOrderPaying while an outside payment runs; never marks the order paid */
  payingMs: number | null
  lines: OrderLineRow[]
  areaFen: Fen
  couponFen: Fen
  coinFen: Fen
  freightFen: Fen
  selfPickupFen: Fen
  totalFen: Fen
  /** held coupons this order used; given back when it is cancelled */
  couponIds: string[]
  selfPickupId: string | null
  selfPickupTime: string
  remark: string
  /** newest first */
  logs: OrderLogRow[]
}

export interface OrderBodyRecord {
  shopId: string
  tel: string
  time: string
  body: unknown
  /** the new order's id, or null when refused */
  orderId: string | null
  error: string | null
}

const orderState = defineSlice('orders', () => ({
  /** placed against the placing time on first use */
  rows: null as OrderRow[] | null,
  /** order id → polls left before it appears */
  pending: new Map<string, number>(),
  pollsBeforeReady: DEFAULT_POLLS_BEFORE_READY,
  bodies: [] as OrderBodyRecord[],
}))

const pickupPointRecordOf = (id: string | null) => {
  const point = findPickupPoint(id)
  return point ? toPickupPointRecord(point) : null
}

export const dateOf = (ms: number) => formatServerTime(ms).slice(0, 10)

function totalOf(o: Pick<OrderRow, 'lines' | 'areaFen' | 'couponFen' | 'coinFen'>, extraFen: Fen): Fen {
  const goods = o.lines.reduce((sum, l) => sum + l.priceFen * l.qty, 0)
  return goods - o.areaFen - o.couponFen - o.coinFen + extraFen
}

export function lineOf(
  product: ProductSeed | undefined,
  skuId: string,
  qty: number,
  priceFen: Fen,
): OrderLineRow {
  return {
    skuId,
    baseSkuId: product?.baseSkuId ?? skuId,
    skuName: product?.skuName ?? '',
    skuCoverImg: product?.coverImg ?? '',
    skuSpec: product?.spec ?? '',
    skuNumber: product?.skuNumber ?? '',
    categoryId: product?.categoryId ?? '',
    priceFen,
    qty,
    warehouseId: product?.warehouseId ?? '',
    selfPickupDiscountFen: product?.selfPickupDiscountFen ?? 0,
  }
}

function placeSeed(env: EnvState, seed: OrderSeed, at: number): OrderRow {
  const createdMs = at - Math.round(seed.createdHoursAgo * HOUR_MS)
  const logs = seed.logs
    .map((l) => ({ ...l, ms: createdMs + Math.round(l.hoursAfter * HOUR_MS) }))
    .map(({ hoursAfter: _h, ...l }) => l)
    .reverse()
  const lines = seed.lines.map((l) => lineOf(env.products.get(l.skuId), l.skuId, l.qty, l.priceFen))
  const shop = env.shops.get(seed.shopId)
  const extra = seed.deliveryType === SELF_PICK ? -seed.selfPickupFen : seed.freightFen
  return {
    id: seed.id,
    number: seed.number,
    shopId: seed.shopId,
    orgId: shop?.orgId ?? '',
    mallStatus: seed.mallStatus,
    deliveryType: seed.deliveryType,
    deliveryDate: dateOf(daysFrom(shanghaiDayStart(createdMs), seed.deliveryDays)),
    createdMs,
    updatedMs: logs[0]?.ms ?? createdMs,
    timeoutMs: createdMs + PAY_WINDOW_MS,
    payType: seed.payType,
    payMs: seed.payType === null ? null : createdMs + Math.round(0.1 * HOUR_MS),
    payingMs: null,
    lines,
    areaFen: seed.areaFen,
    couponFen: seed.couponFen,
    coinFen: seed.coinFen,
    freightFen: seed.freightFen,
    selfPickupFen: seed.selfPickupFen,
    totalFen: totalOf({ ...seed, lines }, extra),
    couponIds: [],
    selfPickupId: seed.selfPickupId,
    selfPickupTime: seed.selfPickupTime,
    remark: seed.remark,
    logs,
  }
}

function allOrders(scope: Scope): OrderRow[] {
  const state = orderState(scope.env)
  if (!state.rows) {
    const at = placingTime(scope)
    state.rows = structuredClone(orderSeeds).map((seed) => placeSeed(scope.env, seed, at))
  }
  return state.rows
}

function addLog(row: OrderRow, remark: string, ms: number) {
  row.logs.unshift({ remark, ms })
  row.updatedMs = ms
}

/** Gives back what a to-pay order held: its coupons and its red-envelope credit. */
function release(scope: Scope, row: OrderRow) {
  returnCoupons(scope, row.shopId, row.couponIds)
  refundCoin(scope, row.shopId, row.coinFen, row.number)
}

/** A to-pay order past its payment window cancels itself when it is next looked at. */
function settle(scope: Scope, row: OrderRow): OrderRow {
  if (row.mallStatus === TO_PAY && scope.server.now() > row.timeoutMs) {
    row.mallStatus = CANCELED
    release(scope, row)
    addLog(row, '订单超时未支付，已自动取消', row.timeoutMs)
  }
  return row
}

const isVisible = (scope: Scope, row: OrderRow) => !orderState(scope.env).pending.has(row.id)

/** The shop's orders that have appeared, deleted ones included, newest first. */
export function shopOrders(scope: Scope, shopId: string): OrderRow[] {
  return allOrders(scope)
    .filter((o) => o.shopId === shopId && isVisible(scope, o))
    .map((o) => settle(scope, o))
    .sort((a, b) => b.createdMs - a.createdMs)
}

const noOrder = () => new BizError(CODE.NOT_FOUND, '订单不存在')

/** One of the shop's own orders by id; any other id, or one still being created, is "订单不存在". */
export function ownOrder(scope: Scope, shopId: string, id: string): OrderRow {
  const row = allOrders(scope).find((o) => o.id === id)
  if (!row || row.shopId !== shopId || !isVisible(scope, row)) throw noOrder()
  return settle(scope, row)
}

/**
 * Any shop's order by id, for the holder of its share card; one still being created, or one
 * deleted by its shop (but to that shop), is "订单不存在".
 */
export function orderById(scope: Scope, id: string, viewerShopId: string | null = null): OrderRow {
  const row = allOrders(scope).find((o) => o.id === id)
  if (!row || !isVisible(scope, row)) throw noOrder()
  if (row.mallStatus === DELETED && row.shopId !== viewerShopId) throw noOrder()
  return settle(scope, row)
}

/** Marks a to-pay order paid; the caller has taken the money. */
export function markPaid(scope: Scope, row: OrderRow, payType: number) {
  const now = scope.server.now()
  row.mallStatus = PAYED
  row.payType = payType
  row.payMs = now
  row.payingMs = null
  addLog(row, '订单已支付，仓库正在配货', now)
}

export function salesmanOf(row: Pick<OrderRow, 'orgId'>) {
  return salesmen[row.orgId] ?? { name: '', tel: '', wxImg: '' }
}

function descriptionOf(row: OrderRow): string {
  switch (row.mallStatus) {
    case TO_PAY:
      return `请在${formatServerTime(row.timeoutMs).slice(11)}前完成支付，超时订单将自动取消，如有疑问请致电${salesmanOf(row).tel}`
    case PAYED:
      return '订单已支付，仓库正在为您配货'
    case DELIVERED:
      return row.deliveryType === SELF_PICK
        ? '商品已到达自提点，请按时前往自提'
        : '商品已发货，请耐心等待配送'
    case FINISHED:
      return '订单已完成，感谢您的惠顾'
    case CANCELED:
      return '订单已取消'
    default:
      return '订单已删除'
  }
}

/** The time the goods are due: the end of the pickup slot, or the evening of the delivery day. */
function dueTimeOf(row: OrderRow): string {
  const slotEnd = /(\d{2}:\d{2})$/.exec(row.selfPickupTime)?.[1]
  return `${row.deliveryDate} ${row.deliveryType === SELF_PICK && slotEnd ? slotEnd : '18:00'}:00`
}

export function toLineRecord(line: OrderLineRow) {
  return {
    skuId: line.skuId,
    baseSkuId: line.baseSkuId,
    skuName: line.skuName,
    skuCoverImg: line.skuCoverImg,
    skuSpec: line.skuSpec,
    skuNumber: line.skuNumber,
    categoryId: line.categoryId,
    price: fenToYuan(line.priceFen),
    qty: line.qty,
    amount: fenToYuan(line.priceFen * line.qty),
    warehouseId: line.warehouseId,
    selfPickupDiscount: fenToYuan(line.selfPickupDiscountFen),
  }
}

/** OrderRecord as getOrderDetail and the pages of getOrderList give it. */
export function toOrderRecord(env: EnvState, row: OrderRow) {
  const shop = env.shops.get(row.shopId)
  const salesman = salesmanOf(row)
  const pickup = row.deliveryType === SELF_PICK
  return {
    id: row.id,
    number: row.number,
    orgId: row.orgId,
    customerId: row.shopId,
    customerName: shop?.name ?? '',
    customerTel: shop?.tel ?? '',
    customerAddress: shop?.detailAddress ?? '',
    contact: shop?.contact ?? '',
    createTime: formatServerTime(row.createdMs),
    updateTime: formatServerTime(row.updatedMs),
    mallStatus: row.mallStatus,
    status: row.mallStatus,
    deliveryType: row.deliveryType,
    deliveryDate: row.deliveryDate,
    payExpireTime: dueTimeOf(row),
    orderTimeOut: formatServerTime(row.timeoutMs),
    payType: row.payType,
    payTime: row.payMs === null ? null : formatServerTime(row.payMs),
    description: descriptionOf(row),
    totalAmount: fenToYuan(row.totalFen),
    areaAmount: fenToYuan(row.areaFen),
    couponAmount: fenToYuan(row.couponFen),
    coinAmount: fenToYuan(row.coinFen),
    freightAmount: fenToYuan(row.freightFen),
    selfPickupAmount: fenToYuan(row.selfPickupFen),
    totalNum: row.lines.reduce((sum, l) => sum + l.qty, 0),
    mallSelfPickupVo: pickup ? pickupPointRecordOf(row.selfPickupId) : null,
    selfPickupTime: row.selfPickupTime,
    selfPickupTimeDesc: pickup ? `自提时间：${row.deliveryDate} ${row.selfPickupTime}` : '',
    customerRemark: row.remark,
    salesmanName: salesman.name,
    salesmanTel: salesman.tel,
    salesmanWxImg: salesman.wxImg,
    orderProductList: row.lines.map(toLineRecord),
    skuComments: commentsOfOrder(env, row.id).map((c) => ({ skuId: c.skuId })),
  }
}

/**
 * What the pay-by-someone-else and bank pages show of an order to whoever holds its card:
 * the amount, the state and deadline, the shop's name and the goods, and what a payment is
 * started with; no address, telephone, contact or remark.
 */
export function toOrderCardRecord(env: EnvState, row: OrderRow) {
  return {
    id: row.id,
    number: row.number,
    orgId: row.orgId,
    customerId: row.shopId,
    customerName: env.shops.get(row.shopId)?.name ?? '',
    mallStatus: row.mallStatus,
    status: row.mallStatus,
    orderTimeOut: formatServerTime(row.timeoutMs),
    description: descriptionOf(row),
    totalAmount: fenToYuan(row.totalFen),
    orderProductList: row.lines.map((l) => ({
      skuId: l.skuId,
      skuName: l.skuName,
      skuCoverImg: l.skuCoverImg,
      price: fenToYuan(l.priceFen),
      qty: l.qty,
    })),
  }
}

const SHIPPED = /出库|发货|到达自提点/
/** kg a unit of a line weighs, as the warehouse scales it */
const UNIT_KG = 2.5

/**
 * The shipping list of a delivered or finished order: per line what was bought and what was
 * weighed out, in kg, with the refund or extra charge the difference makes. Every third line
 * (from the second) ships 5% short, every third (from the third) 2% over.
 */
export function shippingList(env: EnvState, row: OrderRow) {
  if (row.mallStatus !== DELIVERED && row.mallStatus !== FINISHED) throw badRequest('订单尚未发货')
  const shippedMs = row.logs.find((l) => SHIPPED.test(l.remark))?.ms ?? row.updatedMs
  return {
    number: row.number,
    deliveryDate: formatServerTime(shippedMs),
    userName: '仓库配送中心',
    orderEntryList: row.lines.map((l, i) => {
      const share = [0, -0.05, 0.02][i % 3]
      const baseQty = Math.round(l.qty * UNIT_KG * 100) / 100
      const retrieveFen = Math.round(Math.abs(share) * l.priceFen * l.qty)
      return {
        skuId: l.skuId,
        skuName: l.skuName,
        skuCoverImg: l.skuCoverImg,
        price: fenToYuan(l.priceFen),
        qty: l.qty,
        baseQty,
        baseRealQty: Math.round(baseQty * (1 + share) * 100) / 100,
        baseUnitName: 'kg',
        retrieveType:
          share < 0
            ? ORDER_SHIPPING_LIST_TYPE.REFUND
            : share > 0
              ? ORDER_SHIPPING_LIST_TYPE.SUPPLEMENT
              : ORDER_SHIPPING_LIST_TYPE.NO,
        retrieveAmount: fenToYuan(retrieveFen),
      }
    }),
  }
}

/** What the shop has already ordered of a SKU for a delivery day (cancelled orders aside). */
export function orderedOn(scope: Scope, shopId: string, skuId: string, deliveryDate: string): number {
  return allOrders(scope)
    .filter((o) => o.shopId === shopId && o.deliveryDate === deliveryDate)
    .map((o) => settle(scope, o))
    .filter((o) => o.mallStatus !== CANCELED)
    .reduce((sum, o) => sum + o.lines.filter((l) => l.skuId === skuId).reduce((s, l) => s + l.qty, 0), 0)
}

export function orderNumber(ms: number): string {
  return `DD${dateOf(ms).replaceAll('-', '')}${newId().slice(0, 6)}`
}

/** from → the states a shop may move its order to */
const MOVES: Record<number, number[]> = {
  [TO_PAY]: [CANCELED],
  [DELIVERED]: [FINISHED],
  [CANCELED]: [DELETED],
  [FINISHED]: [DELETED],
}

function moveLog(row: OrderRow, to: number): string {
  if (to === CANCELED) return '订单已取消'
  if (to === DELETED) return '订单已删除'
  return row.deliveryType === SELF_PICK ? '已确认自提，订单已完成' : '已确认收货，订单已完成'
}

function isShort(scope: Scope, line: OrderLineRow): boolean {
  const product = scope.env.products.get(line.skuId)
  if (!product || !product.onSale) return true
  return !isPresaleProduct(product) && line.qty > stockOf(scope, product)
}

function toShortRecord(line: OrderLineRow) {
  return { ...toLineRecord(line), coverImg: line.skuCoverImg, buyNum: line.qty }
}

export function refundable(row: OrderRow): OrderRow {
  if (row.mallStatus !== PAYED) throw badRequest('订单当前状态不支持退款')
  return row
}

/** Adds an order the checkout placed; it shows only after the set number of status polls. */
export function addPlacedOrder(scope: Scope, row: OrderRow) {
  const state = orderState(scope.env)
  allOrders(scope).push(row)
  state.pending.set(row.id, state.pollsBeforeReady)
}

/** Keeps every order body a shop sends, with the order it made or the refusal it got. */
export function recordOrderBody(
  scope: Scope,
  sender: { shopId: string; tel: string },
  body: unknown,
  place: () => OrderRow,
): string {
  const entry: OrderBodyRecord = {
    ...sender,
    time: formatServerTime(scope.server.now()),
    body: structuredClone(body),
    orderId: null,
    error: null,
  }
  orderState(scope.env).bodies.push(entry)
  try {
    entry.orderId = place().id
  } catch (error) {
    entry.error = error instanceof Error ? error.message : String(error)
    throw error
  }
  return entry.orderId
}

/** true once the order exists, false while it is being created (counting the poll). */
export function pollCreatedOrder(scope: Scope, shopId: string, id: string): boolean {
  const row = allOrders(scope).find((o) => o.id === id)
  if (!row || row.shopId !== shopId) throw noOrder()
  const { pending } = orderState(scope.env)
  const left = pending.get(id)
  if (left === undefined) return true
  if (left > 0) {
    pending.set(id, left - 1)
    return false
  }
  pending.delete(id)
  return true
}

/** The order list's tabs: 1 all, 2 to pay, 3 to receive (paid or delivered). */
export function ordersOfType(scope: Scope, shopId: string, orderType: number): OrderRow[] {
  return shopOrders(scope, shopId).filter((o) =>
    orderType === 2
      ? o.mallStatus === TO_PAY
      : orderType === 3
        ? o.mallStatus === PAYED || o.mallStatus === DELIVERED
        : o.mallStatus !== DELETED,
  )
}

/** The progress entries newest first, and the order's shipping facts. */
export function orderProgress(row: OrderRow) {
  const shipped = row.mallStatus === DELIVERED || row.mallStatus === FINISHED
  return {
    orderLogs: row.logs.map((l) => ({
      remark: l.remark,
      name: l.name ?? null,
      tel: l.tel ?? null,
      updateTime: formatServerTime(l.ms),
      imageList: [] as string[],
    })),
    coverImg: row.lines[0]?.skuCoverImg ?? '',
    qty: row.lines.reduce((sum, l) => sum + l.qty, 0),
    deliveryTime: row.deliveryDate,
    outStockNumbers: shipped ? `CK${row.number.slice(2)}` : '',
    tel: salesmanOf(row).tel,
  }
}

/** Cancel a to-pay order, confirm receipt of a delivered one, delete a cancelled or finished one. */
export function moveOrder(scope: Scope, row: OrderRow, to: number) {
  if (!(MOVES[row.mallStatus] ?? []).includes(to)) throw badRequest('当前订单状态不能进行该操作')
  row.mallStatus = to
  if (to === CANCELED) release(scope, row)
  addLog(row, moveLog(row, to), scope.server.now())
}

/** Buying an order again: the lines short of stock; when there are none, every line goes to the cart. */
export function buyAgain(scope: Scope, row: OrderRow) {
  const short = row.lines.filter((l) => isShort(scope, l))
  if (!short.length) mergeIntoCart(scope.env, row.shopId, row.lines)
  return short.map(toShortRecord)
}

/** Buying again after the shortage was shown: the lines in stock go to the cart; the rest are answered. */
export function buyAgainInStock(scope: Scope, row: OrderRow) {
  const short = row.lines.filter((l) => isShort(scope, l))
  mergeIntoCart(
    scope.env,
    row.shopId,
    row.lines.filter((l) => !short.includes(l)),
  )
  return short.map(toShortRecord)
}

/** The refundable data of a paid order. */
export function refundRecord(env: EnvState, row: OrderRow) {
  const order = toOrderRecord(env, refundable(row))
  return {
    orderId: row.id,
    orderNumber: row.number,
    sourceId: row.id,
    sourceNumber: row.number,
    realAmount: order.totalAmount,
    goodsAmount: fenToYuan(row.lines.reduce((sum, l) => sum + l.priceFen * l.qty, 0)),
    freightAmount: order.freightAmount,
    deliveryType: row.deliveryType,
    selfPickupAmount: order.selfPickupAmount,
    areaAmount: order.areaAmount,
    couponAmount: order.couponAmount,
    coinAmount: order.coinAmount,
    customerId: order.customerId,
    customerName: order.customerName,
    customerTel: order.customerTel,
    customerAddress: order.customerAddress,
    orgId: row.orgId,
    sorgId: row.orgId,
    details: order.orderProductList,
  }
}

/** The profile tab's order counters; the after-sale count is the after-sale area's. */
export function orderCounts(scope: Scope, shopId: string) {
  const rows = shopOrders(scope, shopId)
  return {
    toBePaidNum: rows.filter((o) => o.mallStatus === TO_PAY).length,
    toBeReceivedNum: rows.filter((o) => o.mallStatus === PAYED || o.mallStatus === DELIVERED).length,
    compToPayNum: waitingBills(scope.env, shopId).length,
  }
}

// ---- test controls -------------------------------------------------------------------

export function setPollsBeforeReady(env: EnvState, polls: number) {
  orderState(env).pollsBeforeReady = polls
}

/** Every order body the environment received from the shops, and their stored orders. */
export function orderRecordsForTest(scope: Scope, shopIds: string[]) {
  const state = orderState(scope.env)
  return {
    bodies: state.bodies.filter((b) => shopIds.includes(b.shopId)),
    orders: allOrders(scope)
      .filter((o) => shopIds.includes(o.shopId))
      .map((o) => ({ ...toOrderRecord(scope.env, settle(scope, o)), pending: !isVisible(scope, o) })),
  }
}

/**
 * Adds finished delivery orders of one line each to a shop, older than every seed order and a
 * day apart (the newest first), so that the order list runs over several pages.
 */
export function seedFinishedOrders(scope: Scope, shopId: string, count: number): string[] {
  const rows = allOrders(scope)
  const at = placingTime(scope)
  const products = [...scope.env.products.values()].filter((p) => p.onSale)
  const oldest = Math.max(0, ...orderSeeds.map((o) => o.createdHoursAgo))
  return Array.from({ length: count }, (_, i) => {
    const product = products[i % products.length]
    const createdHoursAgo = oldest + 24 * (i + 1)
    const row = placeSeed(
      scope.env,
      {
        id: newId(),
        number: orderNumber(at - createdHoursAgo * HOUR_MS),
        shopId,
        mallStatus: FINISHED,
        deliveryType: DELIVERY,
        createdHoursAgo,
        deliveryDays: 1,
        payType: PAYMENT_METHOD.BALANCE,
        lines: [{ skuId: product.skuId, qty: 1 + (i % 3), priceFen: product.priceFen }],
        areaFen: 0,
        couponFen: 0,
        coinFen: 0,
        freightFen: 500,
        selfPickupFen: 0,
        selfPickupId: null,
        selfPickupTime: '',
        remark: '',
        logs: [
          { remark: '订单已提交，等待支付', hoursAfter: 0 },
          { remark: '订单已支付，仓库正在配货', hoursAfter: 0.1 },
          { remark: '订单已完成', hoursAfter: 20 },
        ],
      },
      at,
    )
    rows.push(row)
    return row.id
  })
}
