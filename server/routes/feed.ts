// The recommendation feed: hot goods, products the shop may like, and the best sellers of a
// category. Guests see the feed too (the app hides their prices); a token that is sent must
// be valid.

import { currentShop, requireUser } from '../auth'
import type { Ctx, Handlers } from '../context'
import type { ProductSeed } from '../fixtures'
import { record, int, type Data } from '../validate'
import { productRecord } from './cart'

/** How often the liked feed repeats the catalogue, each round in its own order. */
export const LIKED_ROUNDS = 7

const MAX_PAGE_SIZE = 100

// A stand-in sales figure: stable per SKU, so the hot list and the best sellers agree.
function salesOf(product: ProductSeed): number {
  let h = 2166136261
  for (const ch of product.skuId) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  return (h >>> 0) % 10000
}

const bySales = (a: ProductSeed, b: ProductSeed) => salesOf(b) - salesOf(a) || a.skuId.localeCompare(b.skuId)

function onSale(ctx: Ctx): ProductSeed[] {
  return [...ctx.env.products.values()].filter((p) => p.onSale)
}

function seededRandom(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function shuffled<T>(items: T[], seed: number): T[] {
  const out = [...items]
  const random = seededRandom(seed)
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

function shopIdOf(ctx: Ctx): string | null {
  if (!ctx.token) return null
  const { user } = requireUser(ctx)
  return currentShop(ctx.env, user)?.id ?? null
}

function pageOf(ctx: Ctx, data: Data, all: ProductSeed[]) {
  const pageNum = int(data, 'pageNum', { required: true, min: 1 })!
  const pageSize = int(data, 'pageSize', { required: true, min: 1, max: MAX_PAGE_SIZE })!
  const shopId = shopIdOf(ctx)
  const start = (pageNum - 1) * pageSize
  return {
    records: all.slice(start, start + pageSize).map((p) => productRecord(ctx, shopId, p)),
    total: all.length,
    pages: Math.ceil(all.length / pageSize),
  }
}

export const feedRoutes: Handlers = {
  queryPageHotGoods(ctx) {
    return pageOf(ctx, record(ctx.data), onSale(ctx).sort(bySales))
  },

  // The catalogue several times over, so that the feed holds over 500 cards.
  getLikesProducts(ctx) {
    const base = onSale(ctx).sort((a, b) => a.skuId.localeCompare(b.skuId))
    const all = Array.from({ length: LIKED_ROUNDS }, (_, round) => shuffled(base, round + 1)).flat()
    return pageOf(ctx, record(ctx.data), all)
  },

  // `param.categoryNum` counts the leaf categories from 1 in their display order; past the
  // last one the page is empty.
  queryPageCategorySales(ctx) {
    const data = record(ctx.data)
    const param = record(data.param)
    const categoryNum = int(param, 'categoryNum', { required: true, min: 1 })!
    const leaves = ctx.env.categories
      .filter((c) => c.parentId !== null)
      .sort((a, b) => {
        const parent = (id: string | null) => ctx.env.categories.find((c) => c.id === id)?.sort ?? 0
        return parent(a.parentId) - parent(b.parentId) || a.sort - b.sort
      })
    const category = leaves[categoryNum - 1]
    const products = category
      ? onSale(ctx)
          .filter((p) => p.categoryId === category.id)
          .sort(bySales)
      : []
    return pageOf(ctx, data, products)
  },
}
