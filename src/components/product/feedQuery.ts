// The feed's page query, apart from the feed's layout code: the first requests, sent before the
// app's code has come, ask for the first page with it.

/** Products per feed page. */
export const FEED_PAGE_SIZE = 10

/** The query of one feed page, as the hot-goods and recommended lists take it. */
export function feedPageQuery(pageNum: number, pageSize: number) {
  return { pageNum, pageSize, sort: 'seq' }
}
