// Product search by free text and the hot search words the search page offers.

import { hotSearchWords } from '../fixtures/hotSearch'
import { pageResult } from '../records'
import type { Scope } from '../state'
import type { Page } from '../validate'
import { productRecord } from './cart'

/** One page of the hot words, in the wholesaler's order; `status` picks shown or switched-off words. */
export function hotWordsPage(page: Page, status: number | undefined) {
  const words = hotSearchWords.filter((w) => status === undefined || w.status === status)
  return pageResult(words, page, ({ id, name }) => ({ id, name }))
}

/** Every product on sale whose name, SPU name or category name holds the term (letters in any case). */
export function searchProducts(scope: Scope, shopId: string | null, term: string) {
  const needle = term.toLowerCase()
  const categoryName = (id: string) => scope.env.categories.find((c) => c.id === id)?.name ?? ''
  return [...scope.env.products.values()]
    .filter((p) => p.onSale)
    .filter((p) =>
      [p.skuName, p.spuName, categoryName(p.categoryId)].some((name) => name.toLowerCase().includes(needle)),
    )
    .map((p) => productRecord(scope, shopId, p))
}
