// The rules of ticking coupons by hand: at most one goods coupon, and freight coupons only
// while the ticked ones are worth less than the freight.
import { COUPON_USE_TYPE } from '@/common/enums'
import { round } from '@/common/utils'
import type { CouponRecord } from '@/store/types'

/** A coupon as this page lists it. */
export interface ListedCoupon extends CouponRecord {
  show: boolean
  couponStatus: number
  checked?: boolean
}

export const FREIGHT_COVERED = '已经抵扣全部运费'

const isFreight = (coupon: CouponRecord) => coupon.useType === COUPON_USE_TYPE.FREIGHT

export function freightCouponSum(coupons: ListedCoupon[]): number {
  return coupons
    .filter((c) => c.checked && isFreight(c))
    .reduce((sum, c) => round(sum + (c.decuctedAmount ?? 0)), 0)
}

/**
 * Ticks or unticks `target` among `coupons` in place. Answers the toast text when the tick
 * was refused, else null.
 */
export function toggleCoupon(
  coupons: ListedCoupon[],
  target: ListedCoupon,
  freightAmount: number,
): string | null {
  if (target.checked) {
    target.checked = false
    return null
  }
  if (isFreight(target)) {
    if (freightCouponSum(coupons) >= freightAmount) return FREIGHT_COVERED
    target.checked = true
    return null
  }
  for (const coupon of coupons) if (coupon.checked && !isFreight(coupon)) coupon.checked = false
  target.checked = true
  return null
}
