// The paging contract between the page shell and its page: the shell says which page of a
// list to load, the page loads it and answers through the `end` callback it was handed.
// Plain TypeScript so that it can be driven without a DOM.

/** The body of a paged request. */
export interface PageQuery<P = Record<string, unknown>> {
  pageNum: number
  pageSize: number
  param: P
}

/** The `data` of a paged reply. */
export interface PageResult<T = unknown> {
  records: T[]
  total: number
  pages: number
}

/** What a page answers with a page size: at least the reply's `pages` and `total`. */
export type PageTotals = Pick<PageResult, 'pages' | 'total'>

/** `{pageNum, pageSize}` with a page size, else empty. */
export type Pager = { pageNum: number; pageSize: number } | Record<string, never>

/** The page's answer: a reply with a page size, a count without one, nothing on failure. */
export type PagingAnswer = PageTotals | number | null

export type EndCallback = (answer?: PagingAnswer) => void

/** Payload of the shell's `data` event. */
export interface DataRequest {
  refresh: boolean
  pager: Pager
  end: EndCallback
  /** false once a later refresh has started: the answer belongs to the old list, drop it */
  isCurrent: () => boolean
}

export interface PagingState {
  /** pages that have arrived since the last refresh */
  loadedPages: number
  /** `pages` of the last answer */
  totalPages: number
  /** `total` of the last answer; −1 until an answer gives it */
  total: number
  /** a request is waiting for its answer */
  loadingMore: boolean
  /** the pull-down indicator is shown */
  refreshing: boolean
}

export function initialPagingState(): PagingState {
  return { loadedPages: 0, totalPages: 0, total: -1, loadingMore: false, refreshing: false }
}

/** The load-more footer's end flag. */
export function isLastPage(state: PagingState): boolean {
  return state.loadedPages >= state.totalPages
}

/** The paging answer of a reply: no data counts as an empty last page; `maxPages` caps the pages. */
export function pagingTotals(data: Partial<PageTotals> | null | undefined, maxPages = Infinity): PageTotals {
  if (!data) return { total: 0, pages: 0 }
  return { total: Number(data.total) || 0, pages: Math.min(Number(data.pages) || 0, maxPages) }
}

export interface PagingPort {
  /** read on every step, so that a changed page size takes effect */
  pageSize(): number
  data(request: DataRequest): void
  /** the answer counted; `last`: the last page is there */
  end(last: boolean): void
}

export class Paging {
  readonly state: PagingState
  private readonly port: PagingPort
  // Bumped by every refresh: answers to requests made before it belong to the old list.
  private generation = 0

  constructor(port: PagingPort, state: PagingState = initialPagingState()) {
    this.port = port
    this.state = state
  }

  refresh(): void {
    this.generation++
    const size = this.port.pageSize()
    if (size) {
      this.state.loadingMore = true
      this.state.loadedPages = 0
      this.state.totalPages = 0
      this.state.total = -1
    }
    this.request(true, size ? { pageNum: 1, pageSize: size } : {})
  }

  /** A pull-down: the indicator stays on until the page answers. */
  pullDown(): void {
    this.state.refreshing = true
    this.refresh()
  }

  /** Asks for the next page when one is due; true when a request went out. */
  loadmore(expectedPages?: number): boolean {
    const size = this.port.pageSize()
    if (!size) return false
    const s = this.state
    if (expectedPages && expectedPages !== s.loadedPages) return false
    if (s.loadingMore) return false
    if (s.total >= 0 && s.loadedPages >= s.totalPages) return false
    s.loadingMore = true
    // Page 1 after a failed first answer: the list still shows what it showed before the
    // refresh, so the retry must replace it rather than append to it.
    this.request(s.loadedPages === 0, { pageNum: s.loadedPages + 1, pageSize: size })
    return true
  }

  private request(refresh: boolean, pager: Pager): void {
    const generation = this.generation
    let answered = false
    const end: EndCallback = (answer) => {
      if (answered || generation !== this.generation) return
      answered = true
      this.answer(answer)
    }
    this.port.data({ refresh, pager, end, isCurrent: () => generation === this.generation })
  }

  private answer(answer: PagingAnswer | undefined): void {
    const s = this.state
    let last: boolean | null = null
    if (this.port.pageSize()) {
      if (answer !== null && typeof answer === 'object') {
        s.totalPages = Number(answer.pages) || 0
        s.total = Number(answer.total) || 0
        s.loadedPages++
        last = isLastPage(s)
      }
    } else if (answer !== undefined && answer !== null) {
      s.total = Number(answer) || 0
      last = true
    }
    s.loadingMore = false
    s.refreshing = false
    if (last !== null) this.port.end(last)
  }
}
