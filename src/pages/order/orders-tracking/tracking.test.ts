/*
 * Checks how the two progress panels are built from replies with gaps in them. Partial replies and
 * after-sale records go through goodsInfoOf and afterSalePanelOf, and label and value are joined
 * into one string so that the surviving lines are compared together with their order. Missing data
 * must still give a panel, with an empty picture, a count of 0 and no lines.
 */
import { describe, expect, it } from 'vitest'
import { afterSalePanelOf, goodsInfoOf, type OrderLogReply } from './tracking'

describe('order progress panel', () => {
  const reply: OrderLogReply = {
    orderLogs: [{ remark: '商品已出库', updateTime: '2024-05-10 08:00:00' }],
    coverImg: 'goods/qing.jpg',
    qty: 6,
    deliveryTime: '2024-05-10',
    outStockNumbers: 'CK1',
    tel: '13900001111',
  }

  it.each<[string, Partial<OrderLogReply>, string[]]>([
    ['every line', {}, ['预计送达: 2024-05-10', '配送单号: CK1', '联系电话: 13900001111']],
    ['no delivery note', { outStockNumbers: null }, ['预计送达: 2024-05-10', '联系电话: 13900001111']],
    ['an empty delivery note', { outStockNumbers: '' }, ['预计送达: 2024-05-10', '联系电话: 13900001111']],
    [
      'nothing but the telephone',
      { deliveryTime: undefined, outStockNumbers: '' },
      ['联系电话: 13900001111'],
    ],
  ])('shows %s', (_, fields, lines) => {
    // The row's fields are spread last and so replace those of the full reply; null and undefined
    // become '' in textOf and drop out just as an empty string does.
    const info = goodsInfoOf({ ...reply, ...fields })
    expect(info.list.map((l) => l.label + l.value)).toEqual(lines)
    expect(info).toMatchObject({ img: 'goods/qing.jpg', qty: 6, orderProgress: reply.orderLogs })
  })

  it('is empty for a reply without data', () => {
    expect(goodsInfoOf(null)).toEqual({ orderProgress: [], img: '', qty: 0, list: [] })
  })
})

describe('after-sale progress panel', () => {
  it.each([
    [
      'a listed request',
      { orderProduct: { skuCoverImg: 'a.jpg', reqQty: 2 }, mallStatusText: '待处理', orderNumber: 'DD9' },
      { img: 'a.jpg', qty: 2, lines: ['售后状态:待处理', '订单编号:DD9'] },
    ],
    ['a request without its line', { orderNumber: 'DD9' }, { img: '', qty: 0, lines: ['订单编号:DD9'] }],
    ['no request', null, { img: '', qty: 0, lines: [] }],
  ])('%s', (_, record, shown) => {
    const panel = afterSalePanelOf(record)
    expect({ img: panel.img, qty: panel.qty, lines: panel.list.map((l) => l.label + l.value) }).toEqual(shown)
  })
})
