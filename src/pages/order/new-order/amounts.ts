// The checkout's money: activity groups and their reductions, the reduction spread over the
// lines for the coupon query, automatic coupon choice, freight, red envelope and the amount due.
// Every step is rounded to the fen; no deduction or amount due goes below 0.
import { COUPON_USE_TYPE, ORDER_DELIVERY_METHOD } from '@/common/enums'
import { floor, groupByActivity, reduceAmountOf, round, toFen, toYuan } from '@/common/utils'
import type { ActivityRecord, CartLine, CouponRecord, MallConfig } from '@/store/types'

/** A full reduction as the cart hands it over. */
export type FullActivity = Pick<
  ActivityRecord,
  'id' | 'bizType' | 'decuctedAmount' | 'fullAmount' | 'fullType'
>

export type FullActivityMap = Record<string, FullActivity>

/** An order line: a priced cart line. */
export type OrderLine = CartLine

export interface ActivityGroup extends Partial<FullActivity> {
  id: string
  bizType: number
  list: OrderLine[]
  _checkedType: number
  _checkedCount: number
  _totalAmount: number
  _reduceAmount: number
}

export { reduceAmountOf }

export interface DividedLine extends OrderLine {
  deliveryType: number
  _totalAmount: number
  /** lines of a reduced group: the amount after its share of the reduction and its pickup discount */
  _decutedTotalAmount?: number
}

/** An element of the coupon query's bare-list body. */
export interface CouponQueryLine {
  categoryId?: string
  price: number
  salePrice: number
  skuId: string
  deliveryType: number
}

const nonNegative = (amount: number) => (amount > 0 ? amount : 0)

const isPickup = (deliveryType: number) => deliveryType === ORDER_DELIVERY_METHOD.SELF_PICK

const lineAmount = (line: OrderLine) => round(line.buyNum * line.price)

/** The line's pickup discount: only for a pickup order and a line that may be picked up. */
function pickupDiscountOf(line: OrderLine, deliveryType: number): number {
  if (!isPickup(deliveryType) || !line.supportSelfPickup) return 0
  return round(line.buyNum * (line.selfPickupDiscount ?? 0))
}

/** Lines grouped by full-reduction activity, in the order of each group's first line. */
export function groupOrderLines(lines: OrderLine[], activities: FullActivityMap): ActivityGroup[] {
  return groupByActivity(lines, activities)
}

export function totalAmountOf(lines: OrderLine[]): number {
  return lines.reduce((sum, line) => round(sum + line.buyNum * line.price), 0)
}

export function selfPickupAmountOf(lines: OrderLine[], deliveryType: number): number {
  return lines.reduce((sum, line) => round(sum + pickupDiscountOf(line, deliveryType)), 0)
}

/** A line's part of what is left of its group, cut down to whole cents, computed in fen so
 * that a share that is exactly a whole cent is not lost to floating-point error. */
function shareOf(line: number, rest: number, total: number): number {
  const totalFen = toFen(total)
  if (totalFen <= 0) return 0
  return toYuan(Math.floor((toFen(line) * toFen(rest)) / totalFen))
}

/**
 * Copies of the lines for the coupon query. In a reduced group each line's share of what is
 * left is cut down to whole fen (a one-line group takes all of it), then its pickup discount
 * comes off.
 */
export function divideLines(groups: ActivityGroup[], deliveryType: number): DividedLine[] {
  const plain = (line: OrderLine): DividedLine => ({ ...line, deliveryType, _totalAmount: lineAmount(line) })
  if (reduceAmountOf(groups) <= 0) return groups.flatMap((group) => group.list.map(plain))
  return groups.flatMap((group) => {
    if (!(group._reduceAmount > 0)) return group.list.map(plain)
    const rest = round(group._totalAmount - group._reduceAmount)
    return group.list.map((line) => {
      const share = group.list.length > 1 ? shareOf(lineAmount(line), rest, group._totalAmount) : rest
      const decuted = nonNegative(round(share - pickupDiscountOf(line, deliveryType)))
      return { ...plain(line), _decutedTotalAmount: decuted }
    })
  })
}

export function couponQueryBody(lines: DividedLine[]): CouponQueryLine[] {
  return lines.map((line) => ({
    categoryId: line.categoryId,
    price: line._totalAmount,
    // a reduced line whose share came to 0 is sent as 0; only a line outside a reduction has none
    salePrice: line._decutedTotalAmount ?? line._totalAmount,
    skuId: line.skuId,
    deliveryType: line.deliveryType,
  }))
}

const isFreightCoupon = (coupon: CouponRecord) => coupon.useType === COUPON_USE_TYPE.FREIGHT

// Larger face value first; then the one that ends sooner (one without an end last); optionally
// the narrower use type. Array#sort is stable, so coupons still equal keep the server's order.
function couponOrder(byUseType: boolean) {
  return (a: CouponRecord, b: CouponRecord): number => {
    const value = (b.decuctedAmount ?? 0) - (a.decuctedAmount ?? 0)
    if (value) return value
    if (a.endDate && !b.endDate) return -1
    if (!a.endDate && b.endDate) return 1
    if (a.endDate && b.endDate && a.endDate !== b.endDate) return a.endDate < b.endDate ? -1 : 1
    return byUseType ? b.useType - a.useType : 0
  }
}

/** The best goods coupon, then freight coupons until the freight is covered (delivery only). */
export function autoSelectCoupons(
  usable: CouponRecord[],
  deliveryType: number,
  freightAmount: number,
): CouponRecord[] {
  const goods = usable.filter((c) => !isFreightCoupon(c)).sort(couponOrder(true))
  const selected = goods.slice(0, 1)
  if (isPickup(deliveryType) || !(freightAmount > 0)) return selected
  let covered = 0
  for (const coupon of usable.filter(isFreightCoupon).sort(couponOrder(false))) {
    selected.push(coupon)
    covered = round(covered + (coupon.decuctedAmount ?? 0))
    if (covered >= freightAmount) break
  }
  return selected
}

export interface CheckoutInput {
  lines: OrderLine[]
  /** `lineAmountsOf` the lines, when the caller keeps it apart from the rest */
  lineAmounts?: LineAmounts
  fullActivityMap: FullActivityMap
  deliveryType: number
  mallConfig: Partial<MallConfig> | null | undefined
  selectedCoupons: CouponRecord[]
  usabelCoinAmount: number
  coinChecked: boolean
}

export interface CheckoutAmounts {
  activityList: ActivityGroup[]
  dividedProductList: DividedLine[]
  totalAmount: number
  selfPickupAmount: number
  reduceAmount: number
  productCouponAmount: number
  freightAmount: number
  freightCouponAmount: number
  couponAmount: number
  payAmount: number
  coinProportion: number
  coinAmount: number
  finalAmount: number
}

export function freightAmountOf(
  totalAmount: number,
  deliveryType: number,
  mallConfig: Partial<MallConfig> | null | undefined,
): number {
  if (isPickup(deliveryType)) return 0
  if (totalAmount >= (mallConfig?.fullFreight ?? 0)) return 0
  return mallConfig?.baseFreight ?? 0
}

/** The red envelope's cap: the percentage of the base, floored to the fen. */
export function coinCapOf(base: number, coinProportion: number): number {
  // the product is rounded first, so that 19.90 × 100 stays 1990 and is not floored to 1989
  return floor(round(base * coinProportion, 4) / 100)
}

/** What the lines alone decide: it does not change with the coupons or the red envelope. */
export interface LineAmounts {
  activityList: ActivityGroup[]
  dividedProductList: DividedLine[]
  totalAmount: number
  selfPickupAmount: number
  reduceAmount: number
}

export function lineAmountsOf(
  lines: OrderLine[],
  fullActivityMap: FullActivityMap,
  deliveryType: number,
): LineAmounts {
  const activityList = groupOrderLines(lines, fullActivityMap)
  return {
    activityList,
    dividedProductList: divideLines(activityList, deliveryType),
    totalAmount: totalAmountOf(lines),
    selfPickupAmount: selfPickupAmountOf(lines, deliveryType),
    reduceAmount: reduceAmountOf(activityList),
  }
}

export function checkoutAmounts(input: CheckoutInput): CheckoutAmounts {
  const { lines, deliveryType, mallConfig, selectedCoupons } = input
  const pickup = isPickup(deliveryType)
  const byLines = input.lineAmounts ?? lineAmountsOf(lines, input.fullActivityMap, deliveryType)
  const { totalAmount, selfPickupAmount, reduceAmount } = byLines
  const sumOf = (coupons: CouponRecord[]) =>
    coupons.reduce((sum, coupon) => round(sum + (coupon.decuctedAmount ?? 0)), 0)
  const productCouponAmount = sumOf(selectedCoupons.filter((c) => !isFreightCoupon(c)))
  const freightAmount = freightAmountOf(totalAmount, deliveryType, mallConfig)
  const freightCouponAmount = Math.min(freightAmount, sumOf(selectedCoupons.filter(isFreightCoupon)))
  const couponAmount = round(productCouponAmount + freightCouponAmount)
  const payAmount = nonNegative(round(totalAmount - reduceAmount - productCouponAmount))
  const coinProportion = mallConfig?.coinProportion || 100
  const coinBase = nonNegative(pickup ? round(payAmount - selfPickupAmount) : payAmount)
  const coinAmount = nonNegative(round(Math.min(input.usabelCoinAmount, coinCapOf(coinBase, coinProportion))))
  const coin = input.coinChecked ? coinAmount : 0
  const finalAmount = nonNegative(
    pickup
      ? round(payAmount - coin - selfPickupAmount)
      : round(payAmount - coin - freightCouponAmount + freightAmount),
  )
  return {
    ...byLines,
    productCouponAmount,
    freightAmount,
    freightCouponAmount,
    couponAmount,
    payAmount,
    coinProportion,
    coinAmount,
    finalAmount,
  }
}
