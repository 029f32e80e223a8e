// The cart of each shop, its often-bought list, and the product record as a shop sees it
// (what it holds in the cart, whether it buys it often).

import {
  ACTIVITY_TYPE,
  PRODUCT_CHECK_STATUS,
  PRODUCT_OPERATE_SCENE_TYPE,
  PRODUCT_STATUS,
  PRODUCT_TAG_TYPE,
} from '../../src/common/enums'
import { formatServerTime } from '../clock'
import { areaFixtures, type ProductSeed } from '../fixtures'
import { fenToYuan, fenToYuanOrNull } from '../money'
import { defineSlice, type EnvState, type Scope } from '../state'
import { discountOf, flashSaleBoughtQty, flashSaleOf } from './activity'
import { checkBuyable, findProduct, specText } from './product'

export interface CartRow {
  skuId: string
  buyNum: number
  /** PRODUCT_CHECK_STATUS */
  checked: number
}

const cartState = defineSlice('cart', () => ({
  /** shop id → lines, in the order getCartList gives them */
  lines: new Map<string, CartRow[]>(Object.entries(structuredClone(areaFixtures.carts))),
  /** shop id → often-bought SKU ids, newest first */
  favorites: new Map<string, string[]>(Object.entries(structuredClone(areaFixtures.favorites))),
}))

export function cartOf(env: EnvState, shopId: string): CartRow[] {
  const { lines } = cartState(env)
  let cart = lines.get(shopId)
  if (!cart) lines.set(shopId, (cart = []))
  return cart
}

export function setCart(env: EnvState, shopId: string, rows: CartRow[]): void {
  cartState(env).lines.set(shopId, rows)
}

function favoritesOf(env: EnvState, shopId: string): string[] {
  const { favorites } = cartState(env)
  let skuIds = favorites.get(shopId)
  if (!skuIds) favorites.set(shopId, (skuIds = []))
  return skuIds
}

/** ProductRecord as the given shop sees it (no shop: nothing in the cart, nothing often bought). */
export function productRecord(scope: Scope, shopId: string | null, product: ProductSeed) {
  const category = scope.env.categories.find((c) => c.id === product.categoryId)
  const line = shopId ? cartOf(scope.env, shopId).find((l) => l.skuId === product.skuId) : undefined
  const sale = flashSaleOf(scope, product.skuId)
  const discount = sale ? undefined : discountOf(scope, product.skuId)
  const tags = product.tags.map((t) => ({
    tagType: t.tagType,
    name: t.name,
    color: t.color,
    fullAmount: fenToYuanOrNull(t.fullAmountFen),
    deductedAmount: fenToYuanOrNull(t.deductedAmountFen),
  }))
  if (discount)
    tags.push({
      tagType: PRODUCT_TAG_TYPE.FULL_REDUCTION,
      name: discount.name,
      color: '',
      fullAmount: fenToYuanOrNull(discount.fullAmountFen),
      deductedAmount: fenToYuanOrNull(discount.decuctedAmountFen),
    })
  const activity = sale?.activity ?? discount
  return {
    skuId: product.skuId,
    spuId: product.spuId,
    baseSkuId: product.baseSkuId,
    skuNumber: product.skuNumber,
    skuName: product.skuName,
    spuName: product.spuName,
    coverImg: product.coverImg,
    maskBos: product.maskImgs.map((url) => ({ url })),
    spec: specText(product),
    unitName: product.unitName,
    categoryId: product.categoryId,
    categoryName: category?.name ?? '',
    status: product.onSale ? PRODUCT_STATUS.ON_SALE : PRODUCT_STATUS.OFF_LINE,
    price: fenToYuan(product.priceFen),
    discountedPrice: fenToYuanOrNull(product.discountedPriceFen),
    parityPrice: fenToYuanOrNull(product.parityPriceFen),
    parityUnitId: product.parityUnitId,
    parityUnitName: product.parityUnitName,
    availableQty: product.availableQty,
    supportPresale: product.supportPresale ? 1 : 0,
    presaleType: product.presaleType,
    warehouseId: product.warehouseId,
    presaleWarehouseId: product.presaleWarehouseId || null,
    limitQty: product.limitQty,
    buyNum: line?.buyNum ?? 0,
    commonlyBuy: shopId ? favoritesOf(scope.env, shopId).includes(product.skuId) : false,
    activityId: activity?.id ?? null,
    activityType: activity?.bizType ?? ACTIVITY_TYPE.NORMAL,
    fullType: discount?.fullType ?? null,
    fullAmount: fenToYuanOrNull(discount?.fullAmountFen),
    deductedAmount: fenToYuanOrNull(discount?.decuctedAmountFen),
    secKillPrice: fenToYuanOrNull(sale?.priceFen),
    secKillAvailableQty: sale?.availableQty ?? null,
    secKillLimitQty: sale?.limitQty ?? null,
    secKillAlreadyBuyQty: sale && shopId ? flashSaleBoughtQty(scope, shopId, product.skuId) : 0,
    secKillPercent: sale?.percent ?? null,
    secKillStartTime: sale ? formatServerTime(sale.activity.startMs) : null,
    secKillEndTime: sale ? formatServerTime(sale.activity.endMs) : null,
    tags,
    materials: product.materials.map((m) => ({ ...m })),
    supportSelfPickup: product.supportSelfPickup,
    selfPickupDiscount: fenToYuan(product.selfPickupDiscountFen),
  }
}

export type ProductRecord = ReturnType<typeof productRecord>

/** The cart's lines as CartLine records. */
export function cartLines(scope: Scope, shopId: string) {
  return cartOf(scope.env, shopId).flatMap((line) => {
    const product = scope.env.products.get(line.skuId)
    return product
      ? [{ ...productRecord(scope, shopId, product), buyNum: line.buyNum, checked: line.checked }]
      : []
  })
}

/**
 * Sets a line's quantity: a new line goes first, a change from outside the cart moves the
 * line to the front, a change on the cart page keeps its place; 0 removes it. Only raising a
 * line is checked against stock and limits, lowering always works.
 */
export function setCartLine(
  scope: Scope,
  shopId: string,
  skuId: string,
  buyNum: number,
  operationType: number,
) {
  const product = findProduct(scope.env, skuId)
  const cart = cartOf(scope.env, shopId)
  const index = cart.findIndex((l) => l.skuId === skuId)
  if (buyNum === 0) {
    if (index >= 0) cart.splice(index, 1)
    return
  }
  if (buyNum > (index >= 0 ? cart[index].buyNum : 0)) checkBuyable(scope, product, buyNum)
  if (index < 0) {
    cart.unshift({ skuId, buyNum, checked: PRODUCT_CHECK_STATUS.CHECKED })
    return
  }
  const line = cart[index]
  line.buyNum = buyNum
  line.checked = PRODUCT_CHECK_STATUS.CHECKED
  if (operationType === PRODUCT_OPERATE_SCENE_TYPE.OUT_CART && index > 0) {
    cart.splice(index, 1)
    cart.unshift(line)
  }
}

/** Drops the lines of these SKUs; others are ignored. */
export function removeCartLines(env: EnvState, shopId: string, skuIds: Iterable<string>) {
  const drop = new Set(skuIds)
  setCart(
    env,
    shopId,
    cartOf(env, shopId).filter((l) => !drop.has(l.skuId)),
  )
}

/** Ticks or unticks one line, or every line without a SKU. */
export function checkCartLines(env: EnvState, shopId: string, checked: number, skuId: string) {
  for (const line of cartOf(env, shopId)) if (!skuId || line.skuId === skuId) line.checked = checked
}

/** Puts lines into the cart as the app's local merge does: a held line takes the new number. */
export function mergeIntoCart(env: EnvState, shopId: string, lines: { skuId: string; qty: number }[]) {
  const cart = cartOf(env, shopId)
  for (const line of lines) {
    const held = cart.find((l) => l.skuId === line.skuId)
    if (held) {
      held.buyNum = line.qty
      held.checked = PRODUCT_CHECK_STATUS.CHECKED
    } else cart.unshift({ skuId: line.skuId, buyNum: line.qty, checked: PRODUCT_CHECK_STATUS.CHECKED })
  }
}

/** The shop's often-bought products, newest first. */
export function oftenBoughtGoods(env: EnvState, shopId: string): ProductSeed[] {
  return favoritesOf(env, shopId).flatMap((skuId) => env.products.get(skuId) ?? [])
}

/** Adds a product to the often-bought list (newest first) or takes it off. */
export function setOftenBought(env: EnvState, shopId: string, skuId: string, on: boolean) {
  findProduct(env, skuId)
  const favorites = favoritesOf(env, shopId).filter((id) => id !== skuId)
  if (on) favorites.unshift(skuId)
  cartState(env).favorites.set(shopId, favorites)
}
