// Internal rows → the records the app reads.

import { currentShop } from './auth'
import type { EnvState, ShopRow, UserRow } from './state'
import type { Page } from './validate'

/** UserRecord. `customerId`/`customerName` only while the person has a current shop. */
export function toUserRecord(env: EnvState, user: UserRow) {
  const shop = currentShop(env, user)
  return {
    id: user.id,
    nickname: user.nickname,
    tel: user.tel,
    avatar: user.avatar,
    wxAvatar: user.wxAvatar,
    ...(shop ? { customerId: shop.id, customerName: shop.name } : {}),
  }
}

export type UserRecord = ReturnType<typeof toUserRecord>

/** ShopRecord: the shop row as it is, a copy so that callers cannot change state. */
export function toShopRecord(shop: ShopRow) {
  return { ...shop }
}

export type ShopRecord = ReturnType<typeof toShopRecord>

/** The items of one page. */
export const pageSlice = <T>(items: readonly T[], { pageNum, pageSize }: Page): T[] =>
  items.slice((pageNum - 1) * pageSize, pageNum * pageSize)

/** PageResult of one page, each item of the page turned into its record. */
export function pageResult<T, R>(items: readonly T[], page: Page, toRecord: (item: T) => R) {
  return {
    records: pageSlice(items, page).map(toRecord),
    total: items.length,
    pages: Math.ceil(items.length / page.pageSize),
  }
}
