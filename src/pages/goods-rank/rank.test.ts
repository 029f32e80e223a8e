/*
 * Checks the pure ranking rules of rank.ts with tables of inputs and expected results. No page is
 * mounted and nothing is shared between the cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { backToRankDelta, pagingTotals, rankBadgeImg, scrollColours, withoutRankTags } from './rank'

describe('ranking rules', () => {
  // The argument is a zero-based index: index 2 is rank 3 and still has its own badge, index 3 is
  // the first to get the shared one.
  it.each([
    [0, 'goods-rank/icon-top1.png'],
    [1, 'goods-rank/icon-top2.png'],
    [2, 'goods-rank/icon-top3.png'],
    [3, 'goods-rank/icon-top.png'],
    [19, 'goods-rank/icon-top.png'],
  ])('rank %i + 1 carries %s', (index, name) => {
    expect(rankBadgeImg(index).endsWith(`/${name}`)).toBe(true)
  })

  // A null or absent type is dropped as well as 0, so a tag without a known type is never shown.
  it('keeps only tags of a set type other than 0', () => {
    const tags = [
      { tagType: 0, name: '热销榜TOP1' },
      { tagType: 2, name: '新品' },
      { tagType: null, name: '无类型' },
      { name: '缺类型' },
      { tagType: 5, name: '满100减10' },
    ]
    expect(withoutRankTags({ skuId: '1', tags }).tags.map((t) => t.name)).toEqual(['新品', '满100减10'])
  })

  // The cap cuts pages but leaves total alone: 35 products in 4 pages become 2 pages, still with a
  // total of 35.
  it.each([
    ['four pages cut to two', { total: 35, pages: 4 }, 2, { total: 35, pages: 2 }],
    ['one page stays one', { total: 7, pages: 1 }, 2, { total: 7, pages: 1 }],
    ['no cap', { total: 12, pages: 3 }, undefined, { total: 12, pages: 3 }],
    ['no data', null, 2, { total: 0, pages: 0 }],
  ])('paging totals: %s', (_name, data, cap, expected) => {
    expect(pagingTotals(data, cap)).toEqual(expected)
  })

  // The ratio is clamped to 0..1: 400 / 100 = 4 counts as 1, so the bar stays opaque and the band
  // stays at 0 however far the page scrolls.
  it.each([
    [0, 100, 'rgba(255 56 0 / 0)', 1],
    [50, 100, 'rgba(255 56 0 / 0.5)', 0.5],
    [100, 100, 'rgba(255 56 0 / 1)', 0],
    [400, 100, 'rgba(255 56 0 / 1)', 0],
    [88, 176, 'rgba(255 56 0 / 0.5)', 0.5],
  ])('offset %i over %i px: bar %s, band %s', (offset, span, bar, band) => {
    expect(scrollColours(offset, span)).toEqual({ bar, band })
  })

  // The delta is last index minus the first match. In the second case that is 5 - 1 - 0 = 4, which
  // skips the nearer all-rankings page at index 2.
  it.each([
    [
      'opened from all rankings',
      ['pages/home/home', 'pages/goods-rank/goods-rank', 'pages/goods-rank/single-list'],
      1,
    ],
    [
      'the first of two all-rankings pages',
      [
        'pages/goods-rank/goods-rank',
        'pages/product-detail/product-detail',
        'pages/goods-rank/goods-rank',
        'x',
        'pages/goods-rank/single-list',
      ],
      4,
    ],
    ['opened from the home tab', ['pages/home/home', 'pages/goods-rank/single-list'], null],
  ])('back to all rankings %s', (_name, routes, delta) => {
    expect(backToRankDelta(routes)).toBe(delta)
  })
})
