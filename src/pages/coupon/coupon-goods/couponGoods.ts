// The filter of the coupon goods page: the category tree with its "all" entries, and the
// category ids a choice sends.
import { formatPrice } from '@/common/utils'
import type { CategoryNode } from '@/pages/category/spuGroups'

export interface CateEntry {
  id: string
  name: string
  children: { id: string; name: string }[]
}

export const ALL_CATE_ID = 'all'

export const ALL_CATE_ENTRY: CateEntry = Object.freeze({
  id: ALL_CATE_ID,
  name: '全部分类',
  children: Object.freeze([{ id: ALL_CATE_ID, name: '全部分类' }]) as CateEntry['children'],
}) as CateEntry

/**
 * "全部分类" first, then every main category with "全部" + its name as its first child, that
 * child carrying the main category's own id.
 */
export function prepareCateTree(tree: readonly CategoryNode[] | null | undefined): CateEntry[] {
  const mains = (tree ?? []).map((main) => ({
    id: String(main.id),
    name: main.name,
    children: [
      { id: String(main.id), name: `全部${main.name}` },
      ...(main.children ?? []).map((c) => ({ id: String(c.id), name: c.name })),
    ],
  }))
  return [ALL_CATE_ENTRY, ...mains]
}

/**
 * The categories a choice stands for: none (all goods) for "全部分类", the main category and
 * all its children for its "全部" entry, else the chosen child alone.
 */
export function categoryIdsOf(tree: readonly CateEntry[], mainIndex: number, subIndex: number): string[] {
  const main = tree[mainIndex]
  if (mainIndex === 0 || !main) return []
  if (subIndex === 0) return main.children.map((c) => c.id)
  const child = main.children[subIndex]
  return child ? [child.id] : []
}

/** What the footer asks still to buy: never a negative amount, even without a coupon record. */
export function restAmountShown(restAmount: string | null): string {
  if (!restAmount || Number(restAmount) < 0) return '0.00'
  return restAmount
}

/** An amount as the page shows it: two decimals, "0.00" for none. */
export const amountText = (value: number | string | null | undefined) =>
  formatPrice(value ?? 0).price || '0.00'

/** The server's sums of the ticked cart lines that the coupon applies to. */
export interface UseAmountReply {
  cartAmount?: number | string | null
  needAmount?: number | string | null
}

export interface CouponFooter {
  /** what those lines come to */
  total: string
  /** what is still to buy to reach the threshold */
  rest: string
  fulfilled: boolean
}

export function couponFooter(reply: UseAmountReply | null | undefined): CouponFooter {
  const rest = amountText(reply?.needAmount)
  return { total: amountText(reply?.cartAmount), rest: restAmountShown(rest), fulfilled: Number(rest) <= 0 }
}
