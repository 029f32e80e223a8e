// The stock rules of products and cart lines, given the store's flash-sale periods.
import { ACTIVITY_SECKILL_STATUS, ACTIVITY_TYPE } from '@/common/enums'
import type { ProductRecord, SeckillActivityMap } from './types'

type StockFields = Pick<
  ProductRecord,
  'activityId' | 'activityType' | 'availableQty' | 'secKillAvailableQty' | 'supportPresale' | 'presaleType'
>

/**
 * The stock a product can be bought from: its own stock, plus the flash-sale stock unless the
 * product's period is known not to have started (an ended or unloaded period still adds it).
 */
export function getStockNum(product: StockFields, periods: SeckillActivityMap): number {
  const stock = product.availableQty ?? 0
  if (product.activityType !== ACTIVITY_TYPE.SECKILL) return stock
  const period = product.activityId != null ? periods[product.activityId] : undefined
  if (period?.secKillProgress === ACTIVITY_SECKILL_STATUS.UNSTART) return stock
  return stock + (product.secKillAvailableQty ?? 0)
}

/**
 * Whether a product, SKU or line may be ordered beyond its stock. The one reading of the flag:
 * as a number, so a server's `true` counts as 1 and a text "0" does not count.
 */
export function supportsPresale(record: { supportPresale?: unknown }): boolean {
  return Number(record.supportPresale) === 1
}

/** A presale product: it may be ordered beyond stock and has a presale range above 1. */
export function isPresaleProduct(record: { supportPresale?: unknown; presaleType?: number | null }): boolean {
  return supportsPresale(record) && (record.presaleType ?? 0) > 1
}

/** 1 when sold out, else 0, so that lists can be sorted by it. */
export function isProductSoldOut(product: StockFields, periods: SeckillActivityMap): 0 | 1 {
  return getStockNum(product, periods) <= 0 && !isPresaleProduct(product) ? 1 : 0
}
