// All areas' handlers in one map; a key handled by two areas is a mistake caught at start.

import { endpointKeys, type EndpointKey } from '../../src/services/endpoints'
import type { Handler, Handlers } from '../context'
import { activityRoutes } from './activity'
import { afterSaleRoutes } from './afterSale'
import { authRoutes } from './auth'
import { cartRoutes } from './cart'
import { catalogRoutes } from './catalog'
import { checkoutRoutes } from './checkout'
import { commentRoutes } from './comment'
import { configRoutes } from './config'
import { contentRoutes } from './content'
import { couponRoutes } from './coupon'
import { feedRoutes } from './feed'
import { homeRoutes } from './home'
import { inviteRoutes } from './invite'
import { myShopRoutes } from './myShop'
import { orderRoutes } from './order'
import { payRoutes } from './pay'
import { productRoutes } from './product'
import { profileRoutes } from './profile'
import { quarantineRoutes } from './quarantine'
import { rankRoutes } from './rank'
import { searchRoutes } from './search'
import { shopRoutes } from './shop'
import { shopFormRoutes } from './shopForm'
import { supplementRoutes } from './supplement'
import { unimplemented } from './unimplemented'
import { updateRoutes } from './update'
import { userRoutes } from './user'
import { walletRoutes } from './wallet'

/**
 * A new area must be added here, or its endpoints go on answering as not implemented. The order
 * does not decide which handler wins, since a key found twice stops the merge.
 */
const areas: Handlers[] = [
  authRoutes,
  userRoutes,
  shopRoutes,
  shopFormRoutes,
  configRoutes,
  myShopRoutes,
  cartRoutes,
  catalogRoutes,
  checkoutRoutes,
  activityRoutes,
  couponRoutes,
  feedRoutes,
  homeRoutes,
  contentRoutes,
  productRoutes,
  orderRoutes,
  payRoutes,
  updateRoutes,
  quarantineRoutes,
  profileRoutes,
  afterSaleRoutes,
  supplementRoutes,
  commentRoutes,
  searchRoutes,
  rankRoutes,
  walletRoutes,
  inviteRoutes,
]

/**
 * Merges the areas and then the extra ones into a map with an entry for every endpoint key. An
 * extra area may fill a key that has no handler yet, but it cannot replace an existing one: that
 * throws as a duplicate.
 */
export function collectHandlers(extra: Handlers[] = []): Record<EndpointKey, Handler> {
  const merged: Handlers = {}
  for (const area of [...areas, ...extra]) {
    for (const [key, handler] of Object.entries(area) as [EndpointKey, Handler][]) {
      // The result is built from the endpoint table alone, so without this check a misspelt key
      // would vanish silently and its endpoint would look unimplemented.
      if (!endpointKeys.includes(key)) throw new Error(`handler for a key not in the endpoint table: ${key}`)
      if (merged[key]) throw new Error(`endpoint handled twice: ${key}`)
      merged[key] = handler
    }
  }
  // Walks the table, not the merged map, so that each key without a handler gets the unimplemented
  // one.
  return Object.fromEntries(endpointKeys.map((key) => [key, merged[key] ?? unimplemented(key)])) as Record<
    EndpointKey,
    Handler
  >
}

/** Keys that have a real handler (the rest answer "接口暂未开放"). */
export function implementedKeys(): EndpointKey[] {
  // Reads the built-in areas only: handlers passed to collectHandlers as extra are not counted.
  // Duplicates are not looked for here, as collectHandlers throws on them.
  return areas.flatMap((area) => Object.keys(area) as EndpointKey[])
}
