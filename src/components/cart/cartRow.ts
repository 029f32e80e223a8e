// The cart row's own rules on top of the product rules: off-shelf lines, the flash-sale price
// and its limit notice, the image badge and whether the row is blocked.
import { PRODUCT_STATUS } from '@/common/enums'
import { stockLabelOf, type CardProduct } from '@/components/product/rules'

export interface SeckillRowState {
  /** the flash sale runs and has stock left */
  isCanSeckill: boolean
  /** the shop's remaining flash-sale allowance; 0 outside a running sale */
  maxSeckillLimitQty: number
  isSeckillOutOfStock: boolean
  isSeckillPrice: boolean
}

export function seckillRowOf(line: CardProduct, isDoingSeckill: boolean): SeckillRowState {
  const available = line.secKillAvailableQty ?? 0
  const buyNum = line.buyNum ?? 0
  const isCanSeckill = isDoingSeckill && available > 0
  const maxSeckillLimitQty = isCanSeckill ? (line.secKillLimitQty ?? 0) - (line.secKillAlreadyBuyQty ?? 0) : 0
  const isSeckillOutOfStock = isCanSeckill && buyNum > available
  return {
    isCanSeckill,
    maxSeckillLimitQty,
    isSeckillOutOfStock,
    isSeckillPrice: isCanSeckill && !isSeckillOutOfStock && buyNum <= maxSeckillLimitQty,
  }
}

/**
 * The notice under the price of a line that could take the flash-sale price but does not; ''
 * otherwise. A used-up allowance names the limit itself, never a negative remainder.
 */
export function seckillNoticeOf(line: CardProduct, state: SeckillRowState): string {
  if (!state.isCanSeckill || state.isSeckillPrice) return ''
  if (state.maxSeckillLimitQty <= 0) return `限购${line.secKillLimitQty ?? 0}件用完，已恢复原价`
  if ((line.buyNum ?? 0) > state.maxSeckillLimitQty) return `限购${state.maxSeckillLimitQty}件，超出恢复原价`
  return `秒杀仅剩${line.secKillAvailableQty ?? 0}件，超出恢复原价`
}

export function isOffShelvesOf(line: CardProduct): boolean {
  return line.status !== PRODUCT_STATUS.ON_SALE
}

/** The badge on the row's image; '' for none. */
export function rowBadgeOf(isOffShelves: boolean, stockNum: number, isPresale: boolean): string {
  return isOffShelves ? '下架' : stockLabelOf(stockNum, isPresale)
}

/** A blocked row can be neither ticked nor changed. */
export function isBlockedRow(isOffShelves: boolean, stockNum: number, isPresale: boolean): boolean {
  return isOffShelves || (stockNum <= 0 && !isPresale)
}
