/*
 * Checks the pure functions behind the coupon goods page: building the category tree, turning a
 * choice into ids and the amount still to buy.
 */
import { describe, expect, it } from 'vitest'
import { categoryIdsOf, prepareCateTree, restAmountShown } from './couponGoods'

/**
 * Ids are partly numbers and one main category has null children, so the tests also cover the
 * conversion to text and the missing list.
 */
const TREE = prepareCateTree([
  {
    id: 16101,
    name: '蔬菜',
    children: [
      { id: 1610101, name: '叶菜' },
      { id: 1610102, name: '根茎' },
    ],
  },
  { id: '16102', name: '水果', children: null },
])

describe('prepareCateTree', () => {
  it('puts "全部分类" first and a "全部" entry with its own id first in every main category', () => {
    expect(TREE.map((m) => [m.id, m.children.map((c) => `${c.id} ${c.name}`)])).toEqual([
      ['all', ['all 全部分类']],
      ['16101', ['16101 全部蔬菜', '1610101 叶菜', '1610102 根茎']],
      ['16102', ['16102 全部水果']],
    ])
  })

  it('holds "全部分类" alone without a tree', () => {
    expect(prepareCateTree(null).map((m) => m.name)).toEqual(['全部分类'])
  })
})

describe('categoryIdsOf', () => {
  // The indexes count the added entries: main 1 is 蔬菜, and sub 2 is its second real child.
  it.each([
    ['"全部分类"', 0, 0, []],
    ['a main category’s "全部" entry', 1, 0, ['16101', '1610101', '1610102']],
    ['one child', 1, 2, ['1610102']],
    ['a main category without children', 2, 0, ['16102']],
    ['an index past the tree', 5, 0, []],
  ])('%s', (_name, main, sub, expected) => {
    expect(categoryIdsOf(TREE, main, sub)).toEqual(expected)
  })
})

describe('restAmountShown', () => {
  it.each([
    ['12.50', '12.50'],
    ['0.00', '0.00'],
    ['-5.00', '0.00'],
    [null, '0.00'],
  ])('%s → %s', (rest, shown) => {
    expect(restAmountShown(rest)).toBe(shown)
  })
})
