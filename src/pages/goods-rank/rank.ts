// Rules of the ranking pages: rank badges, the tags a ranked product shows, the page cap of a
// single list, the title-bar colour by scroll offset and the way back to all rankings.
import { PRODUCT_TAG_TYPE } from '@/common/enums'
import { prefixImg } from '@/common/utils'
import type { PageTotals } from '@/components/app/paging'

export const RANK_ROUTE = 'pages/goods-rank/goods-rank'
/** a single list shows its top 20: two pages of 10 */
export const SINGLE_LIST_MAX_PAGES = 2
const PODIUM = 3

/** Ranks 1 to 3 have their own badge, the others share one. */
export function rankBadgeImg(index: number): string {
  return prefixImg(index < PODIUM ? `goods-rank/icon-top${index + 1}.png` : 'goods-rank/icon-top.png')
}

/** Only tags with a type other than 0: a ranked product does not repeat its ranking tag (TOP). */
export function withoutRankTags<T extends { tags?: { tagType?: number | null }[] | null }>(product: T): T {
  const tags = product.tags?.filter(
    (t) => t.tagType !== undefined && t.tagType !== null && t.tagType !== PRODUCT_TAG_TYPE.TOP,
  )
  return { ...product, tags: tags ?? product.tags }
}

/** The paging answer of a reply; a single list stops after its second page. */
export function pagingTotals(data: Partial<PageTotals> | null | undefined, maxPages = Infinity): PageTotals {
  if (!data) return { total: 0, pages: 0 }
  return { total: Number(data.total) || 0, pages: Math.min(Number(data.pages) || 0, maxPages) }
}

/**
 * The title bar's colour and the opacity of the band behind the top of the page: the bar turns
 * opaque and the band fades out over `span` px of scrolling.
 */
export function scrollColours(offset: number, span: number): { bar: string; band: number } {
  const a = Math.min(Math.max(offset / span, 0), 1)
  return { bar: `rgba(255 56 0 / ${a})`, band: 1 - a }
}

/** How many pages to go back to the first all-rankings page of the stack, or null without one. */
export function backToRankDelta(routes: readonly string[]): number | null {
  const index = routes.indexOf(RANK_ROUTE)
  return index < 0 ? null : routes.length - 1 - index
}
