// The steps of the main road, one per endpoint a page of it calls, in the road's order: how to
// get there, what sets the call off, and what a person sees when the call went through.
import { homeSteps } from './home'
import { signInSteps } from './signIn'
import { cartSteps } from './cart'
import { checkoutSteps } from './checkout'
import { paymentSteps } from './payment'
import { ordersSteps } from './orders'
import type { Step } from './shared'

export * from './shared'

export const steps: Step[] = [
  ...homeSteps,
  ...signInSteps,
  ...cartSteps,
  ...checkoutSteps,
  ...paymentSteps,
  ...ordersSteps,
]
