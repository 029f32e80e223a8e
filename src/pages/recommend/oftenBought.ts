// The lists of the often-bought tab. Type 0 is an often-bought view, whose id the server takes
// as `queryType`; type 1 is the hot products.

export interface OftenBoughtList {
  id: number | string
  name: string
  type: 0 | 1
}

export const PAGE_SIZE = 10

export const OFTEN_BOUGHT_LISTS: readonly OftenBoughtList[] = Object.freeze([
  { id: 1, name: '常购商品', type: 0 },
  { id: 'hot', name: '热销商品', type: 1 },
])
