// The category list: SKUs of one SPU gathered into a group card, what cannot be bought last.
import type { ProductRecord, SeckillActivityMap } from '@/store'
import { getStockNum, isPresaleProduct, supportsPresale } from '@/store/stock'

export interface CategoryNode {
  id: string | number
  name: string
  url?: string
  children?: { id: string | number; name: string }[] | null
}

export type CategoryProduct = ProductRecord & { _totalAvailableQty: number }

export interface SpuGroup {
  _spu: true
  spuId: string
  /** the SKU a tap on the group opens */
  skuId: string
  coverImg: string
  maskBos: { id?: string; url: string }[]
  spuName: string
  price: number
  _totalAvailableQty: number
  supportPresale: number | null | undefined
  presaleType: number
  children: CategoryProduct[]
}

export type CategoryEntry = CategoryProduct | SpuGroup

type Availability = Pick<CategoryProduct, '_totalAvailableQty' | 'supportPresale' | 'presaleType'>

const stock = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/** Available: any stock (not zero), or presale allowed with a presale range above 1. */
export function isAvailable(entry: Availability): boolean {
  return stock(entry._totalAvailableQty) !== 0 || isPresaleProduct(entry)
}

/** Available entries first; a stable order otherwise. */
export function availableFirst<T extends Availability>(list: T[]): T[] {
  return [...list.filter(isAvailable), ...list.filter((entry) => !isAvailable(entry))]
}

export const isSpuGroup = (entry: CategoryEntry): entry is SpuGroup => '_spu' in entry && entry._spu === true

/** One pass over the reply: groups stand where their first SKU stood, single SKUs stay plain. */
export function groupBySpu(records: ProductRecord[], periods: SeckillActivityMap): CategoryEntry[] {
  const groups = new Map<string, SpuGroup>()
  const result: SpuGroup[] = []
  for (const record of records) {
    const sku: CategoryProduct = { ...record, _totalAvailableQty: getStockNum(record, periods) }
    const group = groups.get(String(sku.spuId))
    if (!group) {
      const made: SpuGroup = {
        _spu: true,
        spuId: sku.spuId,
        skuId: sku.skuId,
        coverImg: sku.coverImg,
        maskBos: sku.maskBos ?? [],
        spuName: sku.spuName ?? '',
        price: sku.price,
        _totalAvailableQty: sku._totalAvailableQty,
        supportPresale: sku.supportPresale,
        presaleType: sku.presaleType ?? 0,
        children: [sku],
      }
      groups.set(String(sku.spuId), made)
      result.push(made)
      continue
    }
    group.children.push(sku)
    if (!isAvailable(group) && (sku._totalAvailableQty > 0 || isPresaleProduct(sku))) group.skuId = sku.skuId
    if (!supportsPresale(group)) group.supportPresale = sku.supportPresale
    group.presaleType = Math.max(group.presaleType, sku.presaleType ?? 0)
    group._totalAvailableQty += sku._totalAvailableQty
    if (sku.price < group.price) group.price = sku.price
  }
  const entries = result.map((group): CategoryEntry => {
    if (group.children.length === 1) return group.children[0]
    group.children = availableFirst(group.children)
    return group
  })
  return availableFirst(entries)
}

/** Where a sub-category stands in the tree: the first main category holding a child of that exact id. */
export function locateSubCategory(
  tree: CategoryNode[],
  id: string | number,
): { mainIndex: number; subIndex: number } | null {
  for (const [mainIndex, main] of tree.entries()) {
    const subIndex = (main.children ?? []).findIndex((child) => child.id === id)
    if (subIndex >= 0) return { mainIndex, subIndex }
  }
  return null
}
