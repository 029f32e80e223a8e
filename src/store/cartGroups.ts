// Cart arithmetic: flash-sale prices of the lines, and the groups by full-reduction activity with
// their checked counts, totals and reductions.
import {
  ACTIVITY_DISCOUNT_TYPE,
  ACTIVITY_SECKILL_STATUS,
  ACTIVITY_TYPE,
  PRODUCT_CHECK_STATUS,
  PRODUCT_STATUS,
} from '@/common/enums'
import { round } from '@/common/utils'
import { isProductSoldOut } from './stock'
import type { ActivityRecord, CartGroup, CartLine, CountedCartGroup, SeckillActivityMap } from './types'

export const NORMAL_GROUP_ID = 'normal'
export const DISABLED_GROUP_ID = 'disabled'

/**
 * A line pays the flash-sale price only while its period runs and the whole quantity fits both
 * the flash-sale stock and the shop's remaining limit; otherwise the whole line pays the normal price.
 */
export function priceCartLine(line: CartLine, periods: SeckillActivityMap): CartLine {
  const period = line.activityId != null ? periods[line.activityId] : undefined
  if (!period) return line
  if (period.secKillProgress === ACTIVITY_SECKILL_STATUS.DOING) {
    const fitsStock = line.buyNum <= (line.secKillAvailableQty ?? 0)
    const limit = line.secKillLimitQty
    const fitsLimit = limit != null && line.buyNum + (line.secKillAlreadyBuyQty ?? 0) <= limit
    // without a flash-sale price the line keeps its own rather than pricing at nothing
    if (fitsStock && fitsLimit && line.secKillPrice != null) {
      return { ...line, price: line.secKillPrice, _isSeckillPrice: true }
    }
    return line
  }
  if (period.secKillProgress === ACTIVITY_SECKILL_STATUS.UNSTART) return { ...line, _isPreseckill: true }
  return line
}

export function priceCartLines(lines: CartLine[], periods: SeckillActivityMap): CartLine[] {
  return lines.map((line) => priceCartLine(line, periods))
}

export function cartAmountOf(lines: CartLine[]): number {
  return lines.reduce((sum, line) => sum + line.buyNum, 0)
}

// Amounts in whole fen, so that a quotient such as 0.3 / 0.1 counts its full multiples.
function fen(amount: number): number {
  return Math.round(round(amount) * 100)
}

/** The reduction a group's checked total reaches. */
export function reductionOf(activity: Partial<ActivityRecord>, totalAmount: number): number {
  const threshold = activity.fullAmount
  const deducted = activity.decuctedAmount ?? 0
  if (threshold == null || totalAmount < threshold) return 0
  if (activity.fullType === ACTIVITY_DISCOUNT_TYPE.NORMAL) return deducted
  // a threshold of 0 has no multiples to count: one reduction rather than an endless one
  const times = threshold > 0 ? Math.floor(fen(totalAmount) / fen(threshold)) : 1
  return round(times * deducted)
}

/**
 * Groups priced lines by full-reduction activity, in the order of each group's first line, with
 * lines that are not on sale in a last "disabled" group. Within a group sold-out lines go last.
 */
export function splitCartList(
  lines: CartLine[],
  fullActivities: Record<string, ActivityRecord>,
  periods: SeckillActivityMap,
): CartGroup[] {
  const groups = new Map<string, CountedCartGroup>()
  const disabled: CartLine[] = []
  const soldOut = new Map<CartLine, 0 | 1>()

  for (const line of lines) {
    if (line.status !== PRODUCT_STATUS.ON_SALE) {
      disabled.push(line)
      continue
    }
    const activity = line.activityId != null ? fullActivities[line.activityId] : undefined
    const id = activity ? String(activity.id) : NORMAL_GROUP_ID
    let group = groups.get(id)
    if (!group) {
      group = {
        ...(activity ?? { bizType: ACTIVITY_TYPE.NORMAL }),
        id,
        list: [],
        _checkedType: 0,
        _checkedCount: 0,
        _totalAmount: 0,
        _reduceAmount: 0,
      }
      groups.set(id, group)
    }
    const lineSoldOut = isProductSoldOut(line, periods)
    soldOut.set(line, lineSoldOut)
    group.list.push(line)
    if (line.checked === PRODUCT_CHECK_STATUS.CHECKED && !lineSoldOut) {
      group._checkedType += 1
      group._checkedCount += line.buyNum
      group._totalAmount = round(group._totalAmount + line.price * line.buyNum)
    }
  }

  const result: CartGroup[] = [...groups.values()].map((group) => ({
    ...group,
    list: group.list.sort((a, b) => (soldOut.get(a) ?? 0) - (soldOut.get(b) ?? 0)),
    _reduceAmount: group.bizType === ACTIVITY_TYPE.DISCOUNT ? reductionOf(group, group._totalAmount) : 0,
  }))
  if (disabled.length) result.push({ id: DISABLED_GROUP_ID, list: disabled })
  return result
}

export function groupMapOf(groups: CartGroup[]): Record<string, CartGroup> {
  return Object.fromEntries(groups.map((group) => [group.id, group]))
}
