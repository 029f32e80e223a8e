// The checkout: the checks before an order (limits per delivery day, prices that moved), and
// placing an order. The server prices every order itself from the shop's cart and its own
// catalogue, activities, coupons, red envelopes and freight rules; the amounts the app sends
// are only compared.

import {
  ACTIVITY_DISCOUNT_TYPE,
  COUPON_USE_STATUS,
  COUPON_USE_TYPE,
  ORDER_DELIVERY_METHOD,
  ORDER_MALL_STATUS,
} from '../../src/common/enums'
import { badRequest, BizError, CODE } from '../envelope'
import type { ProductSeed } from '../fixtures'
import { newId } from '../ids'
import { fenToYuan, type Fen } from '../money'
import type { Scope, ShopRow } from '../state'
import { discountOf, flashSaleOf } from './activity'
import { cartOf, removeCartLines } from './cart'
import { coinCreditFen, spendCoin } from './coin'
import { couponAppliesTo, heldCoupons, isUsable, type HeldCoupon } from './coupon'
import { checkMallOpen, orgOf } from './mall'
import {
  addPlacedOrder,
  lineOf,
  orderedOn,
  orderNumber,
  PAY_WINDOW_MS,
  type OrderLineRow,
  type OrderRow,
} from './order'
import { findPickupPoint } from './pickup'
import { findProduct, isPresaleProduct, priceNow, stockOf } from './product'

const { SELF_PICK } = ORDER_DELIVERY_METHOD

/** A wanted line of the checks before an order. */
export interface CheckLine {
  skuId: string
  buyQty: number
  /** the unit price the app holds */
  oldSaleFen: Fen
}

/** An order body as the checkout sends it, read. */
export interface OrderInput {
  customerId: string
  deliveryType: number
  deliveryDate: string
  deliveryDays: number
  /** pickup orders only */
  selfPickupId: string
  selfPickupTime: string
  remark: string
  entries: { skuId: string; qty: number; priceFen: Fen }[]
  couponIds: string[]
  areaFen: Fen
  freightFen: Fen
  selfPickupFen: Fen
  coinFen: Fen
  totalFen: Fen
}

/**
 * The lines whose quantity, with what the shop has already ordered for that day, goes over
 * the product's limit.
 */
export function limitOverruns(scope: Scope, shopId: string, deliveryDate: string, lines: CheckLine[]) {
  return lines.flatMap(({ skuId, buyQty }) => {
    const product = findProduct(scope.env, skuId)
    const alreadyBuyQty = orderedOn(scope, shopId, skuId, deliveryDate)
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
}

/** The lines whose price is no longer the one the app holds. */
export function priceChanges(scope: Scope, shopId: string, lines: CheckLine[]) {
  return lines.flatMap(({ skuId, buyQty, oldSaleFen }) => {
    const product = findProduct(scope.env, skuId)
    const { priceFen } = priceNow(scope, shopId, product, buyQty)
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

function pickCoupons(scope: Scope, shopId: string, ids: string[], pickup: boolean) {
  if (new Set(ids).size !== ids.length) throw badRequest('优惠券不能重复使用')
  const held = heldCoupons(scope, shopId)
  const picked = ids.map((id) => {
    const h = held.find((x) => x.id === id)
    if (!h || !isUsable(scope, h)) throw badRequest('优惠券不可用，请重新选择')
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

/** Prices an order against the shop's cart and the server's rules; refuses any mismatch. */
function priceOrder(scope: Scope, shop: ShopRow, input: OrderInput): Priced {
  const { deliveryDate, deliveryDays } = input
  const pickup = input.deliveryType === SELF_PICK
  const cart = cartOf(scope.env, shop.id)
  const seen = new Set<string>()
  const lines = input.entries.map(({ skuId, qty, priceFen: sentFen }): PricedLine => {
    if (seen.has(skuId)) throw badRequest('订单商品重复')
    seen.add(skuId)
    const inCart = cart.find((l) => l.skuId === skuId)
    if (!inCart || inCart.buyNum !== qty) throw badRequest('购物车商品已变化，请返回购物车重新下单')
    const product = findProduct(scope.env, skuId)
    if (!product.onSale) throw badRequest(`商品已下架：${product.skuName}`)
    if (!isPresaleProduct(product) && qty > stockOf(scope, product))
      throw badRequest(`商品库存不足：${product.skuName}`)
    if (pickup && !product.supportSelfPickup) throw badRequest(`商品暂不支持自提：${product.skuName}`)
    if (product.limitQty > 0 && qty + orderedOn(scope, shop.id, skuId, deliveryDate) > product.limitQty)
      throw badRequest(`超出限购数量：${product.skuName}`)
    const { priceFen } = priceNow(scope, shop.id, product, qty)
    if (sentFen !== priceFen) throw mismatch(`商品价格（${product.skuName}）`)
    const row = lineOf(product, skuId, qty, priceFen)
    if (deliveryDays > 2 && isPresaleProduct(product) && product.presaleWarehouseId)
      row.warehouseId = product.presaleWarehouseId
    const discount = flashSaleOf(scope, skuId) ? undefined : discountOf(scope, skuId)
    return { row, product, discountId: discount?.id ?? null, amountFen: priceFen * qty }
  })

  const goodsFen = lines.reduce((sum, l) => sum + l.amountFen, 0)
  const groups = discountGroups(scope, lines)
  const areaFen = groups.reduce((sum, g) => sum + g.reduceFen, 0)
  if (input.areaFen !== areaFen) throw mismatch('满减金额')

  const org = orgOf(scope.env, shop)
  const { baseFreightFen = 0, fullFreightFen = 0, coinProportion = 0 } = org?.mallConfig ?? {}
  const freightFen = pickup || goodsFen >= fullFreightFen ? 0 : baseFreightFen
  if (input.freightFen !== freightFen) throw mismatch('运费')

  const selfPickupFen = pickup
    ? lines.reduce(
        (sum, l) => sum + (l.product.supportSelfPickup ? l.row.qty * l.product.selfPickupDiscountFen : 0),
        0,
      )
    : 0
  if (input.selfPickupFen !== selfPickupFen) throw mismatch('自提优惠')

  const { picked, goods, freight } = pickCoupons(scope, shop.id, input.couponIds, pickup)
  const sale = saleAmounts(groups, lines, pickup)
  for (const h of picked) {
    const base = lines
      .filter((l) => couponAppliesTo(h.coupon, l.product))
      .reduce((sum, l) => sum + sale.get(l)!, 0)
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
  const creditFen = coinCreditFen(scope.env, shop.id)
  const coinFen = input.coinFen
  if (coinFen > Math.max(0, Math.min(capFen, creditFen))) throw badRequest('红包抵扣金额超出可用额度')

  const totalFen = Math.max(
    0,
    pickup ? payFen - coinFen - selfPickupFen : payFen - coinFen - freightCouponFen + freightFen,
  )
  if (input.totalFen !== totalFen) throw mismatch('应付金额')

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

/** Refuses an order for another shop than the token's, or while the mall takes none. */
export function checkCanOrder(scope: Scope, shop: ShopRow, customerId: string) {
  if (customerId && customerId !== shop.id) throw new BizError(CODE.NOT_FOUND, '店铺不存在')
  checkMallOpen(scope.env)
}

/** Places the order: the lines leave the cart, the coupons and the credit are spent at once. */
export function placeOrder(scope: Scope, shop: ShopRow, input: OrderInput): OrderRow {
  checkCanOrder(scope, shop, input.customerId)
  const { deliveryType, deliveryDate } = input
  let selfPickupId: string | null = null
  let selfPickupTime = ''
  if (deliveryType === SELF_PICK) {
    if (!shop.selfPickup) throw badRequest('您的店铺暂无自提权限，如有需要请联系业务员处理')
    if (!input.selfPickupId) throw badRequest('缺少参数：selfPickupId')
    selfPickupId = input.selfPickupId
    const point = findPickupPoint(selfPickupId)
    if (!point || point.orgId !== shop.orgId) throw badRequest('当前自提点不支持自提，请重新选择自提点')
    selfPickupTime = input.selfPickupTime
    if (!selfPickupTime) throw badRequest('请选择自提时间')
  }

  const priced = priceOrder(scope, shop, input)
  const now = scope.server.now()
  const row: OrderRow = {
    id: newId(),
    number: orderNumber(now),
    shopId: shop.id,
    orgId: shop.orgId,
    mallStatus: ORDER_MALL_STATUS.TO_PAY,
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
    remark: input.remark,
    logs: [{ remark: '订单已提交，等待支付', ms: now }],
  }
  for (const h of priced.coupons) h.status = COUPON_USE_STATUS.USED
  spendCoin(scope, shop.id, priced.coinFen, row.number)
  removeCartLines(
    scope.env,
    shop.id,
    row.lines.map((l) => l.skuId),
  )
  addPlacedOrder(scope, row)
  return row
}
