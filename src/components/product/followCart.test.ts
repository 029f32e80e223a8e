/*
 * Feeds followCart two plain records and one best-seller card, sends cart events over the shared
 * event bus and reads the quantities back in list order. SKU 1 stands both alone and inside the
 * card, so the first and last numbers of an expected array go together. The records are built anew
 * for each case, since followCart writes into them.
 */
import { afterEach, expect, it } from 'vitest'
import { $globalEvents } from '@/services/globalEvents'
import type { ProductRecord } from '@/store'
import { followCart } from './followCart'
import { productsOf, rankCardOf, type FallItem } from './waterfall'

let stop = () => {}
// Runs after a failed expectation too; a listener left on the shared bus would go on handling the
// events of later cases.
afterEach(() => stop())

const record = (skuId: string, buyNum: number) => ({ skuId, buyNum }) as ProductRecord

function feed(): FallItem[] {
  return [record('1', 2), record('2', 3), rankCardOf([record('3', 1), record('1', 2)])]
}
const buyNums = (items: FallItem[]) => [...productsOf(items)].map((r) => r.buyNum)

it.each([
  {
    name: 'a change sent with a numeric id',
    send: () => $globalEvents.Product_UpdateCart.emit([{ skuId: 1, buyNum: 5 }]),
    after: [5, 3, 1, 5],
  },
  {
    name: 'a removed line',
    send: () => $globalEvents.Product_UpdateCart.emit([{ skuId: '2', buyNum: 0 }]),
    after: [2, 0, 1, 2],
  },
  {
    name: 'a record of a best-seller card',
    send: () => $globalEvents.Product_UpdateCart.emit([{ skuId: '3', buyNum: 4 }]),
    after: [2, 3, 4, 2],
  },
  {
    name: 'the first of two changes of one SKU',
    send: () =>
      $globalEvents.Product_UpdateCart.emit([
        { skuId: '1', buyNum: 7 },
        { skuId: '1', buyNum: 9 },
      ]),
    after: [7, 3, 1, 7],
  },
  { name: 'a cleared cart', send: () => $globalEvents.Product_ClearCart.emit(), after: [0, 0, 0, 0] },
])('every record of the list follows $name', ({ send, after }) => {
  const items = feed()
  stop = followCart(() => productsOf(items))
  send()
  expect(buyNums(items)).toEqual(after)
})

it('leaves the records alone once stopped', () => {
  const items = feed()
  // The second pair of parentheses calls the returned stop function at once, before the clear is
  // sent.
  followCart(() => productsOf(items))()
  $globalEvents.Product_ClearCart.emit()
  expect(buyNums(items)).toEqual([2, 3, 1, 2])
})
