// A list that draws only the cards near the view keeps the quantities of all its records in
// step with the cart itself: a card listens only while it is drawn, and a card drawn again
// shows its record. One listener per list, not one per record, so that a long feed stays cheap.
import { $globalEvents, type CartChange } from '@/services/globalEvents'
import type { CardProduct } from './rules'

/**
 * Writes every cart change into the records that `records` yields, until the returned
 * function is called. A record takes the first change for its SKU; a cleared cart sets all to 0.
 */
export function followCart(records: () => Iterable<CardProduct>): () => void {
  const update = (changes: CartChange[]) => {
    const buyNums = new Map<string, number>()
    for (const { skuId, buyNum } of changes) {
      if (!buyNums.has(String(skuId))) buyNums.set(String(skuId), buyNum)
    }
    for (const record of records()) {
      const buyNum = record.skuId == null ? undefined : buyNums.get(String(record.skuId))
      if (buyNum !== undefined && record.buyNum !== buyNum) record.buyNum = buyNum
    }
  }
  const clear = () => {
    for (const record of records()) if (record.buyNum) record.buyNum = 0
  }
  $globalEvents.Product_UpdateCart.on(update)
  $globalEvents.Product_ClearCart.on(clear)
  return () => {
    $globalEvents.Product_UpdateCart.off(update)
    $globalEvents.Product_ClearCart.off(clear)
  }
}
