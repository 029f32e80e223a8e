// The catalogue as a shop sees it: the two-level category tree, the products of a
// sub-category, a product's detail with its SPU's variants, and product comments.

import { PRODUCT_COMMENT_NAME_TYPE } from '../../src/common/enums'
import { daysFrom, formatServerTime, shanghaiDayStart } from '../clock'
import { comments, type CommentSeed } from '../fixtures/comments'
import { spuDetails } from '../fixtures/details'
import { fenToYuanOrNull } from '../money'
import { pageResult } from '../records'
import type { EnvState, Scope } from '../state'
import type { Page } from '../validate'
import { productRecord } from './cart'
import { placingTime } from './placing'
import { specText, stockOf } from './product'

const bySort = <T extends { sort: number }>(a: T, b: T) => a.sort - b.sort

export function categoryTree(env: EnvState) {
  const mains = env.categories.filter((c) => c.parentId === null).sort(bySort)
  return mains.map((main) => ({
    id: main.id,
    name: main.name,
    url: main.icon,
    children: env.categories
      .filter((c) => c.parentId === main.id)
      .sort(bySort)
      .map((c) => ({ id: c.id, name: c.name })),
  }))
}

export const isSubCategory = (env: EnvState, id: string) =>
  env.categories.some((c) => c.id === id && c.parentId !== null)

/** Every product on sale in the sub-category, in catalogue order (SKUs of an SPU together). */
export function categoryProducts(scope: Scope, shopId: string | null, categoryId: string) {
  return [...scope.env.products.values()]
    .filter((p) => p.categoryId === categoryId && p.onSale)
    .map((p) => productRecord(scope, shopId, p))
}

const IMG_SUFFIX = '.230508.jpg'

/** The detail record; undefined for an unknown SKU. An off-sale SKU is shown with its status. */
export function productDetail(scope: Scope, shopId: string | null, skuId: string) {
  const product = scope.env.products.get(skuId)
  if (!product) return undefined
  const extra = spuDetails[product.spuId] ?? {}
  const pictures = [
    product.coverImg,
    ...Array.from({ length: extra.extraImgs ?? 1 }, (_, i) => `goods/${skuId}-${i + 2}${IMG_SUFFIX}`),
  ]
  const siblings = [...scope.env.products.values()].filter(
    (p) => p.spuId === product.spuId && (p.onSale || p.skuId === skuId),
  )
  return {
    ...productRecord(scope, shopId, product),
    carouselImg: pictures.join(','),
    spuVideoUrl: extra.video ?? '',
    subName: extra.subName ?? '',
    params: (extra.params ?? [{ name: '规格', value: product.spec }]).map((p, i) => ({
      id: `${product.spuId}-${i + 1}`,
      ...p,
    })),
    briefContent:
      extra.brief ??
      `<p>${product.skuName}，产地直采，品质保证。</p><p><img src="/img/${product.coverImg}" alt=""></p>`,
    skuSpecs: siblings.map((p) => ({
      skuId: p.skuId,
      skuSpec: specText(p),
      availableQty: stockOf(scope, p),
      supportPresale: p.supportPresale ? 1 : 0,
      parityPrice: fenToYuanOrNull(p.parityPriceFen),
      parityUnitId: p.parityUnitId,
      parityUnitName: p.parityUnitName,
    })),
  }
}

const GOOD_STAR = 4

function toCommentRecord(scope: Scope, seed: CommentSeed) {
  // a comment some hours into its day, so that the list reads as written over time
  const at =
    daysFrom(shanghaiDayStart(placingTime(scope)), -seed.daysAgo) + (9 * 60 + seed.daysAgo * 7) * 60000
  return {
    id: seed.id,
    skuId: seed.skuId,
    customerName: seed.customerName,
    createTime: formatServerTime(at),
    productStar: seed.productStar,
    packageStar: seed.packageStar,
    deliveryStar: seed.deliveryStar,
    content: seed.content,
    commentImg: seed.imgs.map((name) => `/img/${name}`).join(','),
    bizType: seed.bizType ?? PRODUCT_COMMENT_NAME_TYPE.NAMED,
  }
}

/** One page of a SKU's comments (all, or those with pictures) with the SKU's counts. */
export function commentPage(scope: Scope, skuId: string, img: boolean, page: Page) {
  const all = comments.filter((c) => c.skuId === skuId)
  const withImg = all.filter((c) => c.imgs.length > 0)
  const shown = img ? withImg : all
  const good = all.filter((c) => c.productStar >= GOOD_STAR).length
  return {
    page: {
      ...pageResult(shown, page, (c) => toCommentRecord(scope, c)),
      current: page.pageNum,
      size: page.pageSize,
    },
    total: all.length,
    countCommentImg: withImg.length,
    percent: all.length ? Math.round((good / all.length) * 100) : 100,
  }
}
