// The steps of every road, one per endpoint a page of it calls, in the road's order: how to
// get there, what sets the call off, and what a person sees when the call went through.
import { homeSteps } from './home'
import { signInSteps } from './signIn'
import { cartSteps } from './cart'
import { checkoutSteps } from './checkout'
import { paymentSteps } from './payment'
import { ordersSteps } from './orders'
import { goodsSteps } from './goods'
import { shopSteps } from './shop'
import { afterSaleSteps } from './afterSale'
import { billSteps } from './bills'
import { walletSteps } from './wallet'
import { mainPageSteps } from './mainPages'
import type { Step } from './shared'

export * from './shared'

/** the main road: home, sign-in, cart, checkout, order creation, payment, orders */
export const steps: Step[] = [
  ...homeSteps,
  ...signInSteps,
  ...cartSteps,
  ...checkoutSteps,
  ...paymentSteps,
  ...ordersSteps,
]

/** the other roads, each played by a journey file of its own */
export const roads = {
  goods: goodsSteps,
  shop: shopSteps,
  afterSale: afterSaleSteps,
  bills: billSteps,
  wallet: walletSteps,
  /** the main road's pages, beside the order's own way */
  mainPages: mainPageSteps,
} satisfies Record<string, Step[]>
