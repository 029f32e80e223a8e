// The catalogue's rules for one product: whether and how much of it can be bought now, and
// the restock requests ("催货") that shops send for it, kept for the wholesaler.

import { ACTIVITY_SECKILL_STATUS, PRODUCT_MAX_BUY_COUNT } from '../../src/common/enums'
import { badRequest } from '../envelope'
import type { ProductSeed } from '../fixtures'
import { skuSpecDimensions } from '../fixtures/details'
import { newId } from '../ids'
import { defineSlice, type EnvState, type Scope } from '../state'
import { flashSaleBoughtQty, flashSaleOf, type FlashSaleView } from './activity'

export function findProduct(env: EnvState, skuId: string): ProductSeed {
  const product = env.products.get(skuId)
  if (!product) throw badRequest('商品不存在')
  return product
}

/** A SKU's variant as the text of a JSON object: dimension → value. */
export function specText(product: ProductSeed): string {
  return JSON.stringify(skuSpecDimensions[product.skuId] ?? { 规格: product.spec })
}

export const isPresaleProduct = (p: ProductSeed) => p.supportPresale && p.presaleType > 1

/** The running flash sale of a product, if any (not one that has yet to start). */
export function runningFlashSale(scope: Scope, skuId: string): FlashSaleView | undefined {
  const sale = flashSaleOf(scope, skuId)
  return sale?.progress === ACTIVITY_SECKILL_STATUS.DOING ? sale : undefined
}

/** Stock the product can be bought from now: its own plus a running flash sale's. */
export function stockOf(scope: Scope, product: ProductSeed): number {
  return product.availableQty + (runningFlashSale(scope, product.skuId)?.availableQty ?? 0)
}

/** The unit price a shop pays now for a quantity: the flash-sale price while it applies. */
export function priceNow(scope: Scope, shopId: string, product: ProductSeed, qty: number) {
  const sale = flashSaleOf(scope, product.skuId)
  const applies =
    !!sale &&
    sale.progress === ACTIVITY_SECKILL_STATUS.DOING &&
    sale.availableQty >= qty &&
    qty + flashSaleBoughtQty(scope, shopId, product.skuId) <= sale.limitQty
  return { priceFen: applies ? sale.priceFen : product.priceFen, seckill: applies }
}

/** Refuses a quantity the shop may not hold. */
export function checkBuyable(scope: Scope, product: ProductSeed, buyNum: number) {
  if (!product.onSale) throw badRequest('商品已下架')
  if (!isPresaleProduct(product) && buyNum > stockOf(scope, product)) throw badRequest('商品库存不足')
  if (product.limitQty > 0 && buyNum > product.limitQty)
    throw badRequest(`超出限购数量，该商品限购${product.limitQty}件`)
  if (buyNum > PRODUCT_MAX_BUY_COUNT) throw badRequest(`单个商品最多购买${PRODUCT_MAX_BUY_COUNT}件`)
}

/** A wanted quantity; name and picture stand in for a product the catalogue no longer has. */
export interface WantedLine {
  skuId: string
  buyQty: number
  coverImg: string
  skuName: string
}

/**
 * The lines the stock cannot serve, with the stock there is (flash-sale stock included in
 * availableQty), and the widest presale range of the lines that need presale.
 */
export function stockShortages(scope: Scope, wanted: WantedLine[]) {
  const short: unknown[] = []
  let presaleType = 1
  for (const line of wanted) {
    const product = scope.env.products.get(line.skuId)
    const stock = product?.onSale ? stockOf(scope, product) : 0
    if (product && product.onSale && line.buyQty > stock && isPresaleProduct(product)) {
      presaleType = Math.max(presaleType, product.presaleType)
      continue
    }
    if (line.buyQty <= stock) continue
    short.push({
      skuId: line.skuId,
      buyQty: line.buyQty,
      availableQty: stock,
      secKillAvailableQty: product?.onSale ? (runningFlashSale(scope, line.skuId)?.availableQty ?? 0) : 0,
      coverImg: product?.coverImg ?? line.coverImg,
      skuName: product?.skuName ?? line.skuName,
    })
  }
  return { products: short, presaleType }
}

/** Sets a product's own stock (test control). */
export function setStock(env: EnvState, skuId: string, availableQty: number) {
  findProduct(env, skuId).availableQty = availableQty
}

export interface RestockRequest {
  id: string
  shopId: string
  userId: string
  skuId: string
  qty: number
  /** server time in epoch milliseconds */
  createdAt: number
}

const restockState = defineSlice('restock-requests', () => ({ requests: [] as RestockRequest[] }))

/** The restock requests received so far, oldest first. */
export function restockRequestsOf(env: EnvState): readonly RestockRequest[] {
  return restockState(env).requests
}

export function requestRestock(scope: Scope, shopId: string, userId: string, skuId: string, qty: number) {
  findProduct(scope.env, skuId)
  restockState(scope.env).requests.push({
    id: newId(),
    shopId,
    userId,
    skuId,
    qty,
    createdAt: scope.server.now(),
  })
}
