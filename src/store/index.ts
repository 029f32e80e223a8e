// The central store, assembled from one file per area. Each area returns its state (refs),
// getters (computed) and mutations and actions (functions); mutations are the synchronous
// ones and the only writers of state.
import { defineStore } from 'pinia'
import { sessionArea } from './session'

export type { AppVersionInfo, ShopRecord, UserRecord, UserShopRef } from './types'
export { hostUrlOf, setMonotonicClock, tokenKeyOf } from './session'
export type { TokenKey } from './session'

export const useStore = defineStore('main', () => {
  const session = sessionArea({
    // the cart and activity areas, when added, empty their data in `clearAreas` and start
    // their loads (cart, mall configuration, activities, coupons) in `reloadAreas`
    clearAreas: () => undefined,
    reloadAreas: () => undefined,
  })
  return { ...session }
})

export type Store = ReturnType<typeof useStore>

/** Resets the sign-in side of the store; `keepToken` keeps the access token. */
export function clear(keepToken = false): void {
  useStore().clear(keepToken)
}

/** Clears all but the token, reloads the user and per-shop data, and restarts the page stack at `url`. */
export function restart(url?: string): void {
  useStore().restart(url)
}

/** Signs out locally: clears the store, token included. */
export function logoutLocal(): void {
  useStore().logoutLocal()
}
