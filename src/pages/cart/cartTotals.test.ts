/*
 * Checks the cart's pure functions on hand-made lines and groups, with no page or store mounted.
 * Two builders supply defaults and each test overrides just the fields its case depends on. The
 * cases move from header text and rounding, through splitting reported stock, to the checkout
 * message that combines group and line filters.
 */
import { describe, expect, it } from 'vitest'
import { ACTIVITY_DISCOUNT_TYPE, ACTIVITY_TYPE, PRODUCT_STATUS } from '@/common/enums'
import type { CartGroup, CartLine, CountedCartGroup } from '@/store'
import { amountOf, createNewOrderOf, groupTitleOf, withReportedStock } from './cartTotals'

/**
 * On sale, in stock and ticked by default, so a line passes the checkout filters until a test
 * overrides a field.
 */
const line = (skuId: string, fields: Partial<CartLine> = {}): CartLine => ({
  skuId,
  spuId: `spu-${skuId}`,
  skuName: skuId,
  coverImg: '',
  status: PRODUCT_STATUS.ON_SALE,
  price: 10,
  availableQty: 5,
  buyNum: 1,
  checked: 1,
  ...fields,
})

/**
 * The counters are plain fields, not derived from `list`: a test that needs goods counted has to
 * set `_checkedCount` itself, or the group is skipped.
 */
const group = (fields: Partial<CountedCartGroup>): CountedCartGroup => ({
  id: 'a1',
  bizType: ACTIVITY_TYPE.DISCOUNT,
  fullType: ACTIVITY_DISCOUNT_TYPE.NORMAL,
  fullAmount: 100,
  decuctedAmount: 10,
  list: [],
  _checkedType: 0,
  _checkedCount: 0,
  _totalAmount: 0,
  _reduceAmount: 0,
  ...fields,
})

describe('group header', () => {
  it.each<[string, Partial<CountedCartGroup>, string]>([
    ['nothing ticked', {}, '满100元减10元'],
    ['below the threshold, the rest rounded', { _totalAmount: 66.7 }, '满100元减10元，还差33.3元'],
    ['reached', { _totalAmount: 100, _reduceAmount: 10 }, '满100元减10元，已减10元'],
    [
      'per multiple',
      { fullType: ACTIVITY_DISCOUNT_TYPE.COMPOSITION, _totalAmount: 250, _reduceAmount: 20 },
      '每满100元减10元，已减20元',
    ],
  ])('%s', (_name, fields, title) => {
    expect(groupTitleOf(group(fields))).toBe(title)
  })
})

describe('amounts', () => {
  it('rounds after each addition', () => {
    // Plain floating-point addition gives 0.30000000000000004 here, which `toBe(0.3)` would
    // reject.
    expect(amountOf([line('a', { price: 0.1, buyNum: 1 }), line('b', { price: 0.2, buyNum: 1 })])).toBe(0.3)
  })
})

describe('reported stock', () => {
  it.each<[string, number, number | undefined, [number, number]]>([
    ['a flash-sale line splits the total', 5, 2, [3, 2]],
    ['a line without flash-sale stock keeps it all', 4, undefined, [4, 0]],
  ])('%s', (_name, availableQty, secKillAvailableQty, expected) => {
    // The reported total includes flash-sale stock: 5 with 2 reserved becomes 3 and 2. A missing
    // flash-sale figure is written as 0, not left undefined.
    const written = withReportedStock(line('a'), { skuId: 'a', buyQty: 9, availableQty, secKillAvailableQty })
    expect([written.availableQty, written.secKillAvailableQty]).toEqual(expected)
  })
})

describe('createNewOrder', () => {
  it('takes ticked lines that can be bought from groups with counted goods, never the disabled group', () => {
    const groups: CartGroup[] = [
      group({
        list: [line('k1'), line('k2', { checked: 0 }), line('k3', { availableQty: 0 })],
        _checkedCount: 1,
      }),
      group({ id: 'a2', list: [line('k4', { checked: 0 })], _checkedCount: 0 }),
      group({ id: 'normal', bizType: ACTIVITY_TYPE.NORMAL, list: [line('k5')], _checkedCount: 1 }),
      { id: 'disabled', list: [line('k6', { status: PRODUCT_STATUS.OFF_LINE })] },
    ]
    // k2 is unticked, k3 has no stock, and a2 is skipped for its zero count. k6 is ticked, but its
    // group has no `_totalAmount`, so it is not a counted group.
    const message = createNewOrderOf(groups, {}, 2)
    expect(message.productList.map((l) => l.skuId)).toEqual(['k1', 'k5'])
    // The normal group contributes k5 yet gets no entry, because only discount groups are
    // recorded.
    expect(message.fullActivityMap).toEqual({
      a1: { id: 'a1', bizType: ACTIVITY_TYPE.DISCOUNT, decuctedAmount: 10, fullAmount: 100, fullType: 1 },
    })
    expect(message.presaleType).toBe(2)
    // `toBe` compares identity, so this proves the message carries a copy rather than the cart's
    // own line.
    expect(message.productList[0]).not.toBe((groups[0] as CountedCartGroup).list[0])
  })
})
