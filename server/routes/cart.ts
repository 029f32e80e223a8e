// The cart of each shop, its often-bought list, the product record as a shop sees it, and
// the checks before checkout (mall status, stock, unpaid supplementary payments).

import {
  ACTIVITY_SECKILL_STATUS,
  ACTIVITY_TYPE,
  PAYMENT_SUPPLEMENT_STATUS,
  PRODUCT_CHECK_STATUS,
  PRODUCT_MAX_BUY_COUNT,
  PRODUCT_OPERATE_SCENE_TYPE,
  PRODUCT_STATUS,
  PRODUCT_TAG_TYPE,
} from '../../src/common/enums'
import { requireShop } from '../auth'
import { formatServerTime } from '../clock'
import type { Handlers } from '../context'
import { badRequest } from '../envelope'
import { areaFixtures, type ProductSeed, type RegionNode, type SupplementSeed } from '../fixtures'
import { fenToYuan } from '../money'
import { defineSlice, type EnvState, type ShopRow } from '../state'
import { specText } from '../domain/catalog'
import { int, list, record, text } from '../validate'
import {
  daysFrom,
  discountOf,
  flashSaleBoughtQty,
  flashSaleOf,
  placingTime,
  type FlashSaleView,
  type Scope,
} from './activity'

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

/** Mall status switches of the test controls. */
export const mallFlags = defineSlice('mall-flags', () => ({
  closed: false,
  overTime: false,
  outOfRegion: false,
}))

export const supplementState = defineSlice('supplements', () => ({
  bills: structuredClone(areaFixtures.supplements),
}))

export const isPresaleProduct = (p: ProductSeed) => p.supportPresale && p.presaleType > 1

/** The running flash sale of a product, if any (not one that has yet to start). */
function runningFlashSale(scope: Scope, skuId: string): FlashSaleView | undefined {
  const sale = flashSaleOf(scope, skuId)
  return sale?.progress === ACTIVITY_SECKILL_STATUS.DOING ? sale : undefined
}

/** Stock the product can be bought from now: its own plus a running flash sale's. */
export function stockOf(scope: Scope, product: ProductSeed): number {
  return product.availableQty + (runningFlashSale(scope, product.skuId)?.availableQty ?? 0)
}

const yuan = (fen: number | null | undefined) => (fen === null || fen === undefined ? null : fenToYuan(fen))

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
    fullAmount: yuan(t.fullAmountFen),
    deductedAmount: yuan(t.deductedAmountFen),
  }))
  if (discount)
    tags.push({
      tagType: PRODUCT_TAG_TYPE.FULL_REDUCTION,
      name: discount.name,
      color: '',
      fullAmount: yuan(discount.fullAmountFen),
      deductedAmount: yuan(discount.decuctedAmountFen),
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
    discountedPrice: yuan(product.discountedPriceFen),
    parityPrice: yuan(product.parityPriceFen),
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
    fullAmount: yuan(discount?.fullAmountFen),
    deductedAmount: yuan(discount?.decuctedAmountFen),
    secKillPrice: yuan(sale?.priceFen),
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

function cartLines(scope: Scope, shopId: string) {
  return cartOf(scope.env, shopId).flatMap((line) => {
    const product = scope.env.products.get(line.skuId)
    return product
      ? [{ ...productRecord(scope, shopId, product), buyNum: line.buyNum, checked: line.checked }]
      : []
  })
}

/** Refuses a quantity the shop may not hold; only raising a line is checked, lowering always works. */
function checkBuyable(scope: Scope, product: ProductSeed, buyNum: number) {
  if (!product.onSale) throw badRequest('商品已下架')
  if (!isPresaleProduct(product) && buyNum > stockOf(scope, product)) throw badRequest('商品库存不足')
  if (product.limitQty > 0 && buyNum > product.limitQty)
    throw badRequest(`超出限购数量，该商品限购${product.limitQty}件`)
  if (buyNum > PRODUCT_MAX_BUY_COUNT) throw badRequest(`单个商品最多购买${PRODUCT_MAX_BUY_COUNT}件`)
}

function findProduct(env: EnvState, skuId: string): ProductSeed {
  const product = env.products.get(skuId)
  if (!product) throw badRequest('商品不存在')
  return product
}

function servesArea(regions: RegionNode[], code: string): boolean {
  return regions.some((r) => r.code === code || servesArea(r.children ?? [], code))
}

function deliversTo(env: EnvState, shop: ShopRow): boolean {
  const org = env.orgs.find((o) => o.orgId === shop.orgId)
  return !!org && servesArea(org.regions, shop.areaCode)
}

function toSupplementRecord(scope: Scope, shop: ShopRow, bill: SupplementSeed) {
  const created = formatServerTime(daysFrom(placingTime(scope), -bill.createdDaysAgo))
  return {
    id: bill.id,
    number: bill.number,
    status: bill.status,
    totalAmount: fenToYuan(bill.details.reduce((sum, d) => sum + d.amountFen, 0)),
    totalQty: bill.details.reduce((sum, d) => sum + d.qty, 0),
    details: bill.details.map((d) => ({
      skuId: d.skuId,
      skuImg: d.skuImg,
      skuName: d.skuName,
      qty: d.qty,
      amount: fenToYuan(d.amountFen),
    })),
    remark: bill.remark,
    img: bill.img,
    sourceId: bill.sourceId,
    sourceNumber: bill.sourceNumber,
    payType: bill.payType,
    payTime: null,
    createTime: created,
    updateTime: created,
    chargeName: bill.chargeName,
    chargeTel: bill.chargeTel,
    chargeWxImg: bill.chargeWxImg,
    customerId: bill.customerId,
    customerName: shop.name,
    orgId: bill.orgId,
    description: bill.description,
  }
}

const waitingBills = (env: EnvState, shopId: string) =>
  supplementState(env).bills.filter(
    (b) => b.customerId === shopId && b.status === PAYMENT_SUPPLEMENT_STATUS.TO_PAY,
  )

function checkFlag(data: Record<string, unknown>, key: string): number {
  const value = int(data, key, { required: true })!
  if (value !== PRODUCT_CHECK_STATUS.CHECKED && value !== PRODUCT_CHECK_STATUS.UNCHECKED)
    throw badRequest(`参数超出范围：${key}`)
  return value
}

export const cartRoutes: Handlers = {
  getCartList(ctx) {
    const { shop } = requireShop(ctx)
    return cartLines(ctx, shop.id)
  },

  // Sets a line's quantity: a new line goes first, a change from outside the cart moves
  // the line to the front, a change on the cart page keeps its place; 0 removes it.
  updateCart(ctx) {
    const { shop } = requireShop(ctx)
    const data = record(ctx.data)
    const skuId = text(data, 'skuId', { required: true })
    const buyNum = int(data, 'buyNum', { required: true, min: 0 })!
    const operationType = int(data, 'operationType') ?? PRODUCT_OPERATE_SCENE_TYPE.OUT_CART
    if (
      operationType !== PRODUCT_OPERATE_SCENE_TYPE.IN_CART &&
      operationType !== PRODUCT_OPERATE_SCENE_TYPE.OUT_CART
    )
      throw badRequest('参数超出范围：operationType')
    const product = findProduct(ctx.env, skuId)
    const cart = cartOf(ctx.env, shop.id)
    const index = cart.findIndex((l) => l.skuId === skuId)
    if (buyNum === 0) {
      if (index >= 0) cart.splice(index, 1)
      return null
    }
    if (buyNum > (index >= 0 ? cart[index].buyNum : 0)) checkBuyable(ctx, product, buyNum)
    if (index < 0) {
      cart.unshift({ skuId, buyNum, checked: PRODUCT_CHECK_STATUS.CHECKED })
      return null
    }
    const line = cart[index]
    line.buyNum = buyNum
    line.checked = PRODUCT_CHECK_STATUS.CHECKED
    if (operationType === PRODUCT_OPERATE_SCENE_TYPE.OUT_CART && index > 0) {
      cart.splice(index, 1)
      cart.unshift(line)
    }
    return null
  },

  clearCart(ctx) {
    const { shop } = requireShop(ctx)
    setCart(ctx.env, shop.id, [])
    return null
  },

  // Body: the bare list of SKU ids; ids not in the cart are ignored.
  removeFromCart(ctx) {
    const { shop } = requireShop(ctx)
    const ids = list(ctx.data).map((id) => {
      if (typeof id !== 'string' && typeof id !== 'number') throw badRequest('请求参数格式错误')
      return String(id)
    })
    setCart(
      ctx.env,
      shop.id,
      cartOf(ctx.env, shop.id).filter((l) => !ids.includes(l.skuId)),
    )
    return null
  },

  // With a skuId that line, without one every line.
  toggleCart(ctx) {
    const { shop } = requireShop(ctx)
    const data = record(ctx.data)
    const checked = checkFlag(data, 'checked')
    const skuId = text(data, 'skuId')
    for (const line of cartOf(ctx.env, shop.id)) if (!skuId || line.skuId === skuId) line.checked = checked
    return null
  },

  // type 1 adds to the often-bought list, 2 removes from it.
  toggleFavorite(ctx) {
    const { shop } = requireShop(ctx)
    const data = record(ctx.data)
    const skuId = text(data, 'skuId', { required: true })
    const type = int(data, 'type', { required: true, min: 1, max: 2 })
    findProduct(ctx.env, skuId)
    const favorites = favoritesOf(ctx.env, shop.id).filter((id) => id !== skuId)
    if (type === 1) favorites.unshift(skuId)
    cartState(ctx.env).favorites.set(shop.id, favorites)
    return null
  },

  // Each flag is true when ordering is allowed, but compFlag: true when a bill waits.
  basicMallCkeck(ctx) {
    const { shop } = requireShop(ctx)
    const selfPickupId = text(record(ctx.data), 'selfPickupId')
    const flags = mallFlags(ctx.env)
    return {
      deliveryRegionFlag: !flags.outOfRegion && deliversTo(ctx.env, shop),
      mallOpenFlag: !flags.closed,
      timeLimitFlag: !flags.overTime,
      compFlag: waitingBills(ctx.env, shop.id).length > 0,
      selfPickUpFlag: shop.selfPickup,
      selfPickUpOkFlag: shop.selfPickup && selfPickupId !== '',
    }
  },

  // Reports the lines the stock cannot serve, with the stock there is (flash-sale stock
  // included in availableQty), and the presale range of the lines that need presale.
  stockCheck(ctx) {
    requireShop(ctx)
    const data = record(ctx.data)
    if (!Array.isArray(data.products)) throw badRequest('缺少参数：products')
    const short: unknown[] = []
    let presaleType = 1
    for (const entry of data.products) {
      const line = record(entry)
      const skuId = text(line, 'skuId', { required: true })
      const buyQty = int(line, 'buyQty', { required: true, min: 1 })!
      const product = ctx.env.products.get(skuId)
      const stock = product?.onSale ? stockOf(ctx, product) : 0
      if (product && product.onSale && buyQty > stock && isPresaleProduct(product)) {
        presaleType = Math.max(presaleType, product.presaleType)
        continue
      }
      if (buyQty <= stock) continue
      short.push({
        skuId,
        buyQty,
        availableQty: stock,
        secKillAvailableQty: product?.onSale ? (runningFlashSale(ctx, skuId)?.availableQty ?? 0) : 0,
        coverImg: product?.coverImg ?? text(line, 'coverImg'),
        skuName: product?.skuName ?? text(line, 'skuName'),
      })
    }
    return { products: short, presaleType }
  },

  // The shop's supplementary payments waiting to be paid.
  getCompWaitPay(ctx) {
    const { shop } = requireShop(ctx)
    return waitingBills(ctx.env, shop.id).map((bill) => toSupplementRecord(ctx, shop, bill))
  },
}
