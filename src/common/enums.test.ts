/*
 * Guards the constants of the enums module: its objects are frozen, the sort menu keeps its order,
 * and unusual codes keep their values.
 */
import { describe, expect, it } from 'vitest'
import * as enums from './enums'
import {
  ACTIVITY_SECKILL_STATUS,
  COUPON_GOODS_SORT_TYPE,
  couponGoodsSortTypeList,
  HTTP_CODE_ERROR,
  HTTP_CODE_SUCCESS,
  PRODUCT_TAG_TYPE,
} from './enums'

describe('enums', () => {
  // Takes every exported object, so a new map is covered without a change here; plain numbers and
  // texts are left out.
  const maps = Object.entries(enums).filter(([, v]) => typeof v === 'object')

  it.each(maps)('%s cannot be changed', (_name, map) => {
    expect(Object.isFrozen(map)).toBe(true)
    // Object.freeze is shallow, so members that are objects themselves, such as menu items, are
    // checked one by one.
    for (const member of Object.values(map as object)) {
      if (typeof member === 'object') expect(Object.isFrozen(member)).toBe(true)
    }
  })

  it('lists the coupon goods sort menu in its order', () => {
    expect(couponGoodsSortTypeList).toEqual([
      { label: '综合排序', value: COUPON_GOODS_SORT_TYPE.COMMON },
      { label: '销量从高到低', value: COUPON_GOODS_SORT_TYPE.SALE_H2L },
      { label: '价格从低到高', value: COUPON_GOODS_SORT_TYPE.PRICE_L2H },
      { label: '价格从高到低', value: COUPON_GOODS_SORT_TYPE.PRICE_H2L },
    ])
  })

  it('keeps the values that look wrong but are the server’s', () => {
    expect(PRODUCT_TAG_TYPE.MANUAL).toBe(PRODUCT_TAG_TYPE.TOP)
    expect(ACTIVITY_SECKILL_STATUS.END).toBe(0)
  })

  it('keeps reply codes as texts', () => {
    expect(HTTP_CODE_SUCCESS.S_SUCCESS).toBe('S0000')
    expect(Object.values(HTTP_CODE_ERROR)).toEqual(['401', '407', 'A0026'])
  })
})
