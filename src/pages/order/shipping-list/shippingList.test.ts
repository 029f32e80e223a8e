/*
 * Checks the weight rows, the refund or charge row and the head lines built for the shipping list.
 * Each case overrides a few fields of one complete line and compares the resulting rows.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_SHIPPING_LIST_TYPE } from '@/common/enums'
import { shippedLineOf, shippingInfoOf, type ShippedLine } from './shippingList'

const { NO, REFUND, SUPPLEMENT } = ORDER_SHIPPING_LIST_TYPE

/**
 * `fields` is spread last, so an explicit undefined or null replaces the default; the cases for
 * absent values rely on this.
 */
const line = (fields: Partial<ShippedLine>): ShippedLine => ({
  skuId: 's1',
  skuName: '上海青',
  skuCoverImg: 'goods/qing.jpg',
  price: 3.8,
  qty: 4,
  baseQty: 10,
  baseRealQty: 9.5,
  baseUnitName: 'kg',
  retrieveType: NO,
  retrieveAmount: 0,
  ...fields,
})

const rows = (fields: Partial<ShippedLine>) =>
  shippedLineOf(line(fields)).infoList.map((r) => [r.label, r.value, r.color])

describe('shipped line', () => {
  // Only a `retrieveType` of NO drops the kind word. An absent or unknown kind still reads as a
  // charge but gets no colour, and an absent amount reads as 0.
  it.each<[string, Partial<ShippedLine>, string, string]>([
    ['a refund', { retrieveType: REFUND, retrieveAmount: 12.5 }, '退款￥12.5', '#03CD8E'],
    ['a charge', { retrieveType: SUPPLEMENT, retrieveAmount: 3 }, '补款￥3', '#FF0000'],
    ['no difference', { retrieveType: NO, retrieveAmount: 0 }, '￥0', ''],
    ['an absent kind', { retrieveType: undefined, retrieveAmount: 1.2 }, '补款￥1.2', ''],
    ['an unknown kind', { retrieveType: 7, retrieveAmount: 1.2 }, '补款￥1.2', ''],
    ['an absent amount', { retrieveType: REFUND, retrieveAmount: undefined }, '退款￥0', '#03CD8E'],
  ])('%s reads "预计退/补" %s', (_, fields, value, color) => {
    expect(rows(fields)[2]).toEqual(['预计退/补', value, color])
  })

  // A weight needs both quantity and unit, so a missing unit empties both rows while a missing
  // quantity empties just its own. A shipped weight of 0 counts as present and must read 0kg.
  it.each<[string, Partial<ShippedLine>, string, string]>([
    ['both weights with their unit', {}, '10kg', '9.5kg'],
    ['a shipped weight of 0', { baseRealQty: 0 }, '10kg', '0kg'],
    ['no unit', { baseUnitName: undefined }, '', ''],
    ['no bought weight', { baseQty: null }, '', '9.5kg'],
  ])('shows %s', (_, fields, bought, shipped) => {
    expect(rows(fields).slice(0, 2)).toEqual([
      ['购买总重', bought, ''],
      ['实际发货', shipped, ''],
    ])
  })

  it('gives the row its image and count', () => {
    expect(shippedLineOf(line({}))).toMatchObject({ coverImg: 'goods/qing.jpg', buyNum: 4 })
  })
})

// The labels stay in place with empty values, whether a field is null, as `deliveryDate` is, or
// left out, as `userName` is.
it('keeps the three head lines when the reply lacks their values', () => {
  expect(shippingInfoOf({ number: 'DD1', deliveryDate: null })).toEqual([
    { label: '订单编号', value: 'DD1' },
    { label: '发货时间', value: '' },
    { label: '发货人', value: '' },
  ])
})
