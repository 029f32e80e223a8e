// Money rules used by more than one screen: yuan and fen, full reductions and the grouping of
// lines by their full-reduction activity.
import { ACTIVITY_DISCOUNT_TYPE, ACTIVITY_TYPE } from '@/common/enums'
import { round } from './math'

/** Whole fen of an amount in yuan, rounded to the fen first. */
export function toFen(yuan: number): number {
  return Math.round(round(yuan) * 100)
}

export function toYuan(fen: number): number {
  return fen / 100
}

/**
 * How many times `amount` holds `threshold`, counted in fen so that 0.3 holds 0.1 three times.
 * A threshold of 0 has no multiples to count: once rather than endlessly.
 */
export function fullReductionTimes(amount: number, threshold: number): number {
  return threshold > 0 ? Math.floor(toFen(amount) / toFen(threshold)) : 1
}

/** A full-reduction activity as far as the amounts need it. */
export interface FullReductionRule {
  fullAmount?: number | null
  decuctedAmount?: number | null
  fullType?: number | null
}

/** The reduction a group's total reaches: once, or once per whole multiple of the threshold. */
export function reductionOf(activity: FullReductionRule, totalAmount: number): number {
  const threshold = activity.fullAmount
  const deducted = activity.decuctedAmount ?? 0
  if (threshold == null || totalAmount < threshold) return 0
  if (activity.fullType === ACTIVITY_DISCOUNT_TYPE.NORMAL) return deducted
  return round(fullReductionTimes(totalAmount, threshold) * deducted)
}

export const NORMAL_GROUP_ID = 'normal'

export interface GroupedLine {
  activityId?: string | number | null
  price: number
  buyNum: number
}

/** Lines of one full-reduction activity (or of none: "normal") with the counted lines' sums. */
export type LineGroup<L, A> = Partial<Omit<A, 'id' | 'bizType'>> & {
  id: string
  bizType: number
  list: L[]
  /** the number of counted lines */
  _checkedType: number
  /** the sum of their buy numbers */
  _checkedCount: number
  _totalAmount: number
  _reduceAmount: number
}

/**
 * Groups lines by full-reduction activity, in the order of each group's first line; only lines
 * that `counts` sums go into a group's count, total and so its reduction.
 */
export function groupByActivity<
  L extends GroupedLine,
  A extends FullReductionRule & { id?: unknown; bizType?: number },
>(lines: L[], activities: Record<string, A>, counts: (line: L) => boolean = () => true): LineGroup<L, A>[] {
  const groups = new Map<string, LineGroup<L, A>>()
  for (const line of lines) {
    const activity = line.activityId != null ? activities[line.activityId] : undefined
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
      } as LineGroup<L, A>
      groups.set(id, group)
    }
    group.list.push(line)
    if (!counts(line)) continue
    group._checkedType += 1
    group._checkedCount += line.buyNum
    group._totalAmount = round(group._totalAmount + line.price * line.buyNum)
  }
  return [...groups.values()].map((group) => ({
    ...group,
    _reduceAmount: group.bizType === ACTIVITY_TYPE.DISCOUNT ? reductionOf(group, group._totalAmount) : 0,
  }))
}

type ReducedGroup = { bizType?: number; _reduceAmount?: number }

/** The sum of the reductions of the full-reduction groups; other groups add nothing. */
export function reduceAmountOf(groups: readonly object[]): number {
  return (groups as ReducedGroup[]).reduce(
    (sum, group) =>
      group.bizType === ACTIVITY_TYPE.DISCOUNT ? round(sum + (group._reduceAmount ?? 0)) : sum,
    0,
  )
}
