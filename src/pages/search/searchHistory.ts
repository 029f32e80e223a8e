// The search page's rules: one history of terms per shop, and the order of a result.
import { availableFirst } from '@/pages/category/spuGroups'
import type { ProductRecord, SeckillActivityMap } from '@/store'
import { getStockNum } from '@/store/stock'

export const HISTORY_MAX = 50
/** The history key of a user without a shop. */
export const NO_SHOP_KEY = 'temp'

export function historyKey(shop: { id?: string | number } | null | undefined): string {
  return shop?.id !== undefined && shop.id !== null && shop.id !== '' ? String(shop.id) : NO_SHOP_KEY
}

/** The term first; a term already held moves to the front, the oldest beyond the cap drops off. */
export function withSearchTerm(list: readonly string[], term: string): string[] {
  if (list.includes(term)) return [term, ...list.filter((t) => t !== term)]
  return [term, ...list.slice(0, HISTORY_MAX - 1)]
}

export function withoutEntry(list: readonly string[], index: number): string[] {
  return list.filter((_, i) => i !== index)
}

export type SearchProduct = ProductRecord & { _totalAvailableQty: number }

/** Each record with its stock; what can be bought first, the server's order otherwise. */
export function searchResultOrder(
  records: readonly ProductRecord[],
  periods: SeckillActivityMap,
): SearchProduct[] {
  return availableFirst(records.map((r) => ({ ...r, _totalAvailableQty: getStockNum(r, periods) })))
}
