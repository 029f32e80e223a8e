// Ranking lists: the best sellers of every second-level category, and one category's ranking.

import type { EnvState, Scope } from '../state'
import type { Page } from '../validate'
import { pageResult } from '../records'
import { productRecord } from './cart'
import { bySales, onSale } from './feed'

/** Second-level categories in display order (by their main category, then their own order). */
function leafCategories(env: EnvState) {
  const sortOf = (id: string | null) => env.categories.find((c) => c.id === id)?.sort ?? 0
  return env.categories
    .filter((c) => c.parentId !== null)
    .sort((a, b) => sortOf(a.parentId) - sortOf(b.parentId) || a.sort - b.sort)
}

/** One page of ranking panels: each second-level category with goods on sale and its `num` best sellers. */
export function rankingPanels(scope: Scope, shopId: string | null, page: Page, num: number) {
  const goods = onSale(scope.env).sort(bySales)
  const panels = leafCategories(scope.env)
    .map((category) => ({ category, top: goods.filter((p) => p.categoryId === category.id).slice(0, num) }))
    .filter((panel) => panel.top.length > 0)
  return pageResult(panels, page, ({ category, top }) => ({
    id: category.id,
    name: category.name,
    mallGoodsInfoVos: top.map((p) => productRecord(scope, shopId, p)),
  }))
}

/** The goods on sale of these categories, best sellers first. */
export function categoryRanking(scope: Scope, shopId: string | null, categoryIds: string[], page: Page) {
  const wanted = new Set(categoryIds)
  const goods = onSale(scope.env)
    .filter((p) => wanted.has(p.categoryId))
    .sort(bySales)
  return pageResult(goods, page, (p) => productRecord(scope, shopId, p))
}
