/*
 * Checks the search history rules and the order of search results on small literal inputs. The
 * history functions return new arrays and store nothing themselves, so each case is one call
 * compared with a whole expected value.
 */
import { describe, expect, it } from 'vitest'
import type { ProductRecord } from '@/store'
import { HISTORY_MAX, historyKey, searchResultOrder, withSearchTerm, withoutEntry } from './searchHistory'

/**
 * Exactly at the cap, newest first: `t0` to `t49`. One more new term pushes out `t49`, while
 * searching `t49` again only moves it.
 */
const fifty = Array.from({ length: HISTORY_MAX }, (_, i) => `t${i}`)

describe('search history', () => {
  it.each([
    ['a held term moves to the front, the others keep their order', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['a new term goes first', ['a'], 'b', ['b', 'a']],
    ['into an empty history', [], 'a', ['a']],
    ['a full history drops its oldest term', fifty, 'new', ['new', ...fifty.slice(0, HISTORY_MAX - 1)]],
    ['a full history holding the term keeps all fifty', fifty, 't49', ['t49', ...fifty.slice(0, 49)]],
  ])('%s', (_name, list, term, expected) => {
    expect(withSearchTerm(list, term)).toEqual(expected)
  })

  it('removes only the entry at the index', () => {
    expect(withoutEntry(['a', 'b', 'c'], 1)).toEqual(['a', 'c'])
  })

  // A numeric id becomes text, and an empty id shares the key of a user without a shop.
  it.each([
    [{ id: '1601' }, '1601'],
    [{ id: 7 }, '7'],
    [null, 'temp'],
    [undefined, 'temp'],
    [{ id: '' }, 'temp'],
  ])('keys the history of shop %j as %s', (shop, key) => {
    expect(historyKey(shop)).toBe(key)
  })
})

describe('search result order', () => {
  const p = (skuId: string, fields: Partial<ProductRecord>) =>
    ({ skuId, availableQty: 5, supportPresale: 0, presaleType: 0, ...fields }) as ProductRecord

  it('puts what cannot be bought last, keeping the server order in each part', () => {
    const records = [
      p('out1', { availableQty: 0 }),
      p('in1', {}),
      p('presale-1-day', { availableQty: 0, supportPresale: 1, presaleType: 1 }),
      p('presale', { availableQty: 0, supportPresale: 1, presaleType: 3 }),
      p('in2', { availableQty: 1 }),
      p('out2', { availableQty: 0 }),
    ]
    const ordered = searchResultOrder(records, {})
    expect(ordered.map((r) => r.skuId)).toEqual(['in1', 'presale', 'in2', 'out1', 'presale-1-day', 'out2'])
    // The presale record has stock 0 yet stands before `in2` with 1, so the order does not follow
    // this number alone.
    expect(ordered.map((r) => r._totalAvailableQty)).toEqual([5, 0, 1, 0, 0, 0])
  })
})
