// The activity area's paging answer and the full-reduction line of its footer.
import { ACTIVITY_DISCOUNT_TYPE } from '@/common/enums'
import { round } from '@/common/utils'
import type { PageTotals } from '@/components/app/paging'
import type { ActivityRecord, CartGroup, ProductRecord } from '@/store'

/** `data` of `getAreaProductList`. */
export interface AreaRecord {
  areaName?: string | null
  bgColor?: string | null
  introImg?: string | null
  list?: ProductRecord[] | null
  total?: number | string | null
  pages?: number
}

export const AREA_PAGE_SIZE = 10

/**
 * What the shell is told of a page: the pages that `total` makes. A reply without data or
 * without a readable total ends the list at the page that came, with what has arrived so far.
 */
export function areaPageTotals(
  data: AreaRecord | null | undefined,
  pageNum: number,
  received: number,
): PageTotals {
  const total = data?.total === null || data?.total === undefined ? NaN : Number(data.total)
  if (!Number.isFinite(total) || total < 0) return { pages: pageNum, total: received }
  return { pages: Math.ceil(total / AREA_PAGE_SIZE), total }
}

/** The tail of the footer line: what the cart still lacks, or what it has taken off. */
export function fullInfoOf(group: CartGroup | undefined): string {
  if (!group || !('_totalAmount' in group) || !(group._totalAmount > 0)) return ''
  const threshold = group.fullAmount ?? 0
  if (group._totalAmount < threshold) return `，还差${round(threshold - group._totalAmount, 2)}元`
  return `，已减${round(group._reduceAmount)}元`
}

/** The footer line of an area that is a full reduction; empty for any other mode. */
export function fullReductionText(
  activity: ActivityRecord | undefined,
  group: CartGroup | undefined,
): string {
  if (!activity) return ''
  const rule = `${activity.fullAmount}元减${activity.decuctedAmount}元`
  if (activity.fullType === ACTIVITY_DISCOUNT_TYPE.NORMAL) return `满${rule}${fullInfoOf(group)}`
  if (activity.fullType === ACTIVITY_DISCOUNT_TYPE.COMPOSITION) return `每满${rule}${fullInfoOf(group)}`
  return ''
}
