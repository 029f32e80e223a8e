// The recommendation feed: hot goods, products the shop may like, and the best sellers of a
// category.

import type { ProductSeed } from '../fixtures'
import type { EnvState } from '../state'

/** How often the liked feed repeats the catalogue, each round in its own order. */
export const LIKED_ROUNDS = 7

// A stand-in sales figure: stable per SKU, so the hot list and the best sellers agree.
function salesOf(product: ProductSeed): number {
  let h = 2166136261
  for (const ch of product.skuId) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  return (h >>> 0) % 10000
}

/** Best sellers first; ties in SKU order. */
export const bySales = (a: ProductSeed, b: ProductSeed) =>
  salesOf(b) - salesOf(a) || a.skuId.localeCompare(b.skuId)

export function onSale(env: EnvState): ProductSeed[] {
  return [...env.products.values()].filter((p) => p.onSale)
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

export const hotGoods = (env: EnvState) => onSale(env).sort(bySales)

/** The catalogue several times over, so that the feed holds over 500 cards. */
export function likedGoods(env: EnvState): ProductSeed[] {
  const base = onSale(env).sort((a, b) => a.skuId.localeCompare(b.skuId))
  return Array.from({ length: LIKED_ROUNDS }, (_, round) => shuffled(base, round + 1)).flat()
}

/**
 * The best sellers of a leaf category; `categoryNum` counts the leaf categories from 1 in
 * their display order, and past the last one there are none.
 */
export function categoryBestSellers(env: EnvState, categoryNum: number): ProductSeed[] {
  const leaves = env.categories
    .filter((c) => c.parentId !== null)
    .sort((a, b) => {
      const parent = (id: string | null) => env.categories.find((c) => c.id === id)?.sort ?? 0
      return parent(a.parentId) - parent(b.parentId) || a.sort - b.sort
    })
  const category = leaves[categoryNum - 1]
  return category
    ? onSale(env)
        .filter((p) => p.categoryId === category.id)
        .sort(bySales)
    : []
}
