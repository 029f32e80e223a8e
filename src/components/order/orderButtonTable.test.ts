/*
 * Pins down the pure functions that turn an order or supplementary payment into buttons, questions
 * and cart lines. No component is mounted: each case builds a partial record, calls one function
 * and compares plain data. Button lists are compared as whole arrays, so a changed order from left
 * to right fails as well as a missing button.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_DELIVERY_METHOD, ORDER_MALL_STATUS, PAYMENT_SUPPLEMENT_STATUS } from '@/common/enums'
import { cartLinesOf, confirmTextOf, orderButtonsOf, paymentButtonsOf } from './orderButtonTable'
import type { OrderLine, OrderRecord } from './types'

const { DELETED, CANCELED, TO_PAY, PAYED, DELIVERED, FINISHED } = ORDER_MALL_STATUS
const { DELIVERY, SELF_PICK } = ORDER_DELIVERY_METHOD

const line = (skuId: string, qty = 1): OrderLine => ({ skuId, skuName: skuId, price: 1, qty })
/**
 * The given fields are spread last and replace the defaults. The two default lines matter to the
 * finished cases, where one comment is too few and two are enough to switch to viewing.
 */
const order = (fields: Partial<OrderRecord>): Partial<OrderRecord> => ({
  deliveryType: DELIVERY,
  orderProductList: [line('a'), line('b')],
  skuComments: [],
  ...fields,
})
/**
 * An empty mode leaves the dash off, so a filled button reads "去支付/primary" and an outlined one
 * "取消订单/info-plain".
 */
const shown = (o: Partial<OrderRecord>) =>
  orderButtonsOf(o).map((b) => `${b.text}/${b.type}${b.mode ? '-' + b.mode : ''}`)

describe('buttons by order state', () => {
  it.each([
    ['deleted', order({ mallStatus: DELETED }), []],
    ['cancelled', order({ mallStatus: CANCELED }), ['删除订单/info-plain', '再次购买/primary-plain']],
    ['to pay', order({ mallStatus: TO_PAY }), ['取消订单/info-plain', '找人付/warning', '去支付/primary']],
    ['paid', order({ mallStatus: PAYED }), ['申请退款/info-plain', '查看进度/info-plain']],
    ['delivered by van', order({ mallStatus: DELIVERED }), ['查看进度/info-plain', '确认收货/primary-plain']],
    [
      'delivered for pickup',
      order({ mallStatus: DELIVERED, deliveryType: SELF_PICK }),
      ['查看进度/info-plain', '确认自提/primary-plain'],
    ],
    [
      'finished, one of two lines commented',
      order({ mallStatus: FINISHED, skuComments: [{ skuId: 'a' }] }),
      ['删除订单/info-plain', '申请售后/info-plain', '再次购买/info-plain', '晒单评价/primary-plain'],
    ],
    [
      'finished, every line commented',
      order({ mallStatus: FINISHED, skuComments: [{ skuId: 'a' }, { skuId: 'b' }] }),
      ['删除订单/info-plain', '申请售后/info-plain', '再次购买/info-plain', '查看评价/info-plain'],
    ],
    [
      'finished without comments on record',
      order({ mallStatus: FINISHED, skuComments: null }),
      ['删除订单/info-plain', '申请售后/info-plain', '再次购买/info-plain', '晒单评价/primary-plain'],
    ],
    ['unknown state', order({ mallStatus: 9 as never }), []],
  ])('%s', (_name, o, expected) => {
    expect(shown(o)).toEqual(expected)
  })

  // Only the receipt question depends on the delivery type, hence its two rows.
  it.each([
    ['cancel', DELIVERY, '确定要取消该订单吗？'],
    ['delete', DELIVERY, '确定要删除该订单吗？'],
    ['receive', DELIVERY, '请确认是否已收货？'],
    ['receive', SELF_PICK, '确认已经自提吗？'],
  ] as const)('asks before %s (delivery %s)', (action, deliveryType, text) => {
    expect(confirmTextOf(action, { deliveryType })).toBe(text)
  })
})

describe('buttons by supplementary payment state', () => {
  it.each([
    [PAYMENT_SUPPLEMENT_STATUS.TO_PAY, ['找人付', '去支付']],
    [PAYMENT_SUPPLEMENT_STATUS.PAYED, ['删除']],
    [PAYMENT_SUPPLEMENT_STATUS.CANCELED, ['删除']],
    [undefined, []],
  ])('status %s', (status, expected) => {
    expect(paymentButtonsOf({ status }).map((b) => b.text)).toEqual(expected)
  })
})

describe('lines for the local cart', () => {
  // Stock is the larger of 11 and the quantity plus one: 3 gives 11 and 20 gives 21. Line a has no
  // `buyNum`, so its quantity comes from `qty`, and both pictures end up in `coverImg`.
  it('ticks every line, on sale, with at least 11 in stock, leaving out the short ones', () => {
    const lines = [
      { ...line('a', 3), skuCoverImg: 'a.png' },
      { ...line('b', 20), coverImg: 'b.png', buyNum: 20 },
      line('c', 2),
    ]
    const cart = cartLinesOf(lines, [{ skuId: 'c' }])
    expect(cart.map((l) => [l.skuId, l.buyNum, l.availableQty, l.checked, l.status, l.coverImg])).toEqual([
      ['a', 3, 11, 1, 1, 'a.png'],
      ['b', 20, 21, 1, 1, 'b.png'],
    ])
    // The cart lines are copies; the order's own lines must not gain cart fields.
    expect(lines[0]).not.toHaveProperty('checked')
  })
})
