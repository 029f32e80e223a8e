// The central store, assembled from one file per area. Each area returns its state (refs),
// getters (computed) and mutations and actions (functions); mutations are the synchronous
// ones and the only writers of state.
import { defineStore } from 'pinia'
import { quietly } from '@/common/utils'
import type { PageUrl } from '@/platform'
import { activitiesArea } from './activities'
import { cartArea } from './cart'
import { sessionArea } from './session'
import { updateArea } from './update'
import { getStockNum as stockOf, isProductSoldOut as soldOutOf } from './stock'
import type { ProductRecord } from './types'

export type {
  ActivityRecord,
  AppVersionInfo,
  CartGroup,
  CartLine,
  CountedCartGroup,
  CouponRecord,
  DisabledCartGroup,
  MallConfig,
  ProductRecord,
  SeckillActivityMap,
  SeckillActivityRecord,
  ShopRecord,
  UserRecord,
  UserShopRef,
} from './types'
export { hostUrlOf, setMonotonicClock, tokenKeyOf } from './session'
export { chooseVersionInfo } from './update'
export type { TokenKey } from './session'
export { cartBadgeText, showCartBadge } from './cart'
export type { UpdateCartOptions } from './cart'

export const useStore = defineStore('main', () => {
  const session = sessionArea({
    clearAreas: () => {
      cart.resetCart()
      activities.resetActivities()
    },
    reloadAreas: () => {
      void cart.api.getCartList().catch(quietly)
      void activities.api.getMallConfig().catch(quietly)
      void activities.api.getAllActivityList().catch(quietly)
      void activities.api.getAllCoupons().catch(quietly)
    },
  })
  const update = updateArea(session)
  const activities = activitiesArea(session.serverTime)
  const cart = cartArea(activities.api)
  return { ...session, ...update, ...cart.api, ...activities.api }
})

export type Store = ReturnType<typeof useStore>

/** Resets the sign-in side of the store; `keepToken` keeps the access token. */
export function clear(keepToken = false): void {
  useStore().clear(keepToken)
}

/** Clears all but the token, reloads the user and per-shop data, and restarts the page stack at `url`. */
export function restart(url?: PageUrl | ''): void {
  useStore().restart(url)
}

/** Signs out locally: clears the store, token included. */
export function logoutLocal(): void {
  useStore().logoutLocal()
}

/** The stock a product can be bought from, by the store's flash-sale periods. */
export function getStockNum(product: ProductRecord): number {
  return stockOf(product, useStore().seckillActivityMap)
}

/** 1 when the product is sold out by the store's flash-sale periods, else 0. */
export function isProductSoldOut(product: ProductRecord): 0 | 1 {
  return soldOutOf(product, useStore().seckillActivityMap)
}
