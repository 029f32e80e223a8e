/*
 * Checks the functions that derive the detail page's texts from an order, calling them directly
 * without mounting a page. Most cases are tables whose rows pair inputs with the exact expected
 * result, including inputs that must yield an empty value. Nothing is shared but constants, so the
 * cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_DELIVERY_METHOD, ORDER_MALL_STATUS } from '@/common/enums'
import {
  deliverWeekdayOf,
  handleDistance,
  orderDescriptionOf,
  orderStateOf,
  payTypeTextOf,
  productListAmountOf,
} from './orderDetail'

const { DELETED, CANCELED, TO_PAY, PAYED, DELIVERED, FINISHED } = ORDER_MALL_STATUS
const { DELIVERY, SELF_PICK } = ORDER_DELIVERY_METHOD

describe('state icon and text', () => {
  // Delivery type matters only for DELIVERED, hence its two rows; DELETED has no case in the
  // switch and falls to the empty default.
  it.each([
    [CANCELED, DELIVERY, 'order/icon-warning-circle-filled.png', '已取消'],
    [TO_PAY, DELIVERY, 'order/icon-more-circle-filled.png', '待支付'],
    [PAYED, SELF_PICK, 'order/icon-finish-circle-filled.png', '已支付'],
    [DELIVERED, SELF_PICK, 'order/icon-more-circle-filled.png', '待自提'],
    [DELIVERED, DELIVERY, 'order/icon-truck-circle-filled.png', '已发货'],
    [FINISHED, DELIVERY, 'order/icon-finish-circle-filled.png', '已完成'],
    [DELETED, DELIVERY, '', ''],
  ])('status %s, delivery %s', (status, deliveryType, icon, text) => {
    expect(orderStateOf(status, deliveryType)).toEqual({ icon, text })
  })
})

// 0 passes the null check but has no entry in the text table, so it ends as the empty text like
// null.
it.each([
  [1, '微信支付'],
  [2, '支付宝支付'],
  [3, '农行支付'],
  [4, '余额支付'],
  [0, ''],
  [null, ''],
])('payment method %s reads %s', (payType, text) => {
  expect(payTypeTextOf(payType)).toBe(text)
})

describe('expected delivery day', () => {
  // The date may carry a time part, which must not change the text.
  it.each([
    [PAYED, '2024-03-07', '3月7日 (周四)'],
    [TO_PAY, '2024-03-07 00:00:00', '3月7日 (周四)'],
    [DELIVERED, '2024-12-25', '12月25日 (周三)'],
    [FINISHED, '2024-03-07', ''],
    [CANCELED, '2024-03-07', ''],
    [PAYED, '', ''],
  ])('status %s, date %s', (mallStatus, deliveryDate, text) => {
    expect(deliverWeekdayOf({ mallStatus, deliveryDate })).toBe(text)
  })
})

it('adds the line amounts without floating-point residue', () => {
  expect(productListAmountOf([{ amount: 10.1 }, { amount: 20.2 }])).toBe(30.3)
  // Plain addition gives 0.30000000000000004 here, which toBe would reject. The line without an
  // amount counts as 0 instead of turning the sum into NaN.
  expect(productListAmountOf([{ amount: 0.1 }, { amount: 0.2 }, {}])).toBe(0.3)
})

// The bounds are exclusive: 50 already reads as within 100m, and 100 switches to kilometres. A
// numeric string is not converted, so '1200' gives 0.
it.each([
  [30, '距离50m内'],
  [50, '距离100m内'],
  [99.9, '距离100m内'],
  [100, '距离0.1km'],
  [1234, '距离1.23km'],
  [1235, '距离1.24km'],
  [1500, '距离1.5km'],
  [2000, '距离2km'],
  [0, 0],
  [-5, 0],
  [undefined, 0],
  ['1200', 0],
])('%s m reads %s', (metres, text) => {
  expect(handleDistance(metres)).toBe(text)
})

describe('description segments', () => {
  const text = '请在15:30:00前支付，如有疑问请致电13800001234，超时自动取消'
  it('cuts a to-pay description into text, time and telephone segments', () => {
    expect(orderDescriptionOf(text, TO_PAY)).toEqual([
      { kind: 'text', text: '请在' },
      { kind: 'time', text: '15:30:00' },
      { kind: 'text', text: '前支付，如有疑问请致电' },
      { kind: 'tel', text: '13800001234' },
      { kind: 'text', text: '，超时自动取消' },
    ])
  })
  it('keeps the same description on a paid order as one segment', () => {
    expect(orderDescriptionOf(text, PAYED)).toEqual([{ kind: 'text', text }])
  })
  // A match at position 0 must not leave an empty text segment before it, and segments follow
  // their place in the description, not their kind.
  it.each([
    [
      'starts with a time',
      '09:00:00前支付',
      [
        ['time', '09:00:00'],
        ['text', '前支付'],
      ],
    ],
    [
      'number before time',
      '电话13800001234，12:00:00',
      [
        ['text', '电话'],
        ['tel', '13800001234'],
        ['text', '，'],
        ['time', '12:00:00'],
      ],
    ],
    // twelve digits: the first eleven are the number
    [
      'long digit run',
      '123456789012',
      [
        ['tel', '12345678901'],
        ['text', '2'],
      ],
    ],
    ['nothing to cut', '等待支付', [['text', '等待支付']]],
  ])('%s', (_name, description, expected) => {
    expect(orderDescriptionOf(description, TO_PAY)?.map((s) => [s.kind, s.text])).toEqual(expected)
  })
  // The empty check precedes the status check, so both statuses give null rather than an empty
  // list.
  it('has no segments without a description', () => {
    expect(orderDescriptionOf('', TO_PAY)).toBeNull()
    expect(orderDescriptionOf(null, PAYED)).toBeNull()
  })
})
