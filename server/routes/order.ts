// Orders of the shops: the checks before an order, its creation (which the server finishes
// after a number of status polls), the order list, detail and progress, the state changes a
// shop may make, buying again, the refund checks and the profile tab's counters.
//
// The server prices every order itself from the shop's cart and its own catalogue, activities,
// coupons, red envelopes and freight rules; the amounts the app sends are only compared.

import {
  ACTIVITY_DISCOUNT_TYPE,
  ACTIVITY_SECKILL_STATUS,
  COUPON_USE_STATUS,
  COUPON_USE_TYPE,
  ORDER_DELIVERY_METHOD,
  ORDER_MALL_STATUS,
  PAYMENT_METHOD,
  PAYMENT_SUPPLEMENT_STATUS,
  PRODUCT_CHECK_STATUS,
} from '../../src/common/enums'
import { requireShop } from '../auth'
import { formatServerTime } from '../clock'
import type { Ctx, Handlers } from '../context'
import { badRequest, BizError, CODE } from '../envelope'
import { orders as orderSeeds, salesmen, type OrderSeed } from '../fixtures/orders'
import { coinBalances, pickupPoints } from '../fixtures/pickup'
import type { ProductSeed } from '../fixtures'
import { newId } from '../ids'
import { fenToYuan, parseYuan, type Fen } from '../money'
import { defineSlice, type EnvState, type ShopRow } from '../state'
import { int, list, record, text, type Data } from '../validate'
import {
  daysFrom,
  discountOf,
  flashSaleBoughtQty,
  flashSaleOf,
  placingTime,
  shanghaiDayStart,
  type Scope,
} from './activity'
import { cartOf, isPresaleProduct, mallFlags, setCart, stockOf, supplementState } from './cart'
import { heldCoupons, type HeldCoupon } from './coupon'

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
  /** shop id → red-envelope credit spent on orders since the seed */
  coinSpent: new Map<string, Fen>(),
}))

const dateOf = (ms: number) => formatServerTime(ms).slice(0, 10)

function totalOf(o: Pick<OrderRow, 'lines' | 'areaFen' | 'couponFen' | 'coinFen'>, extraFen: Fen): Fen {
  const goods = o.lines.reduce((sum, l) => sum + l.priceFen * l.qty, 0)
  return goods - o.areaFen - o.couponFen - o.coinFen + extraFen
}

function lineOf(product: ProductSeed | undefined, skuId: string, qty: number, priceFen: Fen): OrderLineRow {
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
  for (const held of heldCoupons(scope, row.shopId))
    if (row.couponIds.includes(held.id)) held.status = COUPON_USE_STATUS.UNUSED
  const spent = orderState(scope.env).coinSpent
  spent.set(row.shopId, Math.max(0, (spent.get(row.shopId) ?? 0) - row.coinFen))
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

/** Marks a to-pay order paid; the caller has taken the money. */
export function markPaid(scope: Scope, row: OrderRow, payType: number) {
  const now = scope.server.now()
  row.mallStatus = PAYED
  row.payType = payType
  row.payMs = now
  row.payingMs = null
  addLog(row, '订单已支付，仓库正在配货', now)
}

function salesmanOf(row: Pick<OrderRow, 'orgId'>) {
  return salesmen[row.orgId] ?? { name: '', tel: '', wxImg: '' }
}

function pickupPointOf(id: string | null) {
  const point = id ? pickupPoints.find((p) => p.selfPickupId === id) : undefined
  return point
    ? {
        selfPickupId: point.selfPickupId,
        name: point.name,
        detailAddress: point.detailAddress,
        tel: point.tel,
        lat: point.lat,
        lng: point.lng,
        timeQuantums: [...point.timeQuantums],
      }
    : null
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

function toLineRecord(line: OrderLineRow) {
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
    mallSelfPickupVo: pickup ? pickupPointOf(row.selfPickupId) : null,
    selfPickupTime: row.selfPickupTime,
    selfPickupTimeDesc: pickup ? `自提时间：${row.deliveryDate} ${row.selfPickupTime}` : '',
    customerRemark: row.remark,
    salesmanName: salesman.name,
    salesmanTel: salesman.tel,
    salesmanWxImg: salesman.wxImg,
    orderProductList: row.lines.map(toLineRecord),
    skuComments: [] as { skuId: string }[],
  }
}

// ---- pricing -------------------------------------------------------------------------

/** The unit price a shop pays now for a quantity: the flash-sale price while it applies. */
function priceNow(scope: Scope, shopId: string, product: ProductSeed, qty: number) {
  const sale = flashSaleOf(scope, product.skuId)
  const applies =
    !!sale &&
    sale.progress === ACTIVITY_SECKILL_STATUS.DOING &&
    sale.availableQty >= qty &&
    qty + flashSaleBoughtQty(scope, shopId, product.skuId) <= sale.limitQty
  return { priceFen: applies ? sale.priceFen : product.priceFen, seckill: applies }
}

/** What the shop has already ordered of a SKU for a delivery day (cancelled orders aside). */
function orderedOn(scope: Scope, shopId: string, skuId: string, deliveryDate: string): number {
  return allOrders(scope)
    .filter((o) => o.shopId === shopId && o.deliveryDate === deliveryDate)
    .map((o) => settle(scope, o))
    .filter((o) => o.mallStatus !== CANCELED)
    .reduce((sum, o) => sum + o.lines.filter((l) => l.skuId === skuId).reduce((s, l) => s + l.qty, 0), 0)
}

function amountField(data: Data, key: string): Fen {
  const fen = parseYuan(data[key] ?? 0)
  if (fen === null || fen < 0) throw badRequest(`参数格式错误：${key}`)
  return fen
}

function findProduct(env: EnvState, skuId: string): ProductSeed {
  const product = env.products.get(skuId)
  if (!product) throw badRequest('商品不存在')
  return product
}

const DATE = /^\d{4}-\d{2}-\d{2}$/

function checkBody(data: unknown) {
  const body = record(data)
  const deliveryDate = text(body, 'deliveryDate', { required: true })
  if (!DATE.test(deliveryDate)) throw badRequest('参数格式错误：deliveryDate')
  if (!Array.isArray(body.products)) throw badRequest('缺少参数：products')
  const products = body.products.map((entry) => {
    const line = record(entry)
    return {
      skuId: text(line, 'skuId', { required: true }),
      buyQty: int(line, 'buyQty', { required: true, min: 1 })!,
      oldSaleFen: amountField(line, 'oldSalePrice'),
    }
  })
  return { deliveryDate, products }
}

const mismatch = (what: string) => badRequest(`${what}与实际不符，请返回购物车重新下单`)

interface PricedLine {
  row: OrderLineRow
  product: ProductSeed
  discountId: string | null
  /** price × qty, in fen */
  amountFen: Fen
}

interface DiscountGroup {
  fullType: number | null
  fullAmountFen: number
  decuctedAmountFen: number
  lines: PricedLine[]
  totalFen: Fen
  reduceFen: Fen
}

/** Lines grouped by running full reduction, in the order of their first line. */
function discountGroups(scope: Scope, lines: PricedLine[]): DiscountGroup[] {
  const groups = new Map<string, DiscountGroup>()
  for (const line of lines) {
    if (!line.discountId) continue
    const activity = discountOf(scope, line.product.skuId)!
    let group = groups.get(line.discountId)
    if (!group)
      groups.set(
        line.discountId,
        (group = {
          fullType: activity.fullType,
          fullAmountFen: activity.fullAmountFen ?? 0,
          decuctedAmountFen: activity.decuctedAmountFen ?? 0,
          lines: [],
          totalFen: 0,
          reduceFen: 0,
        }),
      )
    group.lines.push(line)
    group.totalFen += line.amountFen
  }
  for (const g of groups.values()) {
    if (g.fullAmountFen <= 0 || g.totalFen < g.fullAmountFen) continue
    g.reduceFen =
      g.fullType === ACTIVITY_DISCOUNT_TYPE.NORMAL
        ? g.decuctedAmountFen
        : Math.floor(g.totalFen / g.fullAmountFen) * g.decuctedAmountFen
  }
  return [...groups.values()]
}

/**
 * Each line's amount after its share of its group's reduction (and, on a pickup order, its
 * pickup discount), cut to whole fen as the checkout cuts it; the base of coupon thresholds.
 */
function saleAmounts(groups: DiscountGroup[], lines: PricedLine[], pickup: boolean): Map<PricedLine, Fen> {
  const sale = new Map(lines.map((l) => [l, l.amountFen]))
  for (const g of groups) {
    if (g.reduceFen <= 0) continue
    const rest = g.totalFen - g.reduceFen
    for (const line of g.lines) {
      const off =
        pickup && line.product.supportSelfPickup ? line.row.qty * line.product.selfPickupDiscountFen : 0
      const share = g.lines.length > 1 ? Math.floor((line.amountFen * rest) / g.totalFen) : rest
      // as the checkout does: a pickup discount above the share leaves 0, not less
      sale.set(line, Math.max(0, share - off))
    }
  }
  return sale
}

function couponApplies(held: HeldCoupon, line: PricedLine): boolean {
  const { coupon } = held
  if (coupon.useType === COUPON_USE_TYPE.CATEGORY) return coupon.clsIds.includes(line.product.categoryId)
  if (coupon.useType === COUPON_USE_TYPE.PRODUCT) return coupon.skuIds.includes(line.product.skuId)
  return true
}

function pickCoupons(scope: Scope, shopId: string, body: Data, pickup: boolean) {
  const given = body.couponBos === undefined || body.couponBos === null ? [] : list(body.couponBos)
  const ids = given.map((c) => text(record(c), 'id', { required: true }))
  if (new Set(ids).size !== ids.length) throw badRequest('优惠券不能重复使用')
  const now = scope.server.now()
  const held = heldCoupons(scope, shopId)
  const picked = ids.map((id) => {
    const h = held.find((x) => x.id === id)
    if (!h || h.status !== COUPON_USE_STATUS.UNUSED || now < h.beginMs || now > h.endMs)
      throw badRequest('优惠券不可用，请重新选择')
    return h
  })
  const goods = picked.filter((h) => h.coupon.useType !== COUPON_USE_TYPE.FREIGHT)
  const freight = picked.filter((h) => h.coupon.useType === COUPON_USE_TYPE.FREIGHT)
  if (goods.length > 1) throw badRequest('每笔订单只能使用一张商品优惠券')
  if (pickup && freight.length) throw badRequest('自提订单不能使用运费券')
  return { picked, goods, freight }
}

interface Priced {
  lines: PricedLine[]
  areaFen: Fen
  freightFen: Fen
  selfPickupFen: Fen
  couponFen: Fen
  coinFen: Fen
  totalFen: Fen
  coupons: HeldCoupon[]
}

/** Prices an order body against the shop's cart and the server's rules; refuses any mismatch. */
function priceOrder(ctx: Ctx, shop: ShopRow, body: Data, deliveryType: number, deliveryDate: string): Priced {
  const pickup = deliveryType === SELF_PICK
  const deliveryDays = int(body, 'deliveryDays', { min: 0 }) ?? 0
  if (!Array.isArray(body.entryBos) || body.entryBos.length === 0) throw badRequest('请选择要购买的商品')
  const cart = cartOf(ctx.env, shop.id)
  const seen = new Set<string>()
  const lines = body.entryBos.map((entry): PricedLine => {
    const data = record(entry)
    const skuId = text(data, 'skuId', { required: true })
    const qty = int(data, 'qty', { required: true, min: 1 })!
    if (seen.has(skuId)) throw badRequest('订单商品重复')
    seen.add(skuId)
    const inCart = cart.find((l) => l.skuId === skuId)
    if (!inCart || inCart.buyNum !== qty) throw badRequest('购物车商品已变化，请返回购物车重新下单')
    const product = findProduct(ctx.env, skuId)
    if (!product.onSale) throw badRequest(`商品已下架：${product.skuName}`)
    if (!isPresaleProduct(product) && qty > stockOf(ctx, product))
      throw badRequest(`商品库存不足：${product.skuName}`)
    if (pickup && !product.supportSelfPickup) throw badRequest(`商品暂不支持自提：${product.skuName}`)
    if (product.limitQty > 0 && qty + orderedOn(ctx, shop.id, skuId, deliveryDate) > product.limitQty)
      throw badRequest(`超出限购数量：${product.skuName}`)
    const { priceFen } = priceNow(ctx, shop.id, product, qty)
    if (amountField(data, 'price') !== priceFen) throw mismatch(`商品价格（${product.skuName}）`)
    const row = lineOf(product, skuId, qty, priceFen)
    if (deliveryDays > 2 && isPresaleProduct(product) && product.presaleWarehouseId)
      row.warehouseId = product.presaleWarehouseId
    const discount = flashSaleOf(ctx, skuId) ? undefined : discountOf(ctx, skuId)
    return { row, product, discountId: discount?.id ?? null, amountFen: priceFen * qty }
  })

  const goodsFen = lines.reduce((sum, l) => sum + l.amountFen, 0)
  const groups = discountGroups(ctx, lines)
  const areaFen = groups.reduce((sum, g) => sum + g.reduceFen, 0)
  if (amountField(body, 'areaAmount') !== areaFen) throw mismatch('满减金额')

  const org = ctx.env.orgs.find((o) => o.orgId === shop.orgId)
  const { baseFreightFen = 0, fullFreightFen = 0, coinProportion = 0 } = org?.mallConfig ?? {}
  const freightFen = pickup || goodsFen >= fullFreightFen ? 0 : baseFreightFen
  if (amountField(body, 'freightAmount') !== freightFen) throw mismatch('运费')

  const selfPickupFen = pickup
    ? lines.reduce(
        (sum, l) => sum + (l.product.supportSelfPickup ? l.row.qty * l.product.selfPickupDiscountFen : 0),
        0,
      )
    : 0
  if (amountField(body, 'selfPickupAmount') !== selfPickupFen) throw mismatch('自提优惠')

  const { picked, goods, freight } = pickCoupons(ctx, shop.id, body, pickup)
  const sale = saleAmounts(groups, lines, pickup)
  for (const h of picked) {
    const base = lines.filter((l) => couponApplies(h, l)).reduce((sum, l) => sum + sale.get(l)!, 0)
    if (base <= 0 || base < h.coupon.fullAmountFen) throw badRequest(`优惠券不满足使用条件：${h.coupon.name}`)
  }
  const goodsCouponFen = goods.reduce((sum, h) => sum + h.coupon.decuctedAmountFen, 0)
  const freightCouponFen = Math.min(
    freightFen,
    freight.reduce((sum, h) => sum + h.coupon.decuctedAmountFen, 0),
  )
  // No amount due goes below 0, as in the checkout: coupons and a pickup discount that
  // exceed the goods leave an order of 0.
  const payFen = Math.max(0, goodsFen - areaFen - goodsCouponFen)

  // The app may cut the cap a fen lower (it floors a floating-point product), so any
  // deduction up to the exact cap and the shop's credit is accepted.
  const proportion = coinProportion > 0 ? coinProportion : 100
  const capFen = Math.floor((Math.max(0, payFen - (pickup ? selfPickupFen : 0)) * proportion) / 100)
  const creditFen = (coinBalances[shop.id] ?? 0) - (orderState(ctx.env).coinSpent.get(shop.id) ?? 0)
  const coinFen = amountField(body, 'coinAmount')
  if (coinFen > Math.max(0, Math.min(capFen, creditFen))) throw badRequest('红包抵扣金额超出可用额度')

  const totalFen = Math.max(
    0,
    pickup ? payFen - coinFen - selfPickupFen : payFen - coinFen - freightCouponFen + freightFen,
  )
  if (amountField(body, 'totalAmount') !== totalFen) throw mismatch('应付金额')

  return {
    lines,
    areaFen,
    freightFen,
    selfPickupFen,
    couponFen: goodsCouponFen + freightCouponFen,
    coinFen,
    totalFen,
    coupons: picked,
  }
}

function orderNumber(ms: number): string {
  return `DD${dateOf(ms).replaceAll('-', '')}${newId().slice(0, 6)}`
}

function placeOrder(ctx: Ctx, shop: ShopRow, body: Data): OrderRow {
  const customerId = text(body, 'customerId')
  if (customerId && customerId !== shop.id) throw new BizError(CODE.NOT_FOUND, '店铺不存在')
  const flags = mallFlags(ctx.env)
  if (flags.outOfRegion) throw badRequest('当前配送区域不支持下单')
  if (flags.closed) throw badRequest('商城关闭中')
  if (flags.overTime) throw badRequest('已超过商城下单时间')

  const deliveryType = int(body, 'deliveryType', { required: true })
  if (deliveryType !== DELIVERY && deliveryType !== SELF_PICK) throw badRequest('参数超出范围：deliveryType')
  const deliveryDate = text(body, 'deliveryDate', { required: true })
  if (!DATE.test(deliveryDate)) throw badRequest('参数格式错误：deliveryDate')
  let selfPickupId: string | null = null
  let selfPickupTime = ''
  if (deliveryType === SELF_PICK) {
    if (!shop.selfPickup) throw badRequest('您的店铺暂无自提权限，如有需要请联系业务员处理')
    selfPickupId = text(body, 'selfPickupId', { required: true })
    const point = pickupPoints.find((p) => p.selfPickupId === selfPickupId)
    if (!point || point.orgId !== shop.orgId) throw badRequest('当前自提点不支持自提，请重新选择自提点')
    selfPickupTime = text(body, 'selfPickupTime', { max: 100 })
    if (!selfPickupTime) throw badRequest('请选择自提时间')
  }
  const remark = text(body, 'customerRemark', { max: 200 })

  const priced = priceOrder(ctx, shop, body, deliveryType, deliveryDate)
  const now = ctx.server.now()
  const row: OrderRow = {
    id: newId(),
    number: orderNumber(now),
    shopId: shop.id,
    orgId: shop.orgId,
    mallStatus: TO_PAY,
    deliveryType,
    deliveryDate,
    createdMs: now,
    updatedMs: now,
    timeoutMs: now + PAY_WINDOW_MS,
    payType: null,
    payMs: null,
    payingMs: null,
    lines: priced.lines.map((l) => l.row),
    areaFen: priced.areaFen,
    couponFen: priced.couponFen,
    coinFen: priced.coinFen,
    freightFen: priced.freightFen,
    selfPickupFen: priced.selfPickupFen,
    totalFen: priced.totalFen,
    couponIds: priced.coupons.map((h) => h.id),
    selfPickupId,
    selfPickupTime,
    remark,
    logs: [{ remark: '订单已提交，等待支付', ms: now }],
  }
  for (const h of priced.coupons) h.status = COUPON_USE_STATUS.USED
  const state = orderState(ctx.env)
  state.coinSpent.set(shop.id, (state.coinSpent.get(shop.id) ?? 0) + priced.coinFen)
  const ordered = new Set(row.lines.map((l) => l.skuId))
  setCart(
    ctx.env,
    shop.id,
    cartOf(ctx.env, shop.id).filter((l) => !ordered.has(l.skuId)),
  )
  allOrders(ctx).push(row)
  state.pending.set(row.id, state.pollsBeforeReady)
  return row
}

// ---- state changes and buying again ------------------------------------------------------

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

/** Puts lines into the cart as the app's local merge does: a held line takes the new number. */
function addToCart(env: EnvState, shopId: string, lines: OrderLineRow[]) {
  const cart = cartOf(env, shopId)
  for (const line of lines) {
    const held = cart.find((l) => l.skuId === line.skuId)
    if (held) {
      held.buyNum = line.qty
      held.checked = PRODUCT_CHECK_STATUS.CHECKED
    } else cart.unshift({ skuId: line.skuId, buyNum: line.qty, checked: PRODUCT_CHECK_STATUS.CHECKED })
  }
}

function orderIdOf(ctx: Ctx, key = 'orderId'): string {
  return text(record(ctx.data), key, { required: true })
}

function refundable(row: OrderRow): OrderRow {
  if (row.mallStatus !== PAYED) throw badRequest('订单当前状态不支持退款')
  return row
}

// ---- test controls -----------------------------------------------------------------------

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

/** Red-envelope credit the shop has spent on orders (the checkout's balance less this). */
export function coinSpentFen(env: EnvState, shopId: string): Fen {
  return orderState(env).coinSpent.get(shopId) ?? 0
}

export const orderRoutes: Handlers = {
  // The lines whose quantity, with what the shop has already ordered for that day, goes over
  // the product's limit.
  orderCheck(ctx) {
    const { shop } = requireShop(ctx)
    const { deliveryDate, products } = checkBody(ctx.data)
    const over = products.flatMap(({ skuId, buyQty }) => {
      const product = findProduct(ctx.env, skuId)
      const alreadyBuyQty = orderedOn(ctx, shop.id, skuId, deliveryDate)
      if (product.limitQty <= 0 || buyQty + alreadyBuyQty <= product.limitQty) return []
      return [
        {
          skuId,
          skuName: product.skuName,
          coverImg: product.coverImg,
          buyQty,
          limitQty: product.limitQty,
          alreadyBuyQty,
        },
      ]
    })
    return { products: over }
  },

  // The lines whose price is no longer the one the app holds.
  payCheck(ctx) {
    const { shop } = requireShop(ctx)
    const { products } = checkBody(ctx.data)
    const moved = products.flatMap(({ skuId, buyQty, oldSaleFen }) => {
      const product = findProduct(ctx.env, skuId)
      const { priceFen } = priceNow(ctx, shop.id, product, buyQty)
      if (priceFen === oldSaleFen) return []
      return [
        {
          skuId,
          skuName: product.skuName,
          coverImg: product.coverImg,
          buyQty,
          oldSalePrice: fenToYuan(oldSaleFen),
          newSalePrice: fenToYuan(priceFen),
        },
      ]
    })
    return { products: moved }
  },

  // data: the new order's id. The order takes its lines out of the cart at once but shows
  // only after the set number of status polls.
  createOrder(ctx) {
    const { user, shop } = requireShop(ctx)
    const body = record(ctx.data)
    const entry: OrderBodyRecord = {
      shopId: shop.id,
      tel: user.tel,
      time: formatServerTime(ctx.server.now()),
      body: structuredClone(body),
      orderId: null,
      error: null,
    }
    orderState(ctx.env).bodies.push(entry)
    try {
      entry.orderId = placeOrder(ctx, shop, body).id
    } catch (error) {
      entry.error = error instanceof Error ? error.message : String(error)
      throw error
    }
    return entry.orderId
  },

  // data: true once the order exists, false while it is being created.
  getCreateOrderStatus(ctx) {
    const { shop } = requireShop(ctx)
    const id = orderIdOf(ctx)
    const row = allOrders(ctx).find((o) => o.id === id)
    if (!row || row.shopId !== shop.id) throw noOrder()
    const { pending } = orderState(ctx.env)
    const left = pending.get(id)
    if (left === undefined) return true
    if (left > 0) {
      pending.set(id, left - 1)
      return false
    }
    pending.delete(id)
    return true
  },

  // PageQuery with param.orderType: 1 all, 2 to pay, 3 to receive (paid or delivered).
  getOrderList(ctx) {
    const { shop } = requireShop(ctx)
    const data = record(ctx.data)
    const pageNum = int(data, 'pageNum', { min: 1 }) ?? 1
    const pageSize = int(data, 'pageSize', { min: 1, max: 100 }) ?? 10
    const orderType = int(record(data.param), 'orderType', { min: 1, max: 3 }) ?? 1
    const rows = shopOrders(ctx, shop.id).filter((o) =>
      orderType === 2
        ? o.mallStatus === TO_PAY
        : orderType === 3
          ? o.mallStatus === PAYED || o.mallStatus === DELIVERED
          : o.mallStatus !== DELETED,
    )
    return {
      records: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((o) => toOrderRecord(ctx.env, o)),
      total: rows.length,
      pages: Math.ceil(rows.length / pageSize),
    }
  },

  getOrderDetail(ctx) {
    const { shop } = requireShop(ctx)
    return toOrderRecord(ctx.env, ownOrder(ctx, shop.id, orderIdOf(ctx)))
  },

  // body {parentId}: the progress entries newest first, and the order's shipping facts.
  getOrderQueryOrderLog(ctx) {
    const { shop } = requireShop(ctx)
    const row = ownOrder(ctx, shop.id, orderIdOf(ctx, 'parentId'))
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
  },

  // body {id, mallStatus}: cancel a to-pay order, confirm receipt of a delivered one, delete a
  // cancelled or finished one. Anything else is refused.
  updateOrder(ctx) {
    const { shop } = requireShop(ctx)
    const data = record(ctx.data)
    const row = ownOrder(ctx, shop.id, text(data, 'id', { required: true }))
    const to = int(data, 'mallStatus', { required: true })!
    if (!(MOVES[row.mallStatus] ?? []).includes(to)) throw badRequest('当前订单状态不能进行该操作')
    row.mallStatus = to
    if (to === CANCELED) release(ctx, row)
    addLog(row, moveLog(row, to), ctx.server.now())
    return null
  },

  // data: the lines short of stock; when there are none, every line is in the cart.
  buyAgain(ctx) {
    const { shop } = requireShop(ctx)
    const row = ownOrder(ctx, shop.id, orderIdOf(ctx))
    const short = row.lines.filter((l) => isShort(ctx, l))
    if (!short.length) addToCart(ctx.env, shop.id, row.lines)
    return short.map(toShortRecord)
  },

  // body {orderId, status: 2}: the lines in stock go to the cart; data: the lines that did not.
  buyAgainConfirm(ctx) {
    const { shop } = requireShop(ctx)
    const data = record(ctx.data)
    if (int(data, 'status', { required: true }) !== 2) throw badRequest('参数超出范围：status')
    const row = ownOrder(ctx, shop.id, text(data, 'orderId', { required: true }))
    const short = row.lines.filter((l) => isShort(ctx, l))
    addToCart(
      ctx.env,
      shop.id,
      row.lines.filter((l) => !short.includes(l)),
    )
    return short.map(toShortRecord)
  },

  // Success: the paid order may still be refunded.
  checkCancelOrder(ctx) {
    const { shop } = requireShop(ctx)
    refundable(ownOrder(ctx, shop.id, orderIdOf(ctx)))
    return null
  },

  // The refundable data of a paid order.
  queryPaySaleOrder(ctx) {
    const { shop } = requireShop(ctx)
    const row = refundable(ownOrder(ctx, shop.id, orderIdOf(ctx)))
    const order = toOrderRecord(ctx.env, row)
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
  },

  // The profile tab's counters; after-sale requests are not kept by this server.
  getOrderCount(ctx) {
    const { shop } = requireShop(ctx)
    const rows = shopOrders(ctx, shop.id)
    return {
      toBePaidNum: rows.filter((o) => o.mallStatus === TO_PAY).length,
      toBeReceivedNum: rows.filter((o) => o.mallStatus === PAYED || o.mallStatus === DELIVERED).length,
      afterSaleNum: 0,
      compToPayNum: supplementState(ctx.env).bills.filter(
        (b) => b.customerId === shop.id && b.status === PAYMENT_SUPPLEMENT_STATUS.TO_PAY,
      ).length,
    }
  },
}
