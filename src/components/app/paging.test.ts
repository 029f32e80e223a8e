/*
 * Replays scripted sequences of shell steps and page answers against a real Paging object, without
 * a DOM. The port's data callback collects the requests in an array, and a later step answers one
 * by its index, which lets answers come late, twice or not at all. After the last step the
 * requests, the end events and the final state are compared with the case. Separate tests cover
 * the page size in the pager, isCurrent and pagingTotals.
 */
import { describe, expect, it } from 'vitest'
import {
  Paging,
  isLastPage,
  pagingTotals,
  type DataRequest,
  type PagingAnswer,
  type PagingState,
} from './paging'

// A step on the shell's side, or the page answering its n-th request (counted from 0).
type Step =
  ['refresh'] | ['pull'] | ['loadmore', number?] | ['answer', number, PagingAnswer?] | ['fail', number]

interface Case {
  name: string
  /**
   * 0 selects the mode without paging, where the pager is empty and loadmore returns false at
   * once.
   */
  pageSize: number
  steps: Step[]
  /** every `data` event: "R1" = refresh true, page 1; "N2" = refresh false, page 2; "R" = no pager */
  requests: string[]
  /**
   * One entry for each answer that counted and carried data, true when it was the last page. A
   * failure, a repeated answer or one overtaken by a refresh adds none.
   */
  ends: boolean[]
  /**
   * Only the fields named here are compared, through toMatchObject.
   */
  state: Partial<PagingState>
  last?: boolean
}

/**
 * 25 records at 10 a page make 3 pages, so isLastPage turns true when the third answer brings
 * loadedPages to 3.
 */
const p3 = { pages: 3, total: 25 }

/**
 * The optional number on loadmore is the count of loaded pages the caller expects. With one page
 * loaded, loadmore 1 asks for page 2 and a second loadmore 1 is stopped by loadingMore; once page
 * 2 has arrived, loadedPages is 2 and loadmore 1 no longer matches. After a failed first page
 * total is still -1, so the end check is skipped and page 1 goes out again with refresh true.
 */
const cases: Case[] = [
  {
    name: '25 records at page size 10: three pages, then nothing more',
    pageSize: 10,
    steps: [
      ['refresh'],
      ['answer', 0, p3],
      ['loadmore'],
      ['answer', 1, p3],
      ['loadmore'],
      ['answer', 2, p3],
      ['loadmore'],
      ['loadmore'],
    ],
    requests: ['R1', 'N2', 'N3'],
    ends: [false, false, true],
    state: { loadedPages: 3, totalPages: 3, total: 25, loadingMore: false },
    last: true,
  },
  {
    name: 'an empty answer asks for nothing more',
    pageSize: 10,
    steps: [['refresh'], ['answer', 0, { pages: 0, total: 0 }], ['loadmore']],
    requests: ['R1'],
    ends: [true],
    state: { loadedPages: 1, totalPages: 0, total: 0 },
    last: true,
  },
  {
    name: 'a failed first page is asked for again and replaces the list',
    pageSize: 10,
    steps: [['refresh'], ['fail', 0], ['loadmore']],
    requests: ['R1', 'R1'],
    ends: [],
    state: { loadedPages: 0, total: -1, loadingMore: true },
  },
  {
    name: 'a failed next page is asked for again, appended',
    pageSize: 10,
    steps: [['refresh'], ['answer', 0, p3], ['loadmore'], ['fail', 1], ['loadmore']],
    requests: ['R1', 'N2', 'N2'],
    ends: [false],
    state: { loadedPages: 1, loadingMore: true },
  },
  {
    name: 'two scroll pauses while page 2 is on its way ask once',
    pageSize: 10,
    steps: [['refresh'], ['answer', 0, p3], ['loadmore', 1], ['loadmore', 1]],
    requests: ['R1', 'N2'],
    ends: [false],
    state: { loadedPages: 1, loadingMore: true },
  },
  {
    name: 'a scroll pause scheduled before page 2 arrived is dropped',
    pageSize: 10,
    steps: [['refresh'], ['answer', 0, p3], ['loadmore'], ['answer', 1, p3], ['loadmore', 1]],
    requests: ['R1', 'N2'],
    ends: [false, false],
    state: { loadedPages: 2, loadingMore: false },
  },
  {
    name: 'a pull-down with 3 pages shown starts again at page 1 and closes on the answer',
    pageSize: 10,
    steps: [
      ['refresh'],
      ['answer', 0, p3],
      ['loadmore'],
      ['answer', 1, p3],
      ['loadmore'],
      ['answer', 2, p3],
      ['pull'],
      ['answer', 3, p3],
    ],
    requests: ['R1', 'N2', 'N3', 'R1'],
    ends: [false, false, true, false],
    state: { loadedPages: 1, totalPages: 3, total: 25, refreshing: false, loadingMore: false },
    last: false,
  },
  {
    name: 'a late next-page answer after a refresh is ignored',
    pageSize: 10,
    steps: [['refresh'], ['answer', 0, p3], ['loadmore'], ['refresh'], ['answer', 1, p3]],
    requests: ['R1', 'N2', 'R1'],
    ends: [false],
    state: { loadedPages: 0, total: -1, loadingMore: true },
  },
  {
    name: 'the refresh still counts after a late answer was ignored',
    pageSize: 10,
    steps: [['refresh'], ['answer', 0, p3], ['loadmore'], ['refresh'], ['answer', 1, p3], ['answer', 2, p3]],
    requests: ['R1', 'N2', 'R1'],
    ends: [false, false],
    state: { loadedPages: 1, total: 25, loadingMore: false },
  },
  {
    name: 'an end callback counts once',
    pageSize: 10,
    steps: [['refresh'], ['answer', 0, p3], ['answer', 0, p3], ['fail', 0]],
    requests: ['R1'],
    ends: [false],
    state: { loadedPages: 1, total: 25 },
  },
  {
    name: 'without a page size end(7) sets the total and is the end',
    pageSize: 0,
    steps: [['refresh'], ['answer', 0, 7], ['loadmore']],
    requests: ['R'],
    ends: [true],
    state: { total: 7, loadedPages: 0, totalPages: 0 },
    last: true,
  },
  {
    name: 'without a page size end() changes nothing but closes the indicator',
    pageSize: 0,
    steps: [['pull'], ['fail', 0]],
    requests: ['R'],
    ends: [],
    state: { total: -1, refreshing: false, loadingMore: false },
  },
  {
    name: 'without a page size end(0) shows an empty list',
    pageSize: 0,
    steps: [['refresh'], ['answer', 0, 0]],
    requests: ['R'],
    ends: [true],
    state: { total: 0 },
  },
]

/**
 * An empty pager has no pageNum, so a request without a page size is labelled just R.
 */
function label(r: DataRequest): string {
  return (r.refresh ? 'R' : 'N') + ('pageNum' in r.pager ? r.pager.pageNum : '')
}

describe('paging contract', () => {
  it.each(cases)('$name', ({ pageSize, steps, requests, ends, state, last }) => {
    const sent: DataRequest[] = []
    const endEvents: boolean[] = []
    // Requests are kept in sending order, so the index in an answer step is the request's number,
    // and a retry or a refresh takes the next one.
    const paging = new Paging({
      pageSize: () => pageSize,
      data: (r) => sent.push(r),
      end: (l) => endEvents.push(l),
    })
    // A fail step calls end with no argument. For a current, unanswered request this clears
    // loadingMore and refreshing but leaves the page count and total alone, and no end event
    // follows.
    for (const step of steps) {
      if (step[0] === 'refresh') paging.refresh()
      else if (step[0] === 'pull') paging.pullDown()
      else if (step[0] === 'loadmore') paging.loadmore(step[1])
      else if (step[0] === 'answer') sent[step[1]].end(step[2])
      else sent[step[1]].end()
    }
    expect(sent.map(label)).toEqual(requests)
    expect(endEvents).toEqual(ends)
    expect(paging.state).toMatchObject(state)
    if (last !== undefined) expect(isLastPage(paging.state)).toBe(last)
  })

  it('sends the page size with every pager', () => {
    const sent: DataRequest[] = []
    const paging = new Paging({ pageSize: () => 15, data: (r) => sent.push(r), end: () => {} })
    paging.refresh()
    // 20 records at 15 a page leave a second page to ask for; without it loadmore would send
    // nothing.
    sent[0].end({ pages: 2, total: 20 })
    paging.loadmore()
    expect(sent.map((r) => r.pager)).toEqual([
      { pageNum: 1, pageSize: 15 },
      { pageNum: 2, pageSize: 15 },
    ])
  })
})

it('tells the page when its request was overtaken by a refresh', () => {
  const sent: DataRequest[] = []
  const paging = new Paging({ pageSize: () => 10, data: (r) => sent.push(r), end: () => {} })
  paging.refresh()
  sent[0].end({ pages: 3, total: 25 })
  paging.loadmore()
  expect(sent[1].isCurrent()).toBe(true)
  // Raises the generation from 1 to 2. The first two requests captured 1 and the third captures 2,
  // so sent[1] stops being current although it was never answered.
  paging.refresh()
  expect([sent[1].isCurrent(), sent[2].isCurrent()]).toEqual([false, true])
})

describe('paging totals of a reply', () => {
  it.each([
    ['four pages cut to two', { total: 35, pages: 4 }, 2, { total: 35, pages: 2 }],
    ['one page stays one', { total: 7, pages: 1 }, 2, { total: 7, pages: 1 }],
    ['no cap', { total: 12, pages: 3 }, undefined, { total: 12, pages: 3 }],
    ['no data', null, 2, { total: 0, pages: 0 }],
  ])('%s', (_name, data, cap, expected) => {
    // The cap limits the pages only: 35 records in 4 pages become 2 pages with the total still 35.
    // An undefined cap falls back to the default of Infinity, so 3 pages stay 3.
    expect(pagingTotals(data, cap)).toEqual(expected)
  })
})
