// Cart arithmetic: flash-sale prices of the lines, and the groups by full-reduction activity with
// their checked counts, totals and reductions.
import { ACTIVITY_SECKILL_STATUS, PRODUCT_CHECK_STATUS, PRODUCT_STATUS } from '@/common/enums'
import { NORMAL_GROUP_ID, groupByActivity, reductionOf } from '@/common/utils'
import { isProductSoldOut } from './stock'
import type { ActivityRecord, CartGroup, CartLine, SeckillActivityMap } from './types'

export { NORMAL_GROUP_ID, reductionOf }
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

// The priced copy of each line for the periods it was priced under: a line that did not change
// keeps its priced record, and the row that shows it is not drawn again.
const pricedLines = new WeakMap<CartLine, { periods: SeckillActivityMap; priced: CartLine }>()

export function priceCartLines(lines: CartLine[], periods: SeckillActivityMap): CartLine[] {
  return lines.map((line) => {
    const known = pricedLines.get(line)
    if (known?.periods === periods) return known.priced
    const priced = priceCartLine(line, periods)
    pricedLines.set(line, { periods, priced })
    return priced
  })
}

export function cartAmountOf(lines: CartLine[]): number {
  return lines.reduce((sum, line) => sum + line.buyNum, 0)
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
  const onSale = lines.filter((line) => line.status === PRODUCT_STATUS.ON_SALE)
  const disabled = lines.filter((line) => line.status !== PRODUCT_STATUS.ON_SALE)
  const soldOut = new Map(onSale.map((line) => [line, isProductSoldOut(line, periods)]))
  const counted = (line: CartLine) => line.checked === PRODUCT_CHECK_STATUS.CHECKED && !soldOut.get(line)
  const result: CartGroup[] = groupByActivity(onSale, fullActivities, counted).map((group) => ({
    ...group,
    list: group.list.sort((a, b) => (soldOut.get(a) ?? 0) - (soldOut.get(b) ?? 0)),
  }))
  if (disabled.length) result.push({ id: DISABLED_GROUP_ID, list: disabled })
  return result
}

export function groupMapOf(groups: CartGroup[]): Record<string, CartGroup> {
  return Object.fromEntries(groups.map((group) => [group.id, group]))
}
